// Bundle checks against the real web origin: the operator's manifest, the version-code
// query, the bundle file behind the resolved address, and an origin that is down or stalls.
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort } from "../../server/stack.ts";
import { startTestStack, type TestStack } from "../../server/testing/testStack.ts";
import {
  type FakeLiveUpdateState,
  type FakeNativeControl,
  installFakeNative,
  removeFakeNative,
} from "../fakeNative.ts";

const BUNDLE_BYTES = Buffer.from("PK\u0003\u0004 a tiny stand-in for a bundle archive");
/**
 * Both bundle files get the same bytes, so this one checksum fits either, and the tests tell them
 * apart by id and address.
 */
const CHECKSUM = createHash("sha256").update(BUNDLE_BYTES).digest("hex");
const OLD = "web-202501011200";
const NEW = "web-202503051430";

let stack: TestStack;
let dataDir: string;
let endpoint: string;
let requests: string[];

const recordingFetch = (input: RequestInfo | URL, init?: RequestInit) => {
  requests.push(String(input));
  return fetch(input, init);
};

function writeManifest(manifest: unknown) {
  // A string is written as it stands, which lets a case supply text that is not JSON; other values
  // are serialised.
  const text = typeof manifest === "string" ? manifest : JSON.stringify(manifest);
  writeFileSync(join(dataDir, "operator", "bundle.json"), text);
}

/**
 * The range is spread last and may add minVersionCode or maxVersionCode. Without one the entry has
 * no bounds, and version code 42 gets it in the tests below.
 */
const entry = (bundleId: string, range: Record<string, unknown> = {}) => ({
  bundleId,
  path: `bundles/${bundleId}.zip`,
  checksum: CHECKSUM,
  ...range,
});

beforeAll(async () => {
  stack = await startTestStack({ seed: "never" });
  dataDir = stack.dataDir;
  // Creates the operator directory as well, which writeManifest relies on.
  mkdirSync(join(dataDir, "operator", "bundles"), { recursive: true });
  for (const id of [OLD, NEW]) {
    writeFileSync(join(dataDir, "operator", "bundles", `${id}.zip`), BUNDLE_BYTES);
  }
  endpoint = `${stack.originUrl}/api/app/bundle`;
}, 60_000);

afterAll(() => stack?.stop());

// The order counts: real timers return first, so the request below does not run on a faked clock,
// and the manifest is deleted before that request lets the origin notice. `force` covers tests
// that wrote no manifest.
afterEach(async () => {
  vi.useRealTimers();
  removeFakeNative(globalThis as unknown as Window);
  rmSync(join(dataDir, "operator", "bundle.json"), { force: true });
  // Once the origin has seen the manifest gone, it keeps no last good one for the next test.
  await fetch(`${endpoint}?versionCode=1`);
});

/**
 * Gives each test a fresh copy of the bundle module. The registry is reset and the fake installed
 * before the dynamic import, so whatever the module looks up or keeps while loading belongs to
 * this test's fake. Version code 42 is the default, and a caller's state can override it.
 */
async function load(liveUpdate: Partial<FakeLiveUpdateState> = {}) {
  vi.resetModules();
  requests = [];
  // Without a window at hand the fake takes the global object, as the bridge's core does here.
  const fake = installFakeNative({ liveUpdate: { versionCode: "42", ...liveUpdate } });
  const bundles = await import("../../app/src/device/bundles.ts");
  return { fake, bundles };
}

/** The plug-in calls that change what runs next. */
const changes = (fake: FakeNativeControl) =>
  fake
    .callsOf("LiveUpdate")
    .filter((call) => call.method === "downloadBundle" || call.method === "setNextBundle")
    .map(({ method, options }) => ({ method, options }));

describe("the manifest from the real bundle endpoint", () => {
  it("announces by version code, and its resolved address serves the file the checksum is of", async () => {
    // The ranges meet without overlap: 7 falls under the upper bound of 40 and gets OLD, 42 lies
    // within 41 to 50 and gets NEW, and 51 fits neither, which gives "built-in". One bound is
    // written as a string to show that this form is accepted too.
    writeManifest({
      bundles: [
        entry(OLD, { maxVersionCode: 40 }),
        entry(NEW, { minVersionCode: "41", maxVersionCode: 50 }),
      ],
    });
    const { bundles } = await load();
    const source = { endpoint, fetch: recordingFetch };

    expect(await bundles.fetchBundleManifest("7", source)).toEqual({
      bundleId: OLD,
      url: `${stack.originUrl}/api/app/bundles/${OLD}.zip`,
      checksum: CHECKSUM,
    });
    const wanted = await bundles.fetchBundleManifest("42", source);
    expect(wanted).toMatchObject({ bundleId: NEW, checksum: CHECKSUM });
    expect(await bundles.fetchBundleManifest("51", source)).toBe("built-in");
    expect(requests.map((url) => new URL(url).search)).toEqual([
      "?versionCode=7",
      "?versionCode=42",
      "?versionCode=51",
    ]);

    // Follows the address as a device would and hashes what arrives, which ties the announced
    // checksum to the bytes actually served.
    const file = await fetch((wanted as { url: string }).url);
    expect(file.status).toBe(200);
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(CHECKSUM);
  });

  // Null means no decision and differs from "built-in": the checks further down leave the staged
  // bundle alone for an unreadable manifest but go back to the built-in one when none fits.
  it.each([
    ["a version code that is not a whole number", "4 2", { bundles: [entry(NEW)] }],
    ["a manifest that is not JSON", "42", "{ bundles: ["],
    ["a manifest without a bundle list", "42", { bundle: entry(NEW) }],
    [
      "a checksum that is not the file's",
      "42",
      { bundles: [{ ...entry(NEW), checksum: "0".repeat(64) }] },
    ],
    ["a bundle file that is missing", "42", { bundles: [entry("web-202506010000")] }],
  ])("gives no decision for %s", async (_, versionCode, manifest) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    writeManifest(manifest);
    const { bundles } = await load();
    expect(await bundles.fetchBundleManifest(versionCode, { endpoint })).toBeNull();
  });
});

