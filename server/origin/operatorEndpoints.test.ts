/*
 * Exercises the app configuration and bundle endpoints through a test origin whose operator files
 * are written to a temporary directory. Most cases publish a set of files, send one request and
 * check status, headers and body. The bundle cases also tie the manifest to the files it names, by
 * checksum and by address. The last suite calls the selection function directly, with no files or
 * requests.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { pickBundle } from "./bundleManifest.ts";
import { tempDataDir, testOrigin } from "./testing/originFixture.ts";

/**
 * Names are relative to the "operator" directory and may contain folders, such as "bundles/a.zip",
 * whose parent is created first. An empty record writes nothing, which is how the tests stand for
 * an operator who has published nothing.
 */
function withOperatorFiles(files: Record<string, string | Buffer>) {
  const dataDir = tempDataDir();
  for (const [name, content] of Object.entries(files)) {
    const path = join(dataDir, "operator", name);
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, content);
  }
  return testOrigin({ dataDir });
}

/**
 * Applied to error answers as well as successes: both must be readable from other origins and must
 * not be stored by caches.
 */
function expectApiHeaders(response: Response) {
  expect(response.headers.get("access-control-allow-origin")).toBe("*");
  expect(response.headers.get("cache-control")).toBe("no-store");
  expect(response.headers.get("content-type")).toContain("application/json");
}

describe("GET /api/app/config", () => {
  it("answers the operator's document under `config`", async () => {
    const document = {
      notices: [],
      settings: { maintenanceEnabled: true },
      telegram_url: "https://t.me/x",
    };
    const response = await withOperatorFiles({ "config.json": JSON.stringify(document) }).request(
      "/api/app/config",
    );
    expect(response.status).toBe(200);
    expectApiHeaders(response);
    expect(await response.json()).toEqual({ config: document });
  });

  // An absent file gives 404, while one that exists but cannot be used gives 500. "[1, 2]" and
  // "null" are valid JSON, so those two rows test the check for an object and not the parser.
  it.each([
    ["missing", {}, 404],
    ["unparsable", { "config.json": "{ notices: [" }, 500],
    ["not an object", { "config.json": "[1, 2]" }, 500],
    ["null", { "config.json": "null" }, 500],
  ])(
    "answers an error status with a JSON error when the file is %s",
    async (_name, files, status) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const response = await withOperatorFiles(files).request("/api/app/config");
      expect(response.status).toBe(status);
      expectApiHeaders(response);
      const body = await response.json();
      expect(body).toHaveProperty("error");
      // Without a "config" member, a client that ignores the status still cannot take the error
      // for a document.
      expect(body).not.toHaveProperty("config");
    },
  );
});

/**
 * Gives lower-case hex, the form the manifests here use; the capitals case below depends on that.
 */
const sha256 = (bytes: string | Buffer) => createHash("sha256").update(bytes).digest("hex");

