/*
 * Reads the logo and the web manifest from the public directory and checks what the files really
 * contain. PNG headers are read at fixed offsets and pixel data by walking the chunks, so sizes
 * are confirmed from the bytes and not from file names or the manifest alone.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

/**
 * Ends in a slash, as the URL does, so file names can be appended directly.
 */
const publicDir = fileURLToPath(new URL("../../../public/", import.meta.url));

/** Width, height and colour type from the IHDR chunk, after checking the signature. */
function pngHeader(bytes: Buffer) {
  // After the 8-byte signature come 4 bytes of chunk length, so the type is at 12 and the fields
  // start at 16.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colour: bytes[25] };
}

/**
 * A PNG may split its compressed data over several IDAT chunks, which form one stream and must be
 * joined before inflating.
 */
function imageData(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString("latin1", at + 4, at + 8) === "IDAT") {
      parts.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // The 12 covers length, type and checksum, 4 bytes each. From 8, a 13-byte IHDR leads to 8 +
    // 12 + 13 = 33.
    at += 12 + length;
  }
  return inflateSync(Buffer.concat(parts));
}

describe("the logo files", () => {
  const png = readFileSync(`${publicDir}logo-128.png`);

  it("logo-128.png is a 128 by 128 picture with transparency", () => {
    // Colour type 6 is RGB with alpha.
    expect(pngHeader(png)).toEqual({ width: 128, height: 128, colour: 6 });
    // Filter byte plus four channels per pixel, per row.
    expect(imageData(png).length).toBe(128 * (1 + 128 * 4));
  });

  it("the web manifest names the app and points at icons that exist", () => {
    const manifest = JSON.parse(readFileSync(`${publicDir}manifest.webmanifest`, "utf8"));
    expect(manifest.name).toBe("Pitchory");
    expect(manifest.icons.map((icon: { src: string }) => icon.src)).toContain("logo-128.png");
    for (const icon of manifest.icons) expect(existsSync(publicDir + icon.src)).toBe(true);
    // Maskable icons fill their square; the launcher cuts its own shape out of them.
    const maskable = manifest.icons.filter(
      (icon: { purpose: string }) => icon.purpose === "maskable",
    );
    // The order counts: the manifest must list the 192 icon before the 512 one.
    expect(maskable.map((icon: { sizes: string }) => icon.sizes)).toEqual(["192x192", "512x512"]);
    for (const icon of maskable) {
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(pngHeader(readFileSync(publicDir + icon.src))).toMatchObject({ width, height });
    }
  });
});