describe("bundle checks against the real endpoint", () => {
  it("downloads the announced bundle from its resolved address with its checksum, then stages it", async () => {
    writeManifest({ bundles: [entry(NEW)] });
    // OLD is both running and staged, so NEW is a real change. The comparison below is ordered:
    // the download has to come before the staging.
    const { fake, bundles } = await load({ currentBundleId: OLD, nextBundleId: OLD });
    await bundles.checkForBundle({ endpoint });
    expect(changes(fake)).toEqual([
      {
        method: "downloadBundle",
        options: {
          bundleId: NEW,
          url: `${stack.originUrl}/api/app/bundles/${NEW}.zip`,
          checksum: CHECKSUM,
        },
      },
      { method: "setNextBundle", options: { bundleId: NEW } },
    ]);
  });

  // Each row holds the case name, the manifest, the starting plug-in state, the calls expected to
  // change something, and the bundle id staged at the end. A null id stands for the built-in
  // bundle.
  it.each<[string, unknown, Partial<FakeLiveUpdateState>, unknown[], string | null]>([
    [
      "already staged",
      { bundles: [entry(NEW)] },
      { currentBundleId: OLD, nextBundleId: NEW, bundleIds: [OLD, NEW] },
      [],
      NEW,
    ],
    ["blocked", { bundles: [entry(NEW)] }, { blockedBundleIds: [NEW] }, [], null],
    [
      "for another version code, while a downloaded bundle runs",
      { bundles: [entry(NEW, { maxVersionCode: 41 })] },
      { currentBundleId: NEW, nextBundleId: NEW, bundleIds: [NEW] },
      [{ method: "setNextBundle", options: { bundleId: null } }],
      null,
    ],
    [
      "unreadable, while a downloaded bundle runs",
      "not json",
      { currentBundleId: NEW, nextBundleId: NEW, bundleIds: [NEW] },
      [],
      NEW,
    ],
  ])("when the operator's bundle is %s", async (_, manifest, state, expected, staged) => {
    writeManifest(manifest);
    const { fake, bundles } = await load(state);
    await bundles.checkForBundle({ endpoint });
    expect(changes(fake)).toEqual(expected);
    // Looks at the resulting state besides the calls, so a row that expects no calls still proves
    // what runs next.
    expect(fake.state.liveUpdate.nextBundleId).toBe(staged);
  });

  it("goes back to the built-in bundle when the operator has no manifest", async () => {
    // No manifest is written here, and the clean-up after each test has removed any earlier one,
    // so the origin has nothing to announce.
    const { fake, bundles } = await load({ currentBundleId: NEW, nextBundleId: NEW });
    await bundles.checkForBundle({ endpoint });
    expect(changes(fake)).toEqual([{ method: "setNextBundle", options: { bundleId: null } }]);
  });
});

/** A server that takes connections and never answers. */
async function silentServer() {
  const sockets: Socket[] = [];
  const server: Server = createServer((socket) => {
    sockets.push(socket);
    // An "error" event without a listener would be thrown and end the test run, for example when
    // the client resets the connection.
    socket.on("error", () => {});
  });
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    endpoint: `http://127.0.0.1:${port}/api/app/bundle`,
    sockets,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, and the stalled ones would not end by
        // themselves, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe("an origin that does not answer", () => {
  const running = { currentBundleId: OLD, nextBundleId: OLD, bundleIds: [OLD] };

  it("changes nothing when nothing listens on the origin's port", async () => {
    const { fake, bundles } = await load(running);
    await bundles.checkForBundle({
      endpoint: `http://127.0.0.1:${await freePort()}/api/app/bundle`,
    });
    expect(changes(fake)).toEqual([]);
    expect(fake.state.liveUpdate.nextBundleId).toBe(OLD);
  });

  it("gives up on a stalled request after 10 s and changes nothing", async () => {
    const silent = await silentServer();
    try {
      const { fake, bundles } = await load(running);
      // Fakes just the two timeout functions, leaving socket traffic real. It comes after the
      // module is loaded but before the check starts, so that the check's time limit is set on the
      // fake clock.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let done = false;
      const check = bundles.checkForBundle({ endpoint: silent.endpoint }).then(() => {
        done = true;
      });
      // Waits until the connection has arrived, so the stall is a real one. Under fake timers each
      // poll also moves the fake clock on by the interval, here 5 ms.
      await vi.waitFor(() => expect(silent.sockets).toHaveLength(1), { interval: 5 });
      // Stops 100 ms short of the limit to leave room for that polling: four polls, for instance,
      // bring the clock to 9,920 ms, still under 10,000. The last 100 ms then reach the limit
      // however few polls there were.
      await vi.advanceTimersByTimeAsync(9_900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await check;
      expect(changes(fake)).toEqual([]);
      expect(fake.state.liveUpdate.nextBundleId).toBe(OLD);
    } finally {
      await silent.close();
    }
  });
});
