// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeLiveUpdateState,
  type FakeNativeControl,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";

/**
 * A relative download path replaces the last segment here, so "bundles/web-1.zip" becomes
 * "/api/app/bundles/web-1.zip" on this origin.
 */
const ENDPOINT = "https://origin.test/api/app/bundle";
const MINUTE = 60_000;
/**
 * Gives pending promise chains 30 microtask turns without any timer. The watcher starts its work
 * without returning a promise, so a test has nothing else to await.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Changing this alone tells nobody; listeners run only when setPage dispatches the event.
 */
let pageState: DocumentVisibilityState = "visible";
/**
 * The state is set before the event goes out, because a listener reads document.visibilityState
 * while it runs.
 */
const setPage = (state: DocumentVisibilityState) => {
  pageState = state;
  document.dispatchEvent(new Event("visibilitychange"));
};

/**
 * A union with unknown is just unknown to the compiler, so the function form is told apart at run
 * time and needs a cast below.
 */
type Answer = unknown | ((url: string, init?: RequestInit) => Promise<Response>);

/**
 * A plain value is sent as JSON with status 200. Each call builds a new Response because a body
 * can be read only once, and some tests check twice with one source.
 */
function fetchAnswering(answer: Answer) {
  return vi.fn((url: string, init?: RequestInit) =>
    typeof answer === "function"
      ? (answer as (url: string, init?: RequestInit) => Promise<Response>)(url, init)
      : Promise.resolve(new Response(JSON.stringify(answer), { status: 200 })),
  );
}

/**
 * Resetting the modules gives each test its own checkRunning flag. Both modules are imported after
 * the reset, so the visibility module installed here is the same instance that bundles.ts
 * subscribes to.
 */
async function load(liveUpdate: Partial<FakeLiveUpdateState> = {}) {
  vi.resetModules();
  const fake = installFakeNative(window, { liveUpdate: { versionCode: "42", ...liveUpdate } });
  const bundles = await import("./bundles.ts");
  const player = await import("../player/playerVisibility.ts");
  player.installPlayerVisibility();
  return { fake, bundles };
}

/**
 * Keeps the order of the calls, so a test can compare sequences as well as presence.
 */
const methodsCalled = (fake: FakeNativeControl) =>
  fake.callsOf("LiveUpdate").map((call) => call.method);
const CHECKSUM = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";
/**
 * Passing undefined for the path picks the default, which lets a case spoil the checksum and leave
 * the rest valid.
 */
const wanted = (bundleId: string, path = `bundles/${bundleId}.zip`, checksum = CHECKSUM) => ({
  bundle: { bundleId, path, checksum },
});

// The getter reads pageState at every access, so one definition serves the whole file.
beforeAll(() => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => pageState });
});
beforeEach(() => {
  pageState = "visible";
});
const stops: (() => void)[] = [];
// splice(0) empties the list while handing over its entries, so no stop runs twice. Watchers share
// one document, and one left running could react to the page changes of a later test.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
  removeFakeNative(window);
});

