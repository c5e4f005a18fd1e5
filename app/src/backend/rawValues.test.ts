/*
 * Pins down, as tables of raw value and expected result, how loosely typed input is turned into
 * numbers and texts, with stress on input that JavaScript's own conversions would accept or throw
 * on.
 */
import { describe, expect, it } from "vitest";
import { boundedText, textForm, toNumber } from "./rawValues.ts";

describe("toNumber", () => {
  // `Number` would accept "0x10", "Infinity", [] and [3]; here they give NaN.
  it.each<[unknown, number]>([
    [4.5, 4.5],
    [-3, -3],
    [" 12 ", 12],
    ["\t-1.5e2\n", -150],
    ["+7", 7],
    [".5", 0.5],
    ["", 0],
    ["   ", 0],
    [true, 1],
    [false, 0],
    [null, 0],
    ["abc", Number.NaN],
    ["12px", Number.NaN],
    ["0x10", Number.NaN],
    ["Infinity", Number.NaN],
    ["1,5", Number.NaN],
    [undefined, Number.NaN],
    [{}, Number.NaN],
    [[], Number.NaN],
    [[3], Number.NaN],
  ])("%j gives %d", (raw, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(toNumber(raw)).toBe(expected);
  });
});

describe("textForm", () => {
  // `String` would throw on the `toString: 1` object and on the one without a prototype.
  it.each<[unknown, string]>([
    ["x", "x"],
    [0, "0"],
    [12.5, "12.5"],
    [false, "false"],
    [null, ""],
    [undefined, ""],
    [{ toString: 1 }, ""],
    [["a", "b"], ""],
    [Object.create(null), ""],
  ])("%j gives %j", (raw, expected) => {
    expect(textForm(raw)).toBe(expected);
  });
});

describe("boundedText", () => {
  it.each<[unknown, string]>([
    ["  hello  ", "hello"],
    ["abcdefgh", "abcde"],
    ["   ", "fallback"],
    ["", "fallback"],
    [42, "fallback"],
    [null, "fallback"],
  ])("%j gives %j", (raw, expected) => {
    expect(boundedText(raw, 5, "fallback")).toBe(expected);
  });
});
