/*
 * Exercises the source zone choice, the validation of zones and readings, the wall-clock
 * conversion with its cache, the kickoff texts and the device-local dates. Around each test the
 * log sink is swapped for one that collects messages in `warnings`, and the earlier sink is put
 * back afterwards. Zone checks, formatters and converted readings sit in module-level maps that
 * outlast a test, so an unknown zone warns only at its first use in a module instance. A test that
 * counts such warnings therefore needs zone texts that no earlier test has used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/log.ts";
import { kickoffInstant } from "./kickoff.ts";
import { matchFixture, utc } from "./testing/matchFixture.ts";
import {
  chooseSourceZone,
  isValidDateTime,
  kickoffTexts,
  localDateOf,
  matchLocalDate,
  sourceWallClockToInstant,
  sourceZone,
  validZoneOrUtc,
} from "./zones.ts";

/**
 * Taken from the machine running the tests, so cases using it compare two code paths and not fixed
 * dates.
 */
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Locale data may separate with narrow no-break spaces; compare on plain spaces. */
const plain = (text: string) => text.replace(/\s/g, " ");

let warnings: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  warnings = [];
  previousSink = setLogSink((message) => warnings.push(message));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe("source zone", () => {
  it("is Europe/London in the shipped build", () => {
    expect(sourceZone).toBe("Europe/London");
  });

  // The last column says whether a warning is due: only two non-empty names that differ cause one.
  // Empty texts simply fall through to the next choice.
  it.each([
    ["neither set", "", "", "Europe/London", false],
    ["only the private one", "America/New_York", "", "America/New_York", false],
    ["only the public one", "", "Asia/Kolkata", "Asia/Kolkata", false],
    ["both the same", "Asia/Kolkata", "Asia/Kolkata", "Asia/Kolkata", false],
    ["both, disagreeing", "America/New_York", "Asia/Kolkata", "America/New_York", true],
  ])("%s", (_name, privateZone, publicZone, expected, warned) => {
    expect(chooseSourceZone(privateZone, publicZone)).toBe(expected);
    expect(warnings).toEqual(
      warned
        ? [
            '[config] SOURCE_TIMEZONE ("America/New_York") and PUBLIC_SOURCE_TIMEZONE ("Asia/Kolkata") disagree — using SOURCE_TIMEZONE. Set both to the same zone.',
          ]
        : [],
    );
  });
});

describe("validZoneOrUtc", () => {
  it("returns a known zone unchanged without a warning", () => {
    expect(validZoneOrUtc("Asia/Kolkata")).toBe("Asia/Kolkata");
    expect(validZoneOrUtc("UTC")).toBe("UTC");
    expect(warnings).toEqual([]);
  });

  it("falls back to UTC and warns once per distinct zone text", () => {
    expect(validZoneOrUtc("Mars/Olympus_Mons")).toBe("UTC");
    // The failed check is remembered too, so this repeat adds no second warning: four calls, three
    // messages.
    expect(validZoneOrUtc("Mars/Olympus_Mons")).toBe("UTC");
    expect(validZoneOrUtc("   ")).toBe("UTC");
    // The name is checked as written, without trimming, so a leading space makes a known zone
    // unknown.
    expect(validZoneOrUtc(" Europe/London")).toBe("UTC");
    expect(warnings).toEqual([
      '[match-datetime] Invalid timezone "Mars/Olympus_Mons" — falling back to UTC. Fix SOURCE_TIMEZONE/ADMIN_TIMEZONE.',
      '[match-datetime] Invalid timezone "   " — falling back to UTC. Fix SOURCE_TIMEZONE/ADMIN_TIMEZONE.',
      '[match-datetime] Invalid timezone " Europe/London" — falling back to UTC. Fix SOURCE_TIMEZONE/ADMIN_TIMEZONE.',
    ]);
  });
});

