/*
 * Checks both duration texts at their rounding and formatting edges, with inputs in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { countdownText, elapsedText } from "./durations.ts";

const MIN = 60_000;
const HOUR = 3_600_000;

describe("elapsedText", () => {
  // Elapsed time is rounded down, so 999 ms is still "00:00" and one millisecond short of an hour
  // is "59:59". Hours are not wrapped into days: 25 hours stay 25.
  it.each([
    [-5000, "00:00"],
    [0, "00:00"],
    [999, "00:00"],
    [MIN - 1, "00:59"],
    [12 * MIN + 5000, "12:05"],
    [HOUR - 1, "59:59"],
    [HOUR, "1:00:00"],
    [HOUR + 2 * MIN + 33_000, "1:02:33"],
    [25 * HOUR + MIN + 1000, "25:01:01"],
  ])("%d ms gives %s", (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe("countdownText", () => {
  // Remaining time is rounded up to whole minutes before it is split, so 59 minutes and 1 ms
  // becomes 60 minutes and reads "in 1 h".
  it.each([
    [1, "in 1 min"],
    [MIN, "in 1 min"],
    [MIN + 1, "in 2 min"],
    [59 * MIN, "in 59 min"],
    [59 * MIN + 1, "in 1 h"],
    [90 * MIN, "in 1 h 30 min"],
    [2 * HOUR + 1, "in 2 h 1 min"],
    [12 * HOUR, "in 12 h"],
  ])("%d ms gives %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it.each([
    ["just over the default limit", 12 * HOUR + 1],
    ["zero", 0],
    ["negative", -MIN],
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
  ])("gives nothing when %s", (_label, ms) => {
    expect(countdownText(ms)).toBeUndefined();
  });

  // The limit itself is still accepted; one millisecond more gives nothing.
  it("honours a custom limit at its exact edge", () => {
    expect(countdownText(HOUR, 1)).toBe("in 1 h");
    expect(countdownText(HOUR + 1, 1)).toBeUndefined();
  });
});
