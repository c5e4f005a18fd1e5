/*
 * Checks how the image proxy copes with what an upstream may send: redirects, wrong or active
 * content, oversized bodies, stalls and dead ports. The redirect group runs two servers, one
 * redirecting and one serving the picture, so connections to the target can be counted apart. The
 * other group has one server that picks a scripted answer by path. Servers live for a whole group,
 * so tests compare counts with a value taken beforehand or look at the last request.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectUnavailable, fetchVia, TINY_PNG as PNG } from "../testing/proxyFixture.ts";
import { startUpstream, type Upstream } from "../testing/upstream.ts";

describe("image proxy redirects", () => {
  let image: Upstream;
  let redirector: Upstream;
  beforeAll(async () => {
    image = await startUpstream((_req, res) =>
      res.writeHead(200, { "content-type": "image/png" }).end(PNG),
    );
    // /loop/n leads to n+1 without end, /hops/n counts down to 0 and then leads to the picture,
    // and any other path is read as /to/ followed by an encoded target.
    redirector = await startUpstream((req, res) => {
      const loop = /^\/loop\/(\d+)$/.exec(req.url ?? "");
      if (loop) return res.writeHead(302, { location: `/loop/${Number(loop[1]) + 1}` }).end();
      const hops = /^\/hops\/(\d+)$/.exec(req.url ?? "");
      if (hops && hops[1] !== "0")
        return res.writeHead(301, { location: `/hops/${Number(hops[1]) - 1}` }).end();
      if (hops)
        return res.writeHead(307, { location: `http://127.0.0.1:${image.port}/a.png` }).end();
      res
        .writeHead(302, { location: decodeURIComponent((req.url ?? "").slice("/to/".length)) })
        .end();
    });
  });
  afterAll(async () => {
    await image.close();
    await redirector.close();
  });

  // Encoding keeps the slashes and colons of the target inside one path segment; the redirector
  // decodes it into the Location header.
  const to = (location: string) =>
    `http://127.0.0.1:${redirector.port}/to/${encodeURIComponent(location)}`;

  it.each([
    ["a host not allowed", () => `http://elsewhere.test:${image.port}/a.png`],
    ["a decimal address form", () => `http://2130706433:${image.port}/a.png`],
    ["a private address", () => "http://10.0.0.1/a.png"],
    ["a non-http scheme", () => "file:///etc/passwd"],
  ])("a redirect to %s is refused without connecting", async (_name, location) => {
    const before = image.connections;
    const response = await fetchVia(
      { allowedHosts: new Set(["127.0.0.1", "10.0.0.1"]) },
      to(location()),
    );
    await expectUnavailable(response);
    expect(image.connections).toBe(before);
  });

  it("follows up to the redirect limit and no further", async () => {
    // /hops/2 takes three redirects, to /hops/1, to /hops/0 and to the picture, which uses up the
    // limit exactly.
    const ok = await fetchVia({ maxRedirects: 3 }, `http://127.0.0.1:${redirector.port}/hops/2`);
    expect(ok.status).toBe(200);
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(new Uint8Array(PNG));

    const before = redirector.requests.length;
    const looped = await fetchVia(
      { maxRedirects: 3 },
      `http://127.0.0.1:${redirector.port}/loop/0`,
    );
    await expectUnavailable(looped);
    // Four requests are /loop/0 and the three redirects followed from it, to /loop/1, /loop/2 and
    // /loop/3. The redirect that /loop/3 answers with is not followed.
    expect(redirector.requests.length - before).toBe(4);
  });
});

describe("image proxy answers", () => {
  let upstream: Upstream;
  const bodies: Record<string, (res: ServerResponse) => void> = {
    "/a.png": (res) =>
      res
        .writeHead(200, { "content-type": "image/png", "set-cookie": "s=1", "x-upstream": "1" })
        .end(PNG),
    "/mislabelled.png": (res) => res.writeHead(200, { "content-type": "image/jpeg" }).end(PNG),
    "/page.html": (res) =>
      res.writeHead(200, { "content-type": "text/html" }).end("<script>alert(1)</script>"),
    "/drawing.svg": (res) =>
      res
        .writeHead(200, { "content-type": "image/svg+xml" })
        .end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    "/html-as-png.png": (res) =>
      res
        .writeHead(200, { "content-type": "image/png" })
        .end("<html><script>alert(1)</script></html>"),
    "/big-declared.png": (res) =>
      res
        .writeHead(200, { "content-type": "image/png", "content-length": "5000" })
        .end(Buffer.alloc(5000)),
    "/big-streamed.png": (res) => {
      // No length is declared, so the excess shows only while bytes arrive. The real PNG comes
      // first, so the content looks like a picture before the cap is passed.
      res.writeHead(200, { "content-type": "image/png" });
      res.write(Buffer.concat([PNG, Buffer.alloc(100)]));
      res.end(Buffer.alloc(5000));
    },
    "/silent.png": () => {},
    "/stalling.png": (res) => {
      res.writeHead(200, { "content-type": "image/png" });
      // Sends the signature alone and leaves the response open; the timeout test expects the
      // generic answer here, not a 200 that has begun.
      res.write(PNG.subarray(0, 8));
    },
    "/stalling-later.png": (res) => {
      res.writeHead(200, { "content-type": "image/png" });
      // A whole PNG and 100 more bytes go out, but the response is never ended, so the stall can
      // strike after the proxy has begun its answer.
      res.write(Buffer.concat([PNG, Buffer.alloc(100)]));
    },
    "/missing.png": (res) =>
      res.writeHead(404, { "content-type": "text/html" }).end("<h1>upstream secret page</h1>"),
  };
  beforeAll(async () => {
    // A path without an entry gets no answer: the optional call does nothing and the response
    // stays open.
    upstream = await startUpstream((req, res) => bodies[req.url ?? ""]?.(res));
  });
  afterAll(() => upstream.close());

  const at = (path: string) => `http://127.0.0.1:${upstream.port}${path}`;

  it("passes a PNG with its type, a day of caching, CORS and nothing of the upstream headers", async () => {
    const response = await fetchVia({}, at("/a.png"));
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(PNG));
    expect(Object.fromEntries(response.headers)).toMatchObject({
      "content-type": "image/png",
      "cache-control": "public, max-age=86400",
      "access-control-allow-origin": "*",
      "x-content-type-options": "nosniff",
    });
    // toMatchObject lets extra headers through, so the absence of these two needs its own check.
    expect(response.headers.get("set-cookie")).toBeNull();
    expect(response.headers.get("x-upstream")).toBeNull();
  });

  it("connects to the checked address of a name and sends the name as Host", async () => {
    const lookups: string[] = [];
    // Records each name asked for and answers with loopback. The .test domain is reserved, so
    // public DNS could not lead to this upstream.
    const resolve = async (host: string) => {
      lookups.push(host);
      return ["127.0.0.1"];
    };
    const response = await fetchVia(
      { allowedHosts: new Set(["img.test"]), resolve },
      `http://IMG.test:${upstream.port}/a.png`,
    );
    expect(response.status).toBe(200);
    // One lookup, in lower case although the address says IMG.test. A second lookup could return
    // another address than the one that was checked.
    expect(lookups).toEqual(["img.test"]);
    expect(upstream.requests.at(-1)).toEqual({ host: `img.test:${upstream.port}`, path: "/a.png" });
  });

  it("sends a mislabelled raster picture under the type its bytes show", async () => {
    const response = await fetchVia({}, at("/mislabelled.png"));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
  });

  it.each([
    ["an HTML page", "/page.html", {}],
    ["an SVG drawing", "/drawing.svg", {}],
    ["HTML labelled as PNG", "/html-as-png.png", {}],
    ["a declared oversized picture", "/big-declared.png", { maxBytes: 1000 }],
    ["an upstream error page", "/missing.png", {}],
  ])("refuses %s with the one generic answer", async (_name, path, proxy) => {
    // The same helper judges each case, so the reason for a refusal must not show. The declared
    // 5000 bytes are over the cap of 1000 before the body is read.
    await expectUnavailable(await fetchVia(proxy, at(path)));
  });

  // Once bytes flow the status is sent; past the cap the transfer breaks off instead.
  it.each([
    ["grows past the cap", "/big-streamed.png", { maxBytes: 1000 }],
    ["stalls after its first bytes", "/stalling-later.png", { timeoutMs: 300 }],
  ])("never completes a picture that %s", async (_name, path, proxy) => {
    const response = await fetchVia(proxy, at(path));
    // Whether the failure comes before the status is sent depends on timing, so both endings are
    // accepted. A 200 whose body ended normally would pass off a cut picture as whole.
    if (response.status !== 200) return expectUnavailable(response);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it.each([
    ["never answers", "/silent.png"],
    ["stalls before a picture shows", "/stalling.png"],
  ])("times out an upstream that %s", async (_name, path) => {
    const started = Date.now();
    await expectUnavailable(await fetchVia({ timeoutMs: 300 }, at(path)));
    // Ten times the timeout leaves room for a slow machine, yet still fails if the proxy waits on
    // the upstream.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("gives the same answer when the upstream cannot be reached", async () => {
    // Opening and closing a server yields a port where nothing should be listening, so the
    // connection is refused.
    const closed = await startUpstream(() => {});
    const port = closed.port;
    await closed.close();
    await expectUnavailable(await fetchVia({}, `http://127.0.0.1:${port}/a.png`));
  });
});