describe("isValidDateTime", () => {
  // 2000 is a leap year because 400 divides it; 1900 is divisible by 100 but not by 400, so its 29
  // February is refused. Values that are not strings give false and do not throw.
  it.each([
    ["2024-02-29", "10:00", true],
    ["2000-02-29", "00:00", true],
    ["2025-12-31", "23:59", true],
    ["2025-02-29", "10:00", false],
    ["1900-02-29", "10:00", false],
    ["2025-04-31", "10:00", false],
    ["2025-13-01", "10:00", false],
    ["2025-00-10", "10:00", false],
    ["2025-01-00", "10:00", false],
    ["2025-07-01", "24:00", false],
    ["2025-07-01", "9:30", false],
    ["2025-07-01", "20:60", false],
    ["2025-07-01", "20:00:00", false],
    ["2025-7-1", "20:00", false],
    [" 2025-07-01", "20:00", false],
    [null, "20:00", false],
    ["2025-07-01", undefined, false],
  ])("%s %s → %s", (date, time, expected) => {
    expect(isValidDateTime(date, time)).toBe(expected);
  });
});

describe("sourceWallClockToInstant", () => {
  // The first guess takes the reading as UTC. For New York, 20:00 UTC reads 16:00 there, so four
  // hours are added and 00:00 UTC reads 20:00. In the skipped hour, 01:30 UTC reads 02:30 and
  // 00:30 UTC reads 00:30, so the guess alternates and ends on 01:30 after six corrections. In the
  // repeated hour, 01:30 UTC already reads 01:30, which picks the later of the two instants.
  it.each([
    ["London summer", "2025-07-01", "20:00", "Europe/London", "2025-07-01T19:00:00"],
    ["London winter", "2025-01-15", "20:00", "Europe/London", "2025-01-15T20:00:00"],
    ["spring skipped hour start", "2025-03-30", "01:00", "Europe/London", "2025-03-30T01:00:00"],
    ["spring skipped hour", "2025-03-30", "01:30", "Europe/London", "2025-03-30T01:30:00"],
    ["spring first summer minute", "2025-03-30", "02:00", "Europe/London", "2025-03-30T01:00:00"],
    ["autumn before the repeat", "2025-10-26", "00:30", "Europe/London", "2025-10-25T23:30:00"],
    ["autumn repeated hour", "2025-10-26", "01:30", "Europe/London", "2025-10-26T01:30:00"],
    ["New York", "2025-07-01", "20:00", "America/New_York", "2025-07-02T00:00:00"],
    ["Kolkata", "2025-07-01", "20:00", "Asia/Kolkata", "2025-07-01T14:30:00"],
    ["an unknown zone reads as UTC", "2025-07-01", "20:00", "Nowhere/Land", "2025-07-01T20:00:00"],
  ])("%s: %s %s in %s is %s UTC", (_name, date, time, zone, expected) => {
    expect(sourceWallClockToInstant(date, time, zone)).toBe(utc(expected));
  });

  it.each([
    ["2025-02-29", "10:00"],
    ["2025-07-01", "24:00"],
    ["2025-07-01", "20:00:00"],
  ])("gives the epoch for %s %s", (date, time) => {
    expect(sourceWallClockToInstant(date, time)).toBe(0);
  });

  it("agrees with kickoffInstant in London except in the skipped spring hour", () => {
    // Two spring changes, one autumn change and an ordinary day in summer and in winter, each
    // tried at 96 quarter-hour readings.
    const days = ["2025-03-30", "2025-10-26", "2025-07-01", "2025-01-15", "2024-03-31"];
    for (const date of days) {
      for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
        const time = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
        // London clocks jump from 01:00 to 02:00 on these two days, so no reading that starts with
        // 01 exists.
        const skipped = (date === "2025-03-30" || date === "2024-03-31") && time.startsWith("01:");
        const difference =
          sourceWallClockToInstant(date, time, "Europe/London") -
          kickoffInstant({ matchDate: date, startTime: time });
        // Date and time are part of the compared object so that a failure names the reading that
        // caused it.
        expect({ date, time, difference }).toEqual({
          date,
          time,
          difference: skipped ? 3_600_000 : 0,
        });
      }
    }
  });
});