describe("GET /api/app/bundle", () => {
  const newZip = "PK new bundle";
  const oldZip = "PK old bundle";
  // The ranges meet without overlapping: 20 and up for the new bundle, 5 to 19 for the old. One
  // bound is the string "20" and the others are numbers, so both notations are covered.
  const manifest = {
    bundles: [
      {
        bundleId: "web-202503051430",
        path: "bundles/web-new.zip",
        checksum: sha256(newZip),
        minVersionCode: "20",
      },
      {
        bundleId: "web-202501010000",
        path: "bundles/web-old.zip",
        checksum: sha256(oldZip),
        minVersionCode: 5,
        maxVersionCode: 19,
      },
    ],
  };
  // Extra files are spread last, so one with the same name replaces the standard file.
  const published = (extra: Record<string, string | Buffer> = {}) =>
    withOperatorFiles({
      "bundle.json": JSON.stringify(manifest),
      "bundles/web-new.zip": newZip,
      "bundles/web-old.zip": oldZip,
      ...extra,
    });

  // 20 and 19 sit on the inclusive edges of the two ranges, and 4 is below both, which gives null.
  // The expected objects hold no version bounds, since the answer carries only the three fields
  // the app needs.
  it.each([
    ["25", { bundleId: "web-202503051430", path: "bundles/web-new.zip", checksum: sha256(newZip) }],
    ["20", { bundleId: "web-202503051430", path: "bundles/web-new.zip", checksum: sha256(newZip) }],
    ["19", { bundleId: "web-202501010000", path: "bundles/web-old.zip", checksum: sha256(oldZip) }],
    ["4", null],
  ])("announces for version code %s: %j", async (versionCode, bundle) => {
    const response = await published().request(`/api/app/bundle?versionCode=${versionCode}`);
    expect(response.status).toBe(200);
    expectApiHeaders(response);
    expect(await response.json()).toEqual({ bundle });
  });

  // Having no manifest is a normal state answered with 200 and a null bundle, unlike a missing
  // configuration file, which is a 404.
  it("answers the built-in bundle when no manifest is published", async () => {
    const response = await withOperatorFiles({}).request("/api/app/bundle?versionCode=12");
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ bundle: null });
  });

  // The last two rows publish no manifest, which alone would give 200 as above, so their 400 comes
  // from the version code.
  it.each([
    ["a broken manifest", { "bundle.json": "{" }, "/api/app/bundle?versionCode=12", 500],
    [
      "a manifest without a list",
      { "bundle.json": '{"bundle":{}}' },
      "/api/app/bundle?versionCode=12",
      500,
    ],
    ["a missing version code", {}, "/api/app/bundle", 400],
    ["a version code that is no number", {}, "/api/app/bundle?versionCode=1.2", 400],
  ])("gives no decision (an error status) for %s", async (_name, files, path, status) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const response = await withOperatorFiles(files).request(path);
    expect(response.status).toBe(status);
    expect(await response.json()).not.toHaveProperty("bundle");
  });

  describe("checks the announced checksum against the file it serves", () => {
    // The single entry has no version bounds, so it applies to the version code 1 that these tests
    // send.
    const announcing = (entry: Record<string, unknown>, files: Record<string, string> = {}) =>
      withOperatorFiles({
        "bundle.json": JSON.stringify({ bundles: [{ bundleId: "web-1", ...entry }] }),
        ...files,
      });
    const served = { "bundles/web-1.zip": "PK bytes" };

    // The capitals row hashes the right bytes and is refused for its spelling alone. In the last
    // row the path is on this origin but is not one of the bundle files.
    it.each([
      ["a mistyped checksum", { path: "bundles/web-1.zip", checksum: sha256("other") }, served],
      [
        "a checksum in capitals",
        { path: "bundles/web-1.zip", checksum: sha256("PK bytes").toUpperCase() },
        served,
      ],
      ["a bundle file that is missing", { path: "bundles/web-1.zip", checksum: sha256("x") }, {}],
      [
        "a path outside the bundle files",
        { path: "/api/app/config", checksum: sha256("x") },
        served,
      ],
    ])("refuses to publish %s, saying why", async (_name, entry, files) => {
      const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
      const response = await announcing(entry, files).request("/api/app/bundle?versionCode=1");
      expect(response.status).toBe(500);
      expect(await response.json()).not.toHaveProperty("bundle");
      // The prefix must name the bundle at fault; the reason after the colon is left open.
      expect(warned).toHaveBeenCalledWith(
        expect.stringMatching(/^\[origin\] bundle\.json not published: bundle web-1: /),
      );
    });

    it("publishes again once the file matches, and leaves files on other hosts to them", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const dataDir = tempDataDir();
      const write = (name: string, content: string) => {
        mkdirSync(join(dataDir, "operator", "bundles"), { recursive: true });
        writeFileSync(join(dataDir, "operator", name), content);
      };
      const bundles = [
        { bundleId: "web-1", path: "bundles/web-1.zip", checksum: sha256("PK new") },
      ];
      write("bundle.json", JSON.stringify({ bundles }));
      write("bundles/web-1.zip", "PK old, still uploading");
      // The same origin answers before and after the file is replaced, so the 200 shows that an
      // earlier failed check is not held on to.
      const origin = testOrigin({ dataDir });
      expect((await origin.request("/api/app/bundle?versionCode=1")).status).toBe(500);
      write("bundles/web-1.zip", "PK new");
      expect((await origin.request("/api/app/bundle?versionCode=1")).status).toBe(200);
      // No file is stored here for this address and the checksum is of unrelated text, yet the
      // entry is announced unchanged: the comparison covers only files this origin serves.
      const cdn = announcing({ path: "https://cdn.test/web-1.zip", checksum: sha256("x") });
      expect(await (await cdn.request("/api/app/bundle?versionCode=1")).json()).toEqual({
        bundle: { bundleId: "web-1", path: "https://cdn.test/web-1.zip", checksum: sha256("x") },
      });
    });
  });

  it("serves the announced file at its path resolved against the endpoint", async () => {
    const zip = Buffer.from(newZip);
    const origin = published();
    const answer = (await (await origin.request("/api/app/bundle?versionCode=30")).json()) as {
      bundle: { path: string };
    };
    // Resolving replaces the last path segment, so "bundles/web-new.zip" against "/api/app/bundle"
    // becomes "/api/app/bundles/web-new.zip".
    const address = new URL(answer.bundle.path, "http://origin.test/api/app/bundle");
    const response = await origin.request(address.pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/zip");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(zip);
  });

  // In these paths %2F is a slash, %5C a backslash, %2e a dot and %00 a null byte. The final row
  // names no file at all.
  it.each([
    "/api/app/bundles/..%2Fconfig.json",
    "/api/app/bundles/%2e%2e/config.json",
    "/api/app/bundles/..%5Cconfig.json",
    "/api/app/bundles/x/..%2F..%2Fconfig.json",
    "/api/app/bundles/%00config.json",
    "/api/app/bundles/",
  ])("refuses the path %s", async (path) => {
    // The configuration file really exists one level above the bundles, so a path that got out
    // would show "secret" in the body.
    const origin = withOperatorFiles({ "config.json": '{"secret":1}', "bundles/a.zip": "zip" });
    const response = await origin.request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("secret");
  });
});

