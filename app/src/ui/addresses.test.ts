/*
 * Pins down which address strings pass each filter and in what form they come out. One table
 * covers links and pictures, another framed pages and video, and a last case covers a null frame
 * address and a relative playlist.
 */
import { describe, expect, it } from "vitest";
import { framedPageAddress, linkAddress, pictureAddress, videoAddress } from "./addresses.ts";

describe("addresses from the configuration", () => {
  it.each([
    ["https://x.test/a", "https://x.test/a", "https://x.test/a"],
    ["  HTTP://x.test/a ", "HTTP://x.test/a", "HTTP://x.test/a"],
    ["mailto:help@x.test", "mailto:help@x.test", null],
    ["tel:+441234", "tel:+441234", null],
    ["javascript:alert(1)", null, null],
    [" JavaScript:alert(1)", null, null],
    ["java\tscript:alert(1)", null, null],
    ["data:text/html,<script>alert(1)</script>", null, null],
    ["vbscript:x", null, null],
    ["//x.test/a", null, null],
    ["/download", null, null],
    ["", null, null],
    [null, null, null],
  ])("%j links to %j and loads a picture from %j", (address, link, picture) => {
    expect(linkAddress(address)).toBe(link);
    expect(pictureAddress(address)).toBe(picture);
  });
});

describe("addresses that reach a frame or the video surface", () => {
  // With a space after the slashes, framing fails on the pattern's non-space rule and playback on
  // the parse in new URL.
  it.each([
    ["https://x.test/page", "https://x.test/page", "https://x.test/page"],
    ["  http://x.test/live.m3u8 ", "http://x.test/live.m3u8", "http://x.test/live.m3u8"],
    ["https:// x.test", null, null],
    ["javascript:alert(1)", null, null],
    ["data:text/html,<script>alert(1)</script>", null, null],
    ["blob:https://x.test/1", null, null],
  ])("%j is framed as %j and played as %j", (address, framed, played) => {
    expect(framedPageAddress(address)).toBe(framed);
    expect(videoAddress(address)).toBe(played);
  });

  it("frames nothing without an address, and plays no relative playlist without a page to resolve it", () => {
    expect(framedPageAddress(null)).toBeNull();
    // With no usable base, new URL throws on a relative path and videoAddress turns that into
    // null.
    expect(videoAddress("/media/hls/test.m3u8")).toBeNull();
  });
});
