/*
 * Covers version ordering, which tolerates odd text, and version parsing, which turns it into an
 * empty text.
 */
import { describe, expect, it } from "vitest";
import { APP_VERSION, compareVersions, versionText } from "./versions.ts";

describe("compareVersions", () => {
  // "1.2-3" splits into 1, 2 and 3, while "beta" has no leading digits and counts as 0. The
  // APP_VERSION row must follow any version change.
  it.each<[string, string, number]>([
    ["1.0.9", "1.0.10", -1],
    ["1.0.10", "1.0.9", 1],
    ["1.0", "1.0.0", 0],
    ["1.0.0.0", "1", 0],
    ["2", "1.99.99", 1],
    ["1.2-beta", "1.2.0", 0],
    ["1.2-3", "1.2.2", 1],
    ["1.2rc", "1.2", 0],
    ["", "0", 0],
    ["x.1", "0.1", 0],
    ["01.002", "1.2", 0],
    [APP_VERSION, "1.0.9", 0],
  ])("%s against %s gives %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Negating 0 gives -0, which toBe tells apart from 0.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});

describe("versionText", () => {
  it.each<[unknown, string]>([
    ["v1.2", "1.2"],
    [" V2.0.1 ", "2.0.1"],
    ["1.0.9.2", "1.0.9.2"],
    ["7", "7"],
    ["1.2.3.4.5", ""],
    ["1.2-beta", ""],
    ["vv1.2", ""],
    ["1..2", ""],
    [".1", ""],
    ["1.", ""],
    ["v", ""],
    ["", ""],
    ["١.٢", ""],
    [1.2, ""],
    [null, ""],
  ])("%j gives %j", (raw, expected) => {
    expect(versionText(raw)).toBe(expected);
  });
});
