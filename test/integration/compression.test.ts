// Compressed answers of the real stack decode to exactly the bytes of the plain ones.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCAL_BACKEND_KEY } from "../../common/localBackendKey.ts";
import { precompressDirectory } from "../../scripts/precompress.ts";
import { encodePng } from "../../server/origin/png.ts";
import { startTestStack, type TestStack } from "../../server/testing/testStack.ts";

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as they came over the wire, still compressed if the answer was.
   */
  body: Buffer;
}

/** One request without any decoding on the client's side. */
function rawRequest(url: string, headers: Record<string, string>, method = "GET") {
  return new Promise<RawAnswer>((resolve, reject) => {
    // node:http hands over the body untouched, whereas fetch would decompress it and hide what
    // these tests compare.
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Undoes the coding the answer names. With neither br nor gzip the header has to be absent, so an
 * unexpected coding fails the test instead of passing as plain bytes.
 */
function decode(answer: RawAnswer): Buffer {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.body);
  if (coding === "gzip") return gunzipSync(answer.body);
  expect(coding).toBeUndefined();
  return answer.body;
}

/**
 * Near-identical lines compress well, which makes the later check that a coded body is shorter
 * than the plain one dependable.
 */
const lines = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i}`).join("\n");

let stack: TestStack;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "pitchory-built-"));
  mkdirSync(join(appDir, "assets"));
  writeFileSync(
    join(appDir, "index.html"),
    `<!doctype html><div id="root"></div>${lines("<!-- filler -->", 200)}`,
  );
  writeFileSync(join(appDir, "assets", "app-1a2b3c.js"), lines("console.log", 400));
  writeFileSync(join(appDir, "assets", "only-gzip-4d5e6f.js"), lines("let x =", 400));
  writeFileSync(
    join(appDir, "logo-128.png"),
    encodePng(64, 64, new Uint8Array(64 * 64 * 4).fill(7)),
  );
  // Has to follow the writing of the files, since it works on what the directory holds. Removing
  // one .br file afterwards leaves that script with its gzip form alone, for the fallback test.
  await precompressDirectory(appDir);
  rmSync(join(appDir, "assets", "only-gzip-4d5e6f.js.br"));
  stack = await startTestStack({ appDir });
  mkdirSync(join(stack.dataDir, "operator"), { recursive: true });
  // Eighty notices make the configuration long and repetitive enough to be worth compressing.
  const notices = Array.from({ length: 80 }, (_, i) => ({
    id: `n${i}`,
    title: `Notice ${i}`,
    text: "Big match tonight",
  }));
  writeFileSync(join(stack.dataDir, "operator", "config.json"), JSON.stringify({ notices }));
  const [match] = await stack.db.query<{ slug: string }>(
    "select slug from matches order by id limit 1",
  );
  // Set here because the slug is known only once the stack has its matches. The variable is
  // declared further down, which works because this hook runs after the whole module body.
  sharePath = `/watch?v=${encodeURIComponent(match.slug)}`;
}, 60_000);

afterAll(async () => {
  await stack?.stop();
  rmSync(appDir, { recursive: true, force: true });
});

let sharePath: string;
const backend = { apikey: LOCAL_BACKEND_KEY, authorization: `Bearer ${LOCAL_BACKEND_KEY}` };

describe("compressed answers", () => {
  // The addresses are functions because it.each reads this table during collection, when `stack`
  // has no value yet.
  const cases: { name: string; url: () => string; headers?: Record<string, string> }[] = [
    { name: "the built page", url: () => `${stack.originUrl}/` },
    { name: "a built script", url: () => `${stack.originUrl}/assets/app-1a2b3c.js` },
    { name: "a share page", url: () => `${stack.originUrl}${sharePath}` },
    { name: "the configuration", url: () => `${stack.originUrl}/api/app/config` },
    {
      name: "the gateway's matches",
      url: () => `${stack.backendUrl}/rest/v1/matches?select=*&order=id`,
      headers: backend,
    },
  ];

  it.each(cases)("$name decodes to the plain bytes in every coding", async ({ url, headers }) => {
    // Asking for identity gives the reference bytes. Vary has to name Accept-Encoding even on this
    // plain answer, or a shared cache could hand it to clients asking for another coding.
    const plain = await rawRequest(url(), { ...headers, "accept-encoding": "identity" });
    expect(plain.status).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    // In the first pair both codings weigh 1 and br is expected; in the second gzip keeps its
    // default of 1 against 0.5 for br and has to win.
    for (const [accept, coding] of [
      ["br, gzip", "br"],
      ["gzip, br;q=0.5", "gzip"],
    ]) {
      const answer = await rawRequest(url(), { ...headers, "accept-encoding": accept });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(coding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers["content-type"]).toBe(plain.headers["content-type"]);
      expect(answer.body.length).toBeLessThan(plain.body.length);
      expect(decode(answer).equals(plain.body)).toBe(true);
    }
  });

  it("answers HEAD with the headers of the same GET and no body", async () => {
    for (const url of [
      `${stack.originUrl}/assets/app-1a2b3c.js`,
      `${stack.originUrl}${sharePath}`,
    ]) {
      const get = await rawRequest(url, { "accept-encoding": "br" });
      const head = await rawRequest(url, { "accept-encoding": "br" }, "HEAD");
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(head.headers["content-encoding"]).toBe("br");
      // The length is that of the compressed body, so HEAD has to go through the same choice of
      // coding as GET.
      expect(head.headers["content-length"]).toBe(String(get.body.length));
    }
  });

  it("falls back to the coding the build stored when the preferred one is missing", async () => {
    const url = `${stack.originUrl}/assets/only-gzip-4d5e6f.js`;
    const plain = await rawRequest(url, {});
    // The client prefers br at 1 over gzip at 0.5, but only gzip is stored, so the lower-weighted
    // coding has to be used rather than a plain answer.
    const answer = await rawRequest(url, { "accept-encoding": "br;q=1, gzip;q=0.5" });
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(decode(answer).equals(plain.body)).toBe(true);
  });

  it("leaves pictures, small answers and refusals of every coding plain", async () => {
    const picture = await rawRequest(`${stack.originUrl}/logo-128.png`, {
      "accept-encoding": "br, gzip",
    });
    expect(picture.headers["content-type"]).toBe("image/png");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    // Stays plain even though br is accepted, yet still carries Vary.
    const robots = await rawRequest(`${stack.originUrl}/robots.txt`, { "accept-encoding": "br" });
    expect(robots.headers["content-encoding"]).toBeUndefined();
    expect(robots.headers.vary).toMatch(/accept-encoding/i);
    // A weight of 0 means "not acceptable", so with both codings ruled out the plain script is
    // what remains, although compressed forms of it are stored.
    const refused = await rawRequest(`${stack.originUrl}/assets/app-1a2b3c.js`, {
      "accept-encoding": "br;q=0, gzip;q=0",
    });
    expect(refused.headers["content-encoding"]).toBeUndefined();
  });
});