describe("pickBundle", () => {
  const entry = { bundleId: "b", path: "bundles/b.zip", checksum: "c" };
  // Null means the manifest is usable but nothing in it fits, so the built-in bundle stays;
  // "invalid" means the document is not a manifest. An unreadable bound such as "abc" drops its
  // entry instead of counting as no bound, and an empty checksum counts as a lacking field.
  it.each([
    [
      "the first matching entry wins",
      { bundles: [entry, { ...entry, bundleId: "later" }] },
      1,
      entry,
    ],
    [
      "bounds are inclusive",
      { bundles: [{ ...entry, minVersionCode: 3, maxVersionCode: 3 }] },
      3,
      entry,
    ],
    ["above the range", { bundles: [{ ...entry, maxVersionCode: 3 }] }, 4, null],
    [
      "entries lacking a field are skipped",
      { bundles: [{ ...entry, checksum: "" }, { bundleId: "x" }] },
      1,
      null,
    ],
    [
      "a malformed bound skips the entry",
      { bundles: [{ ...entry, minVersionCode: "abc" }] },
      1,
      null,
    ],
    ["non-object entries are skipped", { bundles: [null, "x", entry] }, 1, entry],
    ["an empty list means the built-in bundle", { bundles: [] }, 1, null],
    ["not a manifest", [entry], 1, "invalid"],
  ])("%s", (_name, manifest, versionCode, expected) => {
    expect(pickBundle(manifest, versionCode)).toEqual(expected);
  });
});
