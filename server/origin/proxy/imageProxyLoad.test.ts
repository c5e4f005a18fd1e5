/*
 * Runs the image proxy over real HTTP against a local upstream whose answers the tests control.
 * Requests under /now/ are answered at once; the others are parked in `held` until a test ends
 * their response, so a test can look at the proxy in mid-transfer. heldCount is the meeting point:
 * it resolves once enough requests are parked, which keeps assertions free of sleeps. The upstream
 * and both lists are made anew before each test, so counts start from zero.
 */
import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoPictureAddress } from "../demoPictures.ts";
import {
  encodeBase64Url,
  expectUnavailable,
  fetchVia,
  TINY_PNG as PNG,
  proxyOrigin,
} from "../testing/proxyFixture.ts";
import { startUpstream, type Upstream } from "../testing/upstream.ts";
import type { ImageProxyOptions } from "./imageProxy.ts";

let upstream: Upstream;
/** Answers the test holds back: each request waits here until the test ends it. */
let held: { path: string; res: ServerResponse }[];
/**
 * Checks of heldCount calls that are still short of their number, run again when a request is
 * held.
 */
let arrived: (() => void)[];

/**
 * Resolves once n requests have been held since the test began, not since this call: answered
 * entries stay in the list. A check that falls short queues itself again.
 */
function heldCount(n: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (held.length >= n ? resolve() : arrived.push(check));
    check();
  });
}

beforeEach(async () => {
  held = [];
  arrived = [];
  upstream = await startUpstream((req, res) => {
    if (req.url?.startsWith("/now/")) {
      return res.writeHead(200, { "content-type": "image/png" }).end(PNG);
    }
    held.push({ path: req.url ?? "", res });
    // splice(0) empties the list before a check runs, so one that queues itself again waits for
    // the next request. Looping over the live list would run it again at once, without end.
    for (const wake of arrived.splice(0)) wake();
  });
});
afterEach(() => upstream.close());

const at = (path: string) => `http://127.0.0.1:${upstream.port}${path}`;
const key = (path: string) => `/api/images/proxy?u=${encodeBase64Url(at(path))}`;

