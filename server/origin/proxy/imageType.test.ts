/*
 * Checks both ways of telling a picture's type, from its leading bytes and from a Content-Type
 * header. Each table pairs an input with the raster type expected, or null for what must not pass.
 */
import { describe, expect, it } from "vitest";
import { encodePng } from "../png.ts";
import { declaredRasterType, sniffRasterType } from "./imageType.ts";

/**
 * latin1 makes one byte of each character, so offsets in the text parts can be counted directly.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? [...Buffer.from(part, "latin1")] : part)),
  );

describe("sniffRasterType", () => {
  it.each([
    ["png", new Uint8Array(encodePng(1, 1, new Uint8Array(4))), "image/png"],
    ["jpeg", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF"), "image/jpeg"],
    ["gif", bytes("GIF89a", [1, 0, 1, 0]), "image/gif"],
    ["webp", bytes("RIFF", [26, 0, 0, 0], "WEBPVP8 "), "image/webp"],
    [
      "avif by major brand",
      bytes([0, 0, 0, 28], "ftypavif", [0, 0, 0, 0], "mif1miaf"),
      "image/avif",
    ],
    [
      "avif by compatible brand",
      bytes([0, 0, 0, 24], "ftypmif1", [0, 0, 0, 0], "avifmiaf"),
      "image/avif",
    ],
    ["an mp4 video", bytes([0, 0, 0, 24], "ftypisom", [0, 0, 2, 0], "isomiso2"), null],
    ["svg", bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ["html", bytes("<!doctype html><script>"), null],
    ["a RIFF that is not WebP", bytes("RIFF", [26, 0, 0, 0], "WAVEfmt "), null],
    ["empty", new Uint8Array(0), null],
  ])("%s", (_name, input, type) => {
    // In the compatible-brand case the major brand at bytes 8 to 11 is mif1; the avif at byte 16,
    // inside the 24-byte box, decides.
    expect(sniffRasterType(input)).toBe(type);
  });
});

describe("declaredRasterType", () => {
  it.each([
    ["image/png", "image/png"],
    ["IMAGE/JPEG; charset=binary", "image/jpeg"],
    ["image/svg+xml", null],
    ["text/html", null],
    ["image/png-evil", null],
    [undefined, null],
  ])("%s → %s", (header, type) => {
    expect(declaredRasterType(header)).toBe(type);
  });
});