describe("fetchBundleManifest", () => {
  // The space must arrive as %20, which shows that the version code is encoded before it joins the
  // query.
  it("asks without caches for the URL-encoded version code", async () => {
    const { bundles } = await load();
    const send = fetchAnswering({ bundle: null });
    await bundles.fetchBundleManifest("4 2", { endpoint: ENDPOINT, fetch: send });
    expect(send).toHaveBeenCalledWith(
      `${ENDPOINT}?versionCode=4%202`,
      expect.objectContaining({ method: "GET", cache: "no-store" }),
    );
  });

  // A root path keeps only the endpoint's origin. The absolute address may name another host
  // because it spells out its https scheme.
  it.each([
    ["a relative path", wanted("web-1"), "https://origin.test/api/app/bundles/web-1.zip"],
    ["a root path", wanted("web-1", "/files/web-1.zip"), "https://origin.test/files/web-1.zip"],
    [
      "an absolute path",
      wanted("web-1", "https://cdn.test/web-1.zip"),
      "https://cdn.test/web-1.zip",
    ],
  ])("resolves %s against the endpoint", async (_, answer, url) => {
    const { bundles } = await load();
    const decision = await bundles.fetchBundleManifest("1", {
      endpoint: ENDPOINT,
      fetch: fetchAnswering(answer),
    });
    expect(decision).toEqual({ bundleId: "web-1", url, checksum: CHECKSUM });
  });

  // The id pattern takes one leading letter or digit plus up to 63 more characters, so 64 is the
  // longest accepted. Single dots pass; only ".." is refused.
  it.each([
    ["a dotted version id", wanted("1.0.10")],
    ["an id of 64 characters", wanted("a".repeat(64))],
  ])("takes %s", async (_, answer) => {
    const { bundles } = await load();
    const decision = await bundles.fetchBundleManifest("1", {
      endpoint: ENDPOINT,
      fetch: fetchAnswering(answer),
    });
    expect(decision).toMatchObject({ bundleId: answer.bundle.bundleId });
  });

  it("takes plain http only from an endpoint that is itself http", async () => {
    const { bundles } = await load();
    const local = "http://127.0.0.1:8080/api/app/bundle";
    const fromLocal = await bundles.fetchBundleManifest("1", {
      endpoint: local,
      fetch: fetchAnswering(wanted("web-1")),
    });
    expect(fromLocal).toMatchObject({ url: "http://127.0.0.1:8080/api/app/bundles/web-1.zip" });
    // The host is the endpoint's own, so the scheme alone causes the refusal: an https endpoint
    // allows nothing but https.
    const fromHttps = await bundles.fetchBundleManifest("1", {
      endpoint: ENDPOINT,
      fetch: fetchAnswering(wanted("web-1", "http://origin.test/api/app/bundles/web-1.zip")),
    });
    expect(fromHttps).toBeNull();
  });

  // Failures of the request or of JSON parsing end in the catch, a 500 becomes undefined, and the
  // others fail a check on the answer. URL parsing treats a backslash as a slash and drops tabs,
  // so both odd spellings resolve to cdn.test; with no scheme written, the foreign origin is
  // refused.
  it.each<[string, Answer]>([
    ["a non-success status", () => Promise.resolve(new Response("{}", { status: 500 }))],
    ["a network failure", () => Promise.reject(new TypeError("offline"))],
    ["unreadable JSON", () => Promise.resolve(new Response("<html>", { status: 200 }))],
    ["an answer without bundle", { other: 1 }],
    ["a bundle without a checksum", { bundle: { bundleId: "web-1", path: "x.zip" } }],
    [
      "a bundle with an empty checksum",
      { bundle: { bundleId: "web-1", path: "x.zip", checksum: "" } },
    ],
    ["a script address", wanted("web-1", "javascript:alert(1)")],
    ["a file address", wanted("web-1", "file:///sdcard/web-1.zip")],
    ["a plain http address", wanted("web-1", "http://cdn.test/web-1.zip")],
    ["a protocol-relative address", wanted("web-1", "//cdn.test/web-1.zip")],
    ["a protocol-relative address with a backslash", wanted("web-1", "/\\cdn.test/web-1.zip")],
    ["a protocol-relative address split by a tab", wanted("web-1", "/\t/cdn.test/web-1.zip")],
    ["an id that climbs out of the bundle folder", wanted("../../../files/public")],
    ["the plug-in's own folder as id", wanted("public")],
    ["an id with a line break", wanted("web-1\nweb-2")],
    ["an id of 100,000 characters", wanted("a".repeat(100_000))],
    ["an id that is no text", { bundle: { bundleId: 7, path: "x.zip", checksum: CHECKSUM } }],
    ["a checksum that is no hex", wanted("web-1", undefined, "z".repeat(64))],
    ["a checksum in capitals", wanted("web-1", undefined, CHECKSUM.toUpperCase())],
    ["a short checksum", wanted("web-1", undefined, "c0ffee")],
  ])("gives no decision for %s", async (_, answer) => {
    const { bundles } = await load();
    const decision = await bundles.fetchBundleManifest("1", {
      endpoint: ENDPOINT,
      fetch: fetchAnswering(answer),
    });
    expect(decision).toBeNull();
  });

  it("gives no decision when the server is slower than 10 s", async () => {
    const { bundles } = await load();
    // Fake timers must be in place before the call, since withTimeout sets its timer as soon as it
    // starts.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const pending = bundles.fetchBundleManifest("1", {
      endpoint: ENDPOINT,
      // This request never settles and ignores its signal, so only the time limit can end the
      // call.
      fetch: (_, init) => {
        signal = init?.signal ?? undefined;
        return new Promise(() => {});
      },
    });
    // The async form also runs promise callbacks, which carry the rejection through to the catch
    // that returns null.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
    // The limit does more than give up waiting: it also aborts the request through the signal
    // passed to fetch.
    expect(signal?.aborted).toBe(true);
  });
});

