/*
 * Checks that picture sizes are read from file headers, then that a poster's size reaches the
 * share page. The first suite passes small byte arrays straight to the reader. The second renders
 * pages through a test origin, with a local upstream serving the poster, and inspects the parsed
 * markup.
 */
import { afterEach, describe, expect, it } from "vitest";
import { imageSize } from "./imageSize.ts";
import { encodePng } from "./png.ts";
import { testOrigin } from "./testing/originFixture.ts";
import { parseHtml } from "./testing/parseHtml.ts";
import { sharedMatch } from "./testing/sharedMatchFixture.ts";
import { startUpstream, type Upstream } from "./testing/upstream.ts";

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => Array.from(value, (char) => char.charCodeAt(0));
/**
 * Low byte first: 320 becomes 64, 1, since 1 * 256 + 64 = 320.
 */
const le16 = (n: number) => [n & 0xff, n >> 8];
const be16 = (n: number) => [n >> 8, n & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

const zeros = (count: number) => Array(count).fill(0);

// An APP0 segment to skip over, then a baseline frame header.
const JPEG_1200x630 = bytes(
  ...[0xff, 0xd8],
  ...[0xff, 0xe0, ...be16(6), ...zeros(4)],
  ...[0xff, 0xc0, ...be16(17), 8, ...be16(630), ...be16(1200), 3],
);
const GIF_320x200 = bytes(...text("GIF89a"), ...le16(320), ...le16(200), 0);
const RIFF = [...text("RIFF"), ...zeros(4)];
/**
 * The width lands at offset 26 (8 + 8 + 10) and the height at 28, which makes exactly the 30 bytes
 * the reader asks for.
 */
const WEBP_LOSSY = bytes(...RIFF, ...text("WEBPVP8 "), ...zeros(10), ...le16(640), ...le16(360));
/**
 * This header stores each side minus one, in three bytes from offsets 24 and 27, so 1199 and 674
 * stand for 1200 by 675.
 */
const WEBP_EXTENDED = bytes(...RIFF, ...text("WEBPVP8X"), ...zeros(8), ...le24(1199), ...le24(674));

describe("imageSize", () => {
  // The cut JPEG keeps the 2-byte start, the 8-byte APP0 segment and the frame marker. The reader
  // reaches offset 10 but needs nine bytes from there, so it gives null.
  it.each([
    ["PNG", encodePng(3, 2, new Uint8Array(24)), { width: 3, height: 2 }],
    ["JPEG", JPEG_1200x630, { width: 1200, height: 630 }],
    ["GIF", GIF_320x200, { width: 320, height: 200 }],
    ["lossy WebP", WEBP_LOSSY, { width: 640, height: 360 }],
    ["extended WebP", WEBP_EXTENDED, { width: 1200, height: 675 }],
    ["a JPEG cut before its frame", JPEG_1200x630.subarray(0, 12), null],
    ["markup", new TextEncoder().encode("<svg width='10'/>"), null],
    ["nothing", new Uint8Array(0), null],
  ])("reads %s", (_name, picture, size) => {
    expect(imageSize(picture)).toEqual(size);
  });
});

describe("poster size on the share page", () => {
  let upstream: Upstream | undefined;
  afterEach(() => upstream?.close());

  it("states the poster's real size, learnt once through the proxy's checks", async () => {
    upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { "Content-Type": "image/png" });
      res.end(encodePng(16, 9, new Uint8Array(16 * 9 * 4)));
    });
    const origin = testOrigin({
      proxy: { allowedHosts: new Set(["127.0.0.1"]), loopbackAllowed: () => true },
      // The port is read when a page looks up its match, by which time the upstream is listening.
      findMatchBySlug: async (slug) =>
        sharedMatch({ slug, poster: `http://127.0.0.1:${upstream?.port}/${slug}.png` }),
    });
    const sizeOf = async (slug: string) => {
      const page = parseHtml(await (await origin.request(`/watch?v=${slug}`)).text());
      const tag = (name: string) =>
        page.querySelector(`meta[property="og:image:${name}"]`)?.getAttribute("content");
      const poster = page.querySelector("img.poster");
      return [
        tag("width"),
        tag("height"),
        poster?.getAttribute("width"),
        poster?.getAttribute("height"),
      ];
    };
    expect(await sizeOf("a")).toEqual(["16", "9", "16", "9"]);
    expect(await sizeOf("a")).toEqual(["16", "9", "16", "9"]);
    // Two page requests led to a single poster request, so the second page's size was not fetched
    // again.
    expect(upstream.requests.map((request) => request.path)).toEqual(["/a.png"]);
  });

  it("leaves the size out for a poster on a host the proxy may not reach", async () => {
    const origin = testOrigin({ findMatchBySlug: async () => sharedMatch() });
    const page = parseHtml(await (await origin.request("/watch?v=m")).text());
    expect(page.querySelector('meta[property="og:image"]')?.getAttribute("content")).toBe(
      "https://img.test/poster.jpg",
    );
    expect(page.querySelector('meta[property="og:image:width"]')).toBeNull();
  });
});