describe("conversion cache", () => {
  afterEach(() => {
    vi.resetModules();
  });

  it("answers repeats from the cache and is emptied completely after 2000 entries", async () => {
    vi.resetModules();
    // Importing after the reset gives a separate module instance with an empty cache. The instance
    // imported at the top already holds readings from earlier tests, which would spoil the count
    // to 2000.
    const { sourceWallClockToInstant: fresh } = await import("./zones.ts");
    // `Date.UTC` carries surplus days into later months and years, so each index gives its own
    // date: 0 is 2020-01-01 and 366 is 2021-01-01.
    const date = (index: number) =>
      new Date(Date.UTC(2020, 0, 1 + index)).toISOString().slice(0, 10);
    // The size is tested before an entry is stored, so the 2000th finds 1999 and fits without
    // clearing.
    for (let index = 0; index < 2000; index += 1) fresh(date(index), "12:00", "Asia/Kolkata");
    // Installed after the filling loop, so it counts later conversions only; a cached answer
    // formats nothing.
    const formatting = vi.spyOn(Intl.DateTimeFormat.prototype, "formatToParts");
    fresh(date(0), "12:00", "Asia/Kolkata");
    fresh(date(1999), "12:00", "Asia/Kolkata");
    expect(formatting).not.toHaveBeenCalled();

    // This new key finds 2000 entries, empties the map and is then stored as the only one.
    fresh(date(2000), "12:00", "Asia/Kolkata");
    const afterNewKey = formatting.mock.calls.length;
    expect(afterNewKey).toBeGreaterThan(0);
    expect(fresh(date(0), "12:00", "Asia/Kolkata")).toBe(utc(`${date(0)}T06:30:00`));
    // The first date was cached before the clearing, so formatting it again proves that the old
    // entries are gone.
    expect(formatting.mock.calls.length).toBeGreaterThan(afterNewKey);
  });

  it("keys by zone: the same reading in two zones gives two instants", () => {
    expect(sourceWallClockToInstant("2025-07-01", "20:00", "Asia/Kolkata")).not.toBe(
      sourceWallClockToInstant("2025-07-01", "20:00", "America/New_York"),
    );
  });
});

