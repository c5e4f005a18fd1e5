/*
 * Requests the demo pictures, stream page, clip and HLS files from one shared test origin and
 * checks the bytes that come back. Pictures are taken apart by a small PNG reader written here, so
 * a wrong length, checksum or row layout fails even where a viewer might forgive it. The stream
 * and playlist tests follow the addresses found in the answers, which proves that the links lead
 * to real files.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { testOrigin } from "./testing/originFixture.ts";
import { parseHtml } from "./testing/parseHtml.ts";

/** Decodes the structure of a PNG: checks signature and chunk CRCs and inflates the pixels. */
function decodePng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, hence the step of 12 plus the data length.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field.
    expect(bytes.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
      crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    chunks.push({ type, data });
    at += 12 + length;
  }
  // Exactly one IDAT is expected, so `chunks[1]` holds the whole compressed picture.
  expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing. The four bytes per pixel used below depend on this.
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1].data);
  // Each row is one filter byte followed by its pixels: a 20×13 flag inflates to 81 × 13 = 1053
  // bytes.
  expect(raw.length).toBe((width * 4 + 1) * height);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is, so it can be copied without undoing any
    // prediction.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
  }
  return { width, height, pixels };
}

const origin = testOrigin();

async function picture(path: string) {
  const response = await origin.request(path);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("image/png");
  expect(response.headers.get("access-control-allow-origin")).toBe("*");
  return decodePng(Buffer.from(await response.arrayBuffer()));
}

describe("generated pictures", () => {
  // Flag heights are two thirds of the width, rounded: 20 gives 13, 80 gives 53 and 640 gives 427.
  // The 16×1024 logo sits on both size limits; 15 and 1025 are refused further down.
  it.each([
    ["/demo/crest/arsenal.png", 128, 128],
    ["/demo/poster/final-2025.png", 640, 360],
    ["/demo/logo/sky-sports-200x100.png", 200, 100],
    ["/demo/logo/a-16x1024.png", 16, 1024],
    ["/flags/w20/fr.png", 20, 13],
    ["/flags/w80/gb-eng.png", 80, 53],
    ["/flags/w640/xk.png", 640, 427],
  ])("%s decodes as %i×%i", async (path, width, height) => {
    const png = await picture(path);
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it("derives the picture from the name and gives the same bytes again", async () => {
    const a = await picture("/demo/crest/arsenal.png");
    const b = await picture("/demo/crest/chelsea.png");
    expect(a.pixels.equals(b.pixels)).toBe(false);
    expect((await picture("/demo/crest/arsenal.png")).pixels.equals(a.pixels)).toBe(true);
    const flag = await picture("/flags/w40/de.png");
    // Reads one pixel of the top row as hex. In a flag 40 wide, x = 0, 20 and 39 fall in the
    // first, second and third stripe.
    const stripe = (x: number) => flag.pixels.subarray(x * 4, x * 4 + 4).toString("hex");
    expect(new Set([stripe(0), stripe(20), stripe(39)]).size).toBe(3);
  });

  // Nearly every path breaks a single naming rule, such as letter case, a 65-character name, the
  // extension or a width that is not offered, so a loosened pattern shows up as one failing case.
  it.each([
    "/demo/crest/Arsenal.png",
    "/demo/crest/a_b.png",
    `/demo/crest/${"a".repeat(65)}.png`,
    "/demo/crest/arsenal.jpg",
    "/demo/crest/.png",
    "/demo/poster/%2e%2e.png",
    "/demo/logo/sky.png",
    "/demo/logo/sky-15x100.png",
    "/demo/logo/sky-100x1025.png",
    "/flags/w50/fr.png",
    "/flags/80/fr.png",
    "/flags/w80/fra.png",
    "/flags/w80/FR.png",
    "/flags/w80/gb-xyz.png",
    "/demo/broken/arsenal.png",
  ])("%s → 404", async (path) => {
    expect((await origin.request(path)).status).toBe(404);
  });
});

describe("demo streams", () => {
  it("the stream page loops the committed clip, muted, with its number", async () => {
    const document = parseHtml(await (await origin.request("/demo/stream/7")).text());
    const video = document.querySelector("video");
    // Browsers commonly block autoplay with sound, so `muted` is what lets the clip start by
    // itself.
    for (const flag of ["autoplay", "muted", "loop", "playsinline"])
      expect(video?.hasAttribute(flag)).toBe(true);
    expect(document.body.textContent).toContain("Demo stream 7");

    const clip = await origin.request(video?.getAttribute("src") ?? "");
    expect(clip.status).toBe(200);
    expect(clip.headers.get("content-type")).toBe("video/webm");
    const bytes = Buffer.from(await clip.arrayBuffer());
    expect(bytes.length).toBeLessThan(200 * 1024);
    expect(bytes.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
  });

  it("answers byte ranges of the clip", async () => {
    // Both ends of a byte range are inclusive, so 0-3 is four bytes, the same four that open the
    // full download above.
    const response = await origin.request("/demo/media/demo-clip.webm", {
      headers: { range: "bytes=0-3" },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toMatch(/^bytes 0-3\/\d+$/);
    expect(Buffer.from(await response.arrayBuffer()).toString("hex")).toBe("1a45dfa3");
    // The clip is under 200 KiB, so this range starts past its end and cannot be satisfied.
    const beyond = await origin.request("/demo/media/demo-clip.webm", {
      headers: { range: "bytes=999999999-" },
    });
    expect(beyond.status).toBe(416);
  });

  // An encoded slash does not separate path segments when the URL is parsed, so the `..` parts
  // reach the server instead of being resolved away beforehand.
  it.each([
    "/demo/stream/0",
    "/demo/stream/abc",
    "/demo/stream/1x",
    "/demo/media/missing.webm",
    "/demo/hls/..%2F..%2Forigin.ts",
  ])("%s → 404", async (path) => {
    expect((await origin.request(path)).status).toBe(404);
  });

  it("the HLS playlist is a finished VOD whose init section and segments all exist", async () => {
    const response = await origin.request("/demo/hls/test.m3u8");
    expect(response.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const lines = (await response.text()).split("\n").map((line) => line.trim());
    expect(lines[0]).toBe("#EXTM3U");
    // Without this tag a player treats the playlist as live and keeps reloading it.
    expect(lines).toContain("#EXT-X-ENDLIST");

    // The init section holds the setup data that a player needs before it can decode any fragment.
    const init = lines.map((line) => /^#EXT-X-MAP:URI="([^"]+)"/.exec(line)?.[1]).find(Boolean);
    const segments = lines.filter((line) => line && !line.startsWith("#"));
    expect(segments.length).toBeGreaterThanOrEqual(2);
    expect(lines.filter((line) => line.startsWith("#EXTINF")).length).toBe(segments.length);
    // Pairs each address with the MP4 box name its bytes must contain: `ftyp` for the init
    // section, `moof` for a media fragment.
    for (const [uri, box] of [[init, "ftyp"], ...segments.map((s) => [s, "moof"])]) {
      // Playlist entries may be relative, so they resolve against the playlist's folder. The host
      // is a filler, since only the path is requested.
      const file = await origin.request(new URL(uri ?? "", "http://o.test/demo/hls/").pathname);
      expect(file.status, uri).toBe(200);
      expect(file.headers.get("content-type")).toBe("video/mp4");
      expect(file.headers.get("access-control-allow-origin")).toBe("*");
      expect(Buffer.from(await file.arrayBuffer()).includes(box ?? "")).toBe(true);
    }
  });
});
