/*
 * Checks the London date, time and weekday given for fixed UTC instants, including midnight and
 * both clock changes.
 */
import { describe, expect, it } from "vitest";
import { londonWallClock } from "./londonClock.ts";

describe("londonWallClock", () => {
  // Date.UTC counts months from zero, so 6 is July. In the summer night case 23:30 UTC on 30 June
  // becomes 00:30 on 1 July, so date and weekday must move along with the hour.
  it.each([
    ["winter: London is on UTC", Date.UTC(2026, 0, 15, 20, 0), "2026-01-15", "20:00", "Thursday"],
    [
      "summer: London is an hour ahead",
      Date.UTC(2026, 6, 1, 19, 0),
      "2026-07-01",
      "20:00",
      "Wednesday",
    ],
    [
      "summer night rolls into the next London day",
      Date.UTC(2026, 5, 30, 23, 30),
      "2026-07-01",
      "00:30",
      "Wednesday",
    ],
    ["midnight reads 00, never 24", Date.UTC(2026, 0, 16, 0, 5), "2026-01-16", "00:05", "Friday"],
    [
      "spring change: 01:00 UTC is 02:00 summer time",
      Date.UTC(2026, 2, 29, 1, 0),
      "2026-03-29",
      "02:00",
      "Sunday",
    ],
    [
      "autumn change: 01:30 UTC reads 01:30 again",
      Date.UTC(2026, 9, 25, 1, 30),
      "2026-10-25",
      "01:30",
      "Sunday",
    ],
  ])("%s", (_name, instant, date, time, weekday) => {
    expect(londonWallClock(instant)).toEqual({ date, time, weekday });
  });
});
