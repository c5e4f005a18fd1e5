/*
 * Checks how long kept home markup stays current. Each case gives `frameValidUntil` a small
 * schedule built around `NOW` and expects the earliest coming change of status or section, or the
 * ten-minute cap when nothing changes sooner.
 */
import { describe, expect, it } from "vitest";
import { at, NOW, testSchedule } from "../screens/home/testing/testSchedule.ts";
import { frameValidUntil, MAX_FRAME_AGE_MS } from "./keptFrame.ts";

const MINUTE = 60_000;

describe("frameValidUntil", () => {
  it.each([
    ["nothing listed", [], NOW + MAX_FRAME_AGE_MS],
    ["a kickoff in 5 minutes", [at(5)], NOW + 5 * MINUTE],
    ["a kickoff in 65 minutes, which then moves to Starting soon", [at(65)], NOW + 5 * MINUTE],
    ["a kickoff in 30 minutes, past the longest age", [at(30)], NOW + MAX_FRAME_AGE_MS],
    ["a live window ending in 3 minutes", [at(-117)], NOW + 3 * MINUTE],
    ["a recent match leaving the list in 2 minutes", [at(-24 * 60 + 2)], NOW + 2 * MINUTE],
    [
      "a kickoff in 5 minutes that is not listed",
      [at(5, { isManual: false })],
      NOW + MAX_FRAME_AGE_MS,
    ],
  ])("with %s", (_case, all, until) => {
    expect(frameValidUntil(testSchedule(all), NOW)).toBe(until);
  });

  it("is over at once when the device's day ends before the longest age", () => {
    // Ten minutes after 23:55 falls at 00:05 on the next local date, so the result collapses to
    // the saving moment itself.
    const late = new Date(2025, 6, 2, 23, 55).getTime();
    expect(frameValidUntil(testSchedule([]), late)).toBe(late);
  });
});