describe("checkForBundle", () => {
  it("downloads a new bundle with its checksum and stages it", async () => {
    // The running and staged ids are both "web-1", so "web-2" passes the check for an already
    // staged bundle, is found neither blocked nor downloaded, and goes through the full path.
    const { fake, bundles } = await load({ currentBundleId: "web-1", nextBundleId: "web-1" });
    await bundles.checkForBundle({ endpoint: ENDPOINT, fetch: fetchAnswering(wanted("web-2")) });
    expect(fake.callsOf("LiveUpdate", "downloadBundle")[0].options).toEqual({
      bundleId: "web-2",
      url: "https://origin.test/api/app/bundles/web-2.zip",
      checksum: CHECKSUM,
    });
    expect(fake.state.liveUpdate.nextBundleId).toBe("web-2");
  });

  // The last two columns are the changing calls in order and the id staged afterwards. An already
  // staged id returns before the blocked list is read, and a downloaded one skips straight to
  // setNextBundle. For the built-in bundle, null is staged only if the running or the staged id is
  // not null.
  it.each<[string, Partial<FakeLiveUpdateState>, unknown, string[], string | null]>([
    [
      "already staged",
      { currentBundleId: "web-1", nextBundleId: "web-2" },
      wanted("web-2"),
      [],
      "web-2",
    ],
    ["blocked", { blockedBundleIds: ["web-3"] }, wanted("web-3"), [], null],
    ["already downloaded", { bundleIds: ["web-2"] }, wanted("web-2"), ["setNextBundle"], "web-2"],
    [
      "the built-in one while a download runs",
      { currentBundleId: "web-1", nextBundleId: "web-1" },
      { bundle: null },
      ["setNextBundle"],
      null,
    ],
    ["the built-in one that already runs", {}, { bundle: null }, [], null],
    ["nothing decided", { currentBundleId: "web-1" }, { nope: true }, [], null],
  ])("when the wanted bundle is %s", async (_, state, answer, changes, staged) => {
    const { fake, bundles } = await load(state);
    await bundles.checkForBundle({ endpoint: ENDPOINT, fetch: fetchAnswering(answer) });
    // Reading calls such as getCurrentBundle are left out, so the cases pin down only what alters
    // the device.
    const changing = methodsCalled(fake).filter(
      (m) => m === "downloadBundle" || m === "setNextBundle",
    );
    expect(changing).toEqual(changes);
    expect(fake.state.liveUpdate.nextBundleId).toBe(staged);
  });

  it("stages nothing when the download fails, and a later check tries again", async () => {
    const { fake, bundles } = await load();
    // The rejected download jumps to the catch, past setNextBundle, so a bundle that failed to
    // arrive is never staged.
    fake.respond("LiveUpdate", "downloadBundle", { error: "checksum mismatch" });
    const source = { endpoint: ENDPOINT, fetch: fetchAnswering(wanted("web-2")) };
    await bundles.checkForBundle(source);
    expect(methodsCalled(fake)).not.toContain("setNextBundle");
    fake.respond("LiveUpdate", "downloadBundle", null);
    // This check gets as far as a second download only because the finally block cleared
    // checkRunning after the failure.
    await bundles.checkForBundle(source);
    expect(fake.state.liveUpdate.nextBundleId).toBe("web-2");
  });

  it("drops a check asked for while one runs", async () => {
    const { bundles } = await load();
    let release: (r: Response) => void = () => {};
    // Each request stays open, and release always points at the latest one, so the test decides
    // when a check may finish.
    const send = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    const first = bundles.checkForBundle({ endpoint: ENDPOINT, fetch: send });
    // Lets the first check get past getVersionCode to its request; until then release is still the
    // empty function and could not end it.
    await settle();
    // Awaiting this is possible only because the call is dropped at once; a real second check
    // would hang on its open request.
    await bundles.checkForBundle({ endpoint: ENDPOINT, fetch: send });
    expect(send).toHaveBeenCalledTimes(1);
    release(new Response(JSON.stringify({ bundle: null })));
    await first;
    // Not awaited yet, because its answer is released further down. It shows that the flag is free
    // again once the first check ends.
    const third = bundles.checkForBundle({ endpoint: ENDPOINT, fetch: send });
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    release(new Response(JSON.stringify({ bundle: null })));
    await third;
  });
});

