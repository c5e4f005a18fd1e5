/*
 * Pins down the short code, the hue and the test for crest art on ordinary names and on odd ones
 * such as empty, non-Latin or symbol-only names.
 */
import { describe, expect, it } from "vitest";
import { hasCrestArt, nameHue, teamShortCode } from "./crests.ts";

describe("teamShortCode", () => {
  // Three rows cover the fallbacks. "AFC FC" consists of stop words, so its first word is used;
  // "1. FC Köln" loses the dot and yields the word "1"; "!!!?" has no word left, so the raw name
  // is cut to three characters.
  it.each([
    ["FC Barcelona", "BAR"],
    ["The Strongest", "STR"],
    ["AC", "AC"],
    ["AFC FC", "AFC"],
    ["Paris Saint-Germain", "PAR"],
    ["1. FC Köln", "1"],
    ["Atlético   Madrid", "ATL"],
    ["  sc  freiburg ", "FRE"],
    ["Olympique\tLyon", "OLY"],
    ["Ünye", "ÜNY"],
    ["Бенфика", "БЕН"],
    ["上海申花", "上海申"],
    ["!!!?", "!!!"],
    ["", ""],
  ])("%j gives %j", (name, code) => {
    expect(teamShortCode(name)).toBe(code);
  });
});

describe("nameHue", () => {
  // "AB" works out as (65 * 31 + 66) % 360 = 2081 % 360 = 281.
  it.each([
    ["", 0],
    ["A", 65],
    ["AB", 281],
    // The astral character counts once, by its high surrogate 0xD83D = 55357.
    ["⚽", 0x26bd % 360],
    ["😀", 55357 % 360],
    ["😀A", ((55357 % 360) * 31 + 65) % 360],
  ])("%j gives %d", (name, hue) => {
    expect(nameHue(name)).toBe(hue);
  });

  it("stays within 0-359 for long names", () => {
    const hue = nameHue("Borussia Mönchengladbach Under-23 Reserves 🐎".repeat(20));
    expect(hue).toBeGreaterThanOrEqual(0);
    expect(hue).toBeLessThan(360);
  });
});

describe("hasCrestArt", () => {
  it.each([
    ["Arsenal", "https://img.test/a.png", true],
    ["Brazil", "", true],
    ["Brazil Women", null, true],
    ["Arsenal", "", false],
    ["Arsenal", null, false],
  ])("%s with badge %j gives %s", (name, badge, expected) => {
    expect(hasCrestArt(name, badge)).toBe(expected);
  });
});
