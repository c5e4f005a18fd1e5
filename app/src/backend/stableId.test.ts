/*
 * Pins exact ids so that a change to the hash, which would orphan stored ids, fails here. Absent,
 * null and empty parts must give the same id.
 */
import { describe, expect, it } from "vitest";
import { stableId } from "./stableId.ts";

describe("stableId", () => {
  it.each<[string, unknown[], string]>([
    ["notice", ["abc", undefined], "notice-1s0uy"],
    ["notice", ["abc", ""], "notice-1s0uy"],
    ["notice", ["abc", null], "notice-1s0uy"],
    ["ad", [], "ad-0"],
  ])("%s %j gives %s", (prefix, parts, expected) => {
    expect(stableId(prefix, ...parts)).toBe(expected);
  });

  it("tells parts apart by their separator and order", () => {
    expect(stableId("ad", "ab", "c")).not.toBe(stableId("ad", "a", "bc"));
    expect(stableId("ad", "a", "b")).not.toBe(stableId("ad", "b", "a"));
  });

  // The hash is shifted to an unsigned 32-bit number, whose largest value has seven base-36
  // digits, so no minus sign may appear.
  it("gives an unsigned base-36 id for long texts whose hash wraps", () => {
    expect(stableId("notice", "x".repeat(5000), "y")).toMatch(/^notice-[0-9a-z]{1,7}$/);
  });

  it("counts one code unit per code point", () => {
    // Only the high surrogate of an emoji enters the hash.
    expect(stableId("n", "😀")).toBe(stableId("n", "\ud83d"));
  });
});
