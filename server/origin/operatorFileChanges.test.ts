/*
 * Drives a whole origin with requests while its temporary operator folder is rewritten underneath
 * it. The tests write a file, ask for an answer, then change or break the file and ask again, with
 * no restart between. A good file must be read once before it is broken, because the fallback is
 * held only in memory. The last group checks that the configuration reads the same under different
 * content encodings.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { tempDataDir, testOrigin } from "./testing/originFixture.ts";

function operatorFolder() {
  const dataDir = tempDataDir();
  mkdirSync(join(dataDir, "operator"), { recursive: true });
  // Creates parent folders too, so a nested name such as bundles/web-1.zip works.
  const write = (name: string, content: string) => {
    const path = join(dataDir, "operator", name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  };
  return { origin: testOrigin({ dataDir }), write };
}

const config = async (origin: ReturnType<typeof testOrigin>) => {
  const response = await origin.request("/api/app/config");
  return { status: response.status, body: await response.json() };
};

describe("the operator's files as they change", () => {
  it("parses config.json once per change, and takes each change without a restart", async () => {
    const { origin, write } = operatorFolder();
    // The two texts differ in length by one byte, so the file's version changes even if both
    // writes get the same timestamp.
    const files = [true, false].map((on) =>
      JSON.stringify({ settings: { maintenanceEnabled: on } }),
    );
    write("config.json", files[0]);
    const parse = vi.spyOn(JSON, "parse");
    // Counts only parses of the exact file text; an answer wraps the document in "config", so
    // parsing its body is not counted.
    const parsesOfTheFile = () => parse.mock.calls.filter(([text]) => files.includes(text)).length;
    for (let i = 0; i < 5; i++) {
      expect(await config(origin)).toEqual({
        status: 200,
        body: { config: { settings: { maintenanceEnabled: true } } },
      });
    }
    // The info pages share the config route's file reader, so this request must not add a parse.
    await origin.request("/contact");
    expect(parsesOfTheFile()).toBe(1);

    write("config.json", files[1]);
    expect((await config(origin)).body.config.settings.maintenanceEnabled).toBe(false);
    expect(parsesOfTheFile()).toBe(2);
  });

  it("keeps serving the last good configuration while the file is half written, and says why once", async () => {
    const { origin, write } = operatorFolder();
    const good = { settings: { maintenanceEnabled: true }, notices: [] };
    write("config.json", JSON.stringify(good));
    expect(await config(origin)).toEqual({ status: 200, body: { config: good } });

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The cut falls inside the key "maintenanceEnabled", leaving an unterminated string that
    // JSON.parse rejects.
    write("config.json", JSON.stringify(good).slice(0, 20));
    for (let i = 0; i < 3; i++)
      expect(await config(origin)).toEqual({ status: 200, body: { config: good } });
    // A failed load is remembered under the file's version like a good one, so three requests over
    // the same broken text warn once.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(
      /^\[origin\] config\.json is not valid JSON.*last good/,
    );

    write("config.json", JSON.stringify({ ...good, notices: [{ id: "n" }] }));
    expect((await config(origin)).body.config.notices).toEqual([{ id: "n" }]);
  });

  it("accepts a UTF-8 byte-order mark", async () => {
    const { origin, write } = operatorFolder();
    // JSON.parse rejects a leading U+FEFF, so this passes only because the loader drops that
    // character first.
    write("config.json", `\uFEFF${JSON.stringify({ shareText: "Watch" })}`);
    expect(await config(origin)).toEqual({ status: 200, body: { config: { shareText: "Watch" } } });
  });

  it("keeps announcing the last good bundle while bundle.json is unreadable", async () => {
    const { origin, write } = operatorFolder();
    const zip = "PK bundle";
    const checksum = createHash("sha256").update(zip).digest("hex");
    const bundle = { bundleId: "web-1", path: "bundles/web-1.zip", checksum };
    write("bundles/web-1.zip", zip);
    write("bundle.json", JSON.stringify({ bundles: [bundle] }));
    const announced = async () =>
      (await origin.request("/api/app/bundle?versionCode=3")).json() as Promise<unknown>;
    expect(await announced()).toEqual({ bundle });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    write("bundle.json", '{"bundles": [');
    expect(await announced()).toEqual({ bundle });
  });
});

describe("the configuration answer's encoding", () => {
  // The third row reaches brotli through the wildcard. In the fourth, q=0 rules gzip out and the
  // answer stays plain, where the absent header reads as null.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["deflate, *;q=0.1", "br"],
    ["gzip;q=0", null],
    [undefined, null],
  ])("Accept-Encoding %s → %s, the same document either way", async (accept, encoding) => {
    const { origin, write } = operatorFolder();
    const document = { notices: Array.from({ length: 50 }, (_, i) => ({ id: `n${i}` })) };
    write("config.json", JSON.stringify(document));
    const response = await origin.request("/api/app/config", {
      headers: accept ? { "accept-encoding": accept } : {},
    });
    expect(response.headers.get("content-encoding")).toBe(encoding);
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    // An in-process request returns the body still encoded, unlike fetch over a network, so the
    // test decompresses it itself.
    const bytes = Buffer.from(await response.arrayBuffer());
    const decoded =
      encoding === "br" ? brotliDecompressSync(bytes) : encoding ? gunzipSync(bytes) : bytes;
    const text = decoded.toString("utf8");
    expect(JSON.parse(text)).toEqual({ config: document });
  });
});