describe("image proxy under load", () => {
  it("fetches a bounded number at once; one more waits in line, the next gets 503 with Retry-After", async () => {
    // Two fetches may run and one may wait, so of the four requests a and b reach the upstream, c
    // queues and d is turned away.
    const origin = proxyOrigin({ maxConcurrent: 2, maxWaiting: 1 });
    const answers = ["/a.png", "/b.png", "/c.png"].map((p) => origin.request(key(p)));
    await heldCount(2);
    const refused = await origin.request(key("/d.png"));
    expect(refused.status).toBe(503);
    expect(refused.headers.get("retry-after")).toBe("2");
    // c is absent because it still waits inside the proxy.
    expect(held.map((h) => h.path)).toEqual(["/a.png", "/b.png"]);

    held[0].res.writeHead(200, { "content-type": "image/png" }).end(PNG);
    // The place is given back once the picture has gone through.
    expect(Buffer.from(await (await answers[0]).arrayBuffer())).toEqual(PNG);
    // Answered entries stay in `held`, so 3 means a, b and the newly admitted c.
    await heldCount(3);
    expect(held[2].path).toBe("/c.png");
    for (const h of held.slice(1)) h.res.writeHead(200, { "content-type": "image/png" }).end(PNG);
    const rest = answers.slice(1).map(async (r) => Buffer.from(await (await r).arrayBuffer()));
    expect(await Promise.all(rest)).toEqual([PNG, PNG]);
  });

  it("passes bytes on as they come, before the upstream has sent the rest", async () => {
    const origin = proxyOrigin({});
    const answer = origin.request(key("/slow.png"));
    await heldCount(1);
    const { res } = held[0];
    res.writeHead(200, {
      "content-type": "image/png",
      "content-length": String(PNG.length + 4096),
    });
    // This is 2048 bytes short of the declared length, and the rest is sent only after the first
    // read. A proxy that gathered the whole body first would leave the test hanging here.
    res.write(Buffer.concat([PNG, Buffer.alloc(2048)]));
    const response = await answer;
    expect(response.status).toBe(200);
    expect(response.headers.get("content-length")).toBe(String(PNG.length + 4096));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    // How the bytes are cut into pieces is not fixed, so only the eight signature bytes are
    // compared and the full length is summed below.
    expect(Buffer.from(first.value?.subarray(0, 8) ?? [])).toEqual(PNG.subarray(0, 8));
    res.end(Buffer.alloc(2048));
    let total = first.value?.length ?? 0;
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
      total += piece.value.length;
    }
    expect(total).toBe(PNG.length + 4096);
  });

  it("answers a recent picture again from its cache, with its headers, without the upstream", async () => {
    let now = 0;
    const origin = proxyOrigin({ cacheTtlMs: 60_000, now: () => now });
    const fetchOnce = async () => {
      const response = await origin.request(key("/now/a.png"));
      return {
        status: response.status,
        type: response.headers.get("content-type"),
        cache: response.headers.get("cache-control"),
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    };
    const first = await fetchOnce();
    expect(await fetchOnce()).toEqual(first);
    expect(upstream.requests).toHaveLength(1);
    // The age now equals the lifetime, and PictureCache drops an entry at that point, not one
    // millisecond later; hence the second upstream request.
    now = 60_000;
    expect(await fetchOnce()).toEqual(first);
    expect(upstream.requests).toHaveLength(2);
  });

  it("keeps no picture larger than a cache entry may be", async () => {
    const origin = proxyOrigin({ cacheEntryBytes: 16 });
    // A PNG's signature and header chunk alone take 33 bytes, so the picture is over the limit of
    // 16 and both rounds go upstream.
    for (let i = 0; i < 2; i++) expect((await origin.request(key("/now/a.png"))).status).toBe(200);
    expect(upstream.requests).toHaveLength(2);
  });
});

describe("the loopback allowance", () => {
  // A function, because the port is known only after beforeEach has run.
  const demoOnly = (): Partial<ImageProxyOptions> => ({
    loopbackAllowed: demoPictureAddress(`http://127.0.0.1:${upstream.port}`),
  });

  it("reaches the stack's own demo pictures", async () => {
    for (const path of ["/demo/poster/final.png", "/flags/w80/fr.png"]) {
      const answer = fetchVia(demoOnly(), at(path));
      // `held` grows through the loop, so the target is relative. No await stands between the
      // fetch and this count, so the new request cannot be in it yet.
      await heldCount(held.length + 1);
      held.at(-1)?.res.writeHead(200, { "content-type": "image/png" }).end(PNG);
      expect((await answer).status).toBe(200);
    }
  });

  it.each([
    ["another path of the origin", (port: number) => `http://127.0.0.1:${port}/rest/v1/matches`],
    ["a demo page that is no picture", (port: number) => `http://127.0.0.1:${port}/demo/stream/1`],
    ["another loopback port", () => "http://127.0.0.1:9/demo/poster/final.png"],
    [
      "a traversal out of the demo",
      (port: number) => `http://127.0.0.1:${port}/demo/poster/../../x`,
    ],
  ])("does not reach %s, and says nothing about it", async (_name, url) => {
    // Connections are compared rather than requests: a refusal has to come before a socket is
    // opened.
    const before = upstream.connections;
    await expectUnavailable(await fetchVia(demoOnly(), url(upstream.port)));
    expect(upstream.connections).toBe(before);
  });

  it("checks every redirect hop, so a demo address cannot lead elsewhere on loopback", async () => {
    const answer = fetchVia(demoOnly(), at("/demo/poster/final.png"));
    await heldCount(1);
    // The target has the same host and port as the permitted first hop, so only a check of the
    // path on this hop can stop it.
    held[0].res.writeHead(302, { location: at("/rest/v1/matches") }).end();
    await expectUnavailable(await answer);
    expect(upstream.requests.map((r) => r.path)).toEqual(["/demo/poster/final.png"]);
  });
});