describe("startBundleWatcher", () => {
  async function watching(
    state: Partial<FakeLiveUpdateState>,
    answer: unknown = wanted("web-2"),
    mayRestart: () => Promise<(() => void) | null> = async () => () => {},
  ) {
    // "web-2" counts as downloaded, so the check at start can stage it without a download.
    const loaded = await load({ bundleIds: ["web-2"], ...state });
    // Only Date is faked, leaving other timers real. It happens before the watcher starts, because
    // the watcher takes its first lastCheck from Date.now().
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2025, 2, 5, 12) });
    const send = fetchAnswering(answer);
    const ids: (string | null)[] = [];
    const stop = loaded.bundles.startBundleWatcher((id) => ids.push(id), mayRestart, {
      endpoint: ENDPOINT,
      fetch: send,
    });
    // Registered before anything is awaited, so the watcher is stopped even when the test fails
    // later.
    stops.push(stop);
    await settle();
    // The clock moves while the page is hidden, so the watcher sees an absence of exactly this
    // length.
    const awayFor = async (ms: number) => {
      setPage("hidden");
      vi.setSystemTime(Date.now() + ms);
      setPage("visible");
      await settle();
    };
    return { ...loaded, send, ids, stop, awayFor };
  }

  it("reports the running bundle's id and checks at start", async () => {
    const { ids, send } = await watching({ currentBundleId: "web-202503051430" });
    expect(ids).toEqual(["web-202503051430"]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The limit is 300,000 ms: 4 minutes are 240,000 and stay below it, while 6 minutes are 360,000
  // and reach the restart.
  it.each([
    [4, 0],
    [6, 1],
  ])(
    "with a staged bundle, a return after %i minutes away restarts %i times",
    async (minutes, reloads) => {
      const { fake, awayFor } = await watching({ currentBundleId: null, nextBundleId: "web-2" });
      await awayFor(minutes * MINUTE);
      expect(fake.callsOf("LiveUpdate", "reload")).toHaveLength(reloads);
    },
  );

  it("keeps the running page when the gate refuses, and resumes what it held when the restart fails", async () => {
    // A null from the gate ends the restart before reload is called, although the absence is long
    // enough and a bundle is staged.
    const refused = await watching({ nextBundleId: "web-2" }, wanted("web-2"), async () => null);
    await refused.awayFor(60 * MINUTE);
    expect(refused.fake.callsOf("LiveUpdate", "reload")).toHaveLength(0);

    const resume = vi.fn();
    const failing = await watching({ nextBundleId: "web-2" }, wanted("web-2"), async () => resume);
    // A failed reload leaves the page running, so whatever the gate held has to be released
    // through resume.
    failing.fake.respond("LiveUpdate", "reload", { error: "web view gone" });
    await failing.awayFor(60 * MINUTE);
    // One attempt and one resume: the failure is not retried within the same return.
    expect(failing.fake.callsOf("LiveUpdate", "reload")).toHaveLength(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it("does not restart after a long absence when nothing is staged", async () => {
    // Equal ids mean nothing is pending, so the return falls through to an ordinary check. That
    // check finds "web-2" already staged and changes nothing.
    const { fake, awayFor } = await watching({ currentBundleId: "web-2", nextBundleId: "web-2" });
    await awayFor(60 * MINUTE);
    expect(fake.callsOf("LiveUpdate", "reload")).toHaveLength(0);
  });

  it("goes back to the built-in bundle on the next return after 5 minutes away", async () => {
    const { fake, awayFor } = await watching(
      { currentBundleId: "web-2", nextBundleId: "web-2" },
      { bundle: null },
    );
    // The check at start has already staged null because "web-2" is running. The ids now differ,
    // which is what makes the next long return restart.
    expect(fake.state.liveUpdate.nextBundleId).toBeNull();
    await awayFor(6 * MINUTE);
    expect(fake.callsOf("LiveUpdate", "reload")).toHaveLength(1);
    expect(fake.state.liveUpdate.currentBundleId).toBeNull();
  });

  it("checks again only on returns 30 minutes after the last check", async () => {
    const { send, awayFor } = await watching({});
    vi.setSystemTime(Date.now() + 20 * MINUTE);
    // An absence of 0 ms keeps the restart out of play. "web-2" is staged by now, and a long
    // absence would take the restart path, which returns without checking.
    await awayFor(0);
    expect(send).toHaveBeenCalledTimes(1);
    // 20 and 11 minutes make 31 since the check at start, so this return checks and sets lastCheck
    // anew.
    vi.setSystemTime(Date.now() + 11 * MINUTE);
    await awayFor(0);
    expect(send).toHaveBeenCalledTimes(2);
    // 51 minutes after the start but only 20 after the second check, so the interval is shown to
    // count from the latest check.
    vi.setSystemTime(Date.now() + 20 * MINUTE);
    await awayFor(0);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("stops listening when stopped, and does nothing in a plain browser", async () => {
    const { send, stop, awayFor } = await watching({});
    stop();
    // 31 minutes would be enough for another check if the watcher were still listening.
    vi.setSystemTime(Date.now() + 31 * MINUTE);
    await awayFor(0);
    expect(send).toHaveBeenCalledTimes(1);

    removeFakeNative(window);
    vi.resetModules();
    const browser = await import("./bundles.ts");
    const ids: (string | null)[] = [];
    // Off the native platform the function returns an empty stop at once; calling it directly
    // shows that callers need no special case.
    browser.startBundleWatcher(
      (id) => ids.push(id),
      async () => () => {},
    )();
    await settle();
    expect(ids).toEqual([]);
  });
});

describe("bundleLabel", () => {
  // The stamp needs a dash and twelve digits, but may sit anywhere in the id. Months 13 and 00
  // look up indexes 12 and -1, find no name and leave two spaces. The day loses its leading zero,
  // while hour and minute stay as written.
  it.each([
    ["web-202503051430", "5 Mar 14:30"],
    ["web-202512310905-hotfix", "31 Dec 09:05"],
    ["v2-abc-202501011200", "1 Jan 12:00"],
    ["web-202513051430", "5  14:30"],
    ["web-202500051430", "5  14:30"],
    ["web202503051430", "web202503051430"],
    ["web-2025030514", "web-2025030514"],
    ["", ""],
  ])("%s gives %j", async (id, label) => {
    const { bundles } = await load();
    expect(bundles.bundleLabel(id)).toBe(label);
  });
});