describe("kickoffTexts", () => {
  // Both cases use the same kickoff, 19:00 UTC. In Sydney that is 05:00 on 2 July while `now` is
  // 19:00 on 1 July, so the label starts with the date; in New York both fall on 1 July.
  const cases = [
    {
      name: "New York in the afternoon of the same local day",
      zone: "America/New_York",
      now: utc("2025-07-01T19:00:00"),
      display: "3:00 PM",
      localFull: "Tue, Jul 1, 3:00 PM",
    },
    {
      name: "Sydney in the evening, kickoff on the next local day",
      zone: "Australia/Sydney",
      now: utc("2025-07-01T09:00:00"),
      display: "Jul 2 · 5:00 AM",
      localFull: "Wed, Jul 2, 5:00 AM",
    },
  ];

  it.each(cases)("$name", ({ zone, now, display, localFull }) => {
    const texts = kickoffTexts("2025-07-01", "20:00", { zone, now, locale: "en-US" });
    expect(plain(texts.display)).toBe(display);
    expect(plain(texts.title)).toBe(
      `Your time: ${localFull} · Source schedule: Tue 1 Jul, 8:00 pm (UK)`,
    );
    expect(texts.dateTime).toBe("2025-07-01T19:00:00.000Z");
  });

  it("writes the source reading of another source zone with the fixed UK suffix", () => {
    const texts = kickoffTexts("2025-07-01", "20:00", {
      zone: "UTC",
      now: utc("2025-07-01T12:00:00"),
      locale: "en-US",
      sourceZone: "Asia/Kolkata",
    });
    expect(texts.dateTime).toBe("2025-07-01T14:30:00.000Z");
    expect(plain(texts.display)).toBe("2:30 PM");
    expect(plain(texts.title)).toMatch(/Source schedule: Tue 1 Jul, 8:00 pm \(UK\)$/);
    // Statuses stay on the London clock.
    expect(kickoffInstant({ matchDate: "2025-07-01", startTime: "20:00" })).toBe(
      utc("2025-07-01T19:00:00"),
    );
  });

  // No `now` is passed, so the short label depends on the real date and is left unchecked.
  it("reads an unknown source zone as UTC", () => {
    const texts = kickoffTexts("2025-07-01", "20:00", {
      zone: "UTC",
      locale: "en-US",
      sourceZone: "Not/AZone",
    });
    expect(texts.dateTime).toBe("2025-07-01T20:00:00.000Z");
    expect(plain(texts.title)).toMatch(/Source schedule: Tue 1 Jul, 8:00 pm \(UK\)$/);
  });

  it("follows the device zone when none is given", () => {
    const now = utc("2025-07-01T12:00:00");
    // Without a zone the local date comes from the engine's own clock, with one it comes from a
    // formatter; both must give the same texts.
    expect(kickoffTexts("2025-07-01", "20:00", { now, locale: "en-US" })).toEqual(
      kickoffTexts("2025-07-01", "20:00", { now, locale: "en-US", zone: deviceZone }),
    );
  });
});

describe("local dates", () => {
  it.each([
    ["UTC", "2025-06-30"],
    ["America/New_York", "2025-06-30"],
    ["Asia/Kolkata", "2025-07-01"],
  ])("23:30 UTC on 30 June is %s's %s", (zone, expected) => {
    expect(localDateOf(utc("2025-06-30T23:30:00"), zone)).toBe(expected);
  });

  it("uses the device zone when none is given, around its clock changes too", () => {
    // The instants lie near US Eastern clock changes, on either side of midnight in Kolkata (18:30
    // UTC) and at the end of a UTC year. Which of them are critical depends on the zone of the
    // machine.
    const instants = [
      "2025-03-09T06:30:00",
      "2025-03-09T07:30:00",
      "2025-11-02T04:30:00",
      "2025-11-02T05:30:00",
      "2025-06-30T18:29:00",
      "2025-06-30T18:31:00",
      "2025-12-31T23:59:59",
    ].map(utc);
    for (const instant of instants) {
      expect(localDateOf(instant)).toBe(localDateOf(instant, deviceZone));
    }
  });

  it("gives an empty text for an instant that is not a number", () => {
    expect(localDateOf(Number.NaN)).toBe("");
  });

  // The last three rows have no valid kickoff and fall back to the stored date. Had "20:00:00"
  // been read as a time, Kolkata would show 2 July, as in the first row.
  it.each([
    [
      "kickoff late in London is the next day in Kolkata",
      { startTime: "20:00" },
      "Asia/Kolkata",
      "2025-07-02",
    ],
    ["same day in New York", { startTime: "20:00" }, "America/New_York", "2025-07-01"],
    [
      "early London kickoff is the day before in New York",
      { startTime: "02:00" },
      "America/New_York",
      "2025-06-30",
    ],
    [
      "start time with seconds keeps the stored date",
      { startTime: "20:00:00" },
      "Asia/Kolkata",
      "2025-07-01",
    ],
    ["malformed stored date is kept as is", { matchDate: "2025-7-1" }, "UTC", "2025-7-1"],
    ["missing stored date gives an empty text", { matchDate: null }, "UTC", ""],
  ])("matchLocalDate: %s", (_name, overrides, zone, expected) => {
    expect(matchLocalDate(matchFixture(overrides), zone)).toBe(expected);
  });
});
