/*
 * Holds the London-clock functions of kickoff.ts to fixed examples and to the platform's own zone
 * data and collators. Wall-clock dates and times go in, and the expected instants are written as
 * UTC texts. Two functions remember earlier answers, so some tests repeat a call or change a
 * record between calls, to show that a remembered answer is not given for different input.
 */
import { describe, expect, it } from "vitest";
import {
  CODE_ORDER_LANGUAGES,
  clockFields,
  clockFormatter,
  compareTexts,
  fieldsAsUtc,
  kickoffInstant,
  kickoffOrder,
  londonOffsetAt,
  sourceDateOf,
} from "./kickoff.ts";
import { matchFixture, utc } from "./testing/matchFixture.ts";

describe("kickoffInstant", () => {
  // The offset is looked up at the wall clock read as UTC. On 30 March 2025, 01:30 read that way
  // is past the change at 01:00 UTC, so an hour comes off and the skipped time lands on 00:30 UTC.
  // On 26 October, 01:30 is past the change back, so nothing comes off and the second of the two
  // 01:30s is meant.
  it.each([
    ["summer evening", "2025-07-01", "20:00", "2025-07-01T19:00:00"],
    ["winter evening", "2025-01-15", "20:00", "2025-01-15T20:00:00"],
    ["new year's eve", "2025-12-31", "23:59", "2025-12-31T23:59:00"],
    ["spring day before the jump", "2025-03-30", "00:30", "2025-03-30T00:30:00"],
    ["spring skipped hour start", "2025-03-30", "01:00", "2025-03-30T00:00:00"],
    ["spring skipped hour", "2025-03-30", "01:30", "2025-03-30T00:30:00"],
    ["spring skipped hour end", "2025-03-30", "01:59", "2025-03-30T00:59:00"],
    ["spring first summer minute", "2025-03-30", "02:00", "2025-03-30T01:00:00"],
    ["spring after the jump", "2025-03-30", "02:30", "2025-03-30T01:30:00"],
    ["autumn before the repeat", "2025-10-26", "00:30", "2025-10-25T23:30:00"],
    ["autumn last summer minute", "2025-10-26", "00:59", "2025-10-25T23:59:00"],
    ["autumn repeated hour start", "2025-10-26", "01:00", "2025-10-26T01:00:00"],
    ["autumn repeated hour", "2025-10-26", "01:30", "2025-10-26T01:30:00"],
    ["autumn after the repeat", "2025-10-26", "02:00", "2025-10-26T02:00:00"],
    ["leap day", "2024-02-29", "10:00", "2024-02-29T10:00:00"],
  ])("%s: %s %s is %s UTC", (_name, matchDate, startTime, expected) => {
    expect(kickoffInstant({ matchDate, startTime })).toBe(utc(expected));
  });

  // Null fails the type check and badly shaped texts fail the pattern. 30 February passes the
  // pattern but rolls over to 2 March, which the comparison of year, month and day then rejects.
  it.each([
    ["missing date", null, "20:00"],
    ["missing time", "2025-07-01", null],
    ["time with seconds", "2025-07-01", "20:00:00"],
    ["one-digit hour", "2025-07-01", "9:30"],
    ["hour 24", "2025-07-01", "24:00"],
    ["30 February", "2025-02-30", "20:00"],
    ["29 February of a common year", "2025-02-29", "20:00"],
    ["month 13", "2025-13-01", "20:00"],
    ["short date", "2025-7-1", "20:00"],
    ["empty texts", "", ""],
    ["words", "tomorrow", "evening"],
  ])("%s gives NaN", (_name, matchDate, startTime) => {
    expect(kickoffInstant({ matchDate, startTime })).toBeNaN();
  });

  it("does not depend on the device zone", () => {
    // Run under several TZ values: the London clock is fixed in code.
    expect(
      new Date(kickoffInstant({ matchDate: "2025-07-01", startTime: "20:00" })).toISOString(),
    ).toBe("2025-07-01T19:00:00.000Z");
  });
});

describe("londonOffsetAt", () => {
  const zoneData = clockFormatter("Europe/London");
  // The formatter's fields carry no milliseconds, so this difference is a true offset only for
  // instants on a whole second.
  const offsetByZoneData = (instant: number) =>
    fieldsAsUtc(clockFields(zoneData, instant)) - instant;
  const HOUR = 3_600_000;

  // From 1996 on, the computed last-Sunday rule is held against the formatter. Earlier years take
  // the formatter branch of `londonOffsetAt`, so there both sides come from the same data.
  it("agrees with the platform's zone data every hour around each clock change, 1990-2060", () => {
    // Mismatches are gathered instead of asserted one by one, so a failure lists every wrong
    // instant at once.
    const disagreements: string[] = [];
    for (let year = 1990; year <= 2060; year += 1) {
      for (const month of [2, 9]) {
        // The whole last week of March and of October, hour by hour.
        const start = Date.UTC(year, month, 24);
        // The last Sunday of a 31-day month falls on the 25th to the 31st, so nine days from the
        // 24th hold the change with at least a full day on either side.
        for (let instant = start; instant < start + 9 * 24 * HOUR; instant += HOUR / 2) {
          if (londonOffsetAt(instant) !== offsetByZoneData(instant)) {
            disagreements.push(new Date(instant).toISOString());
          }
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    ["midsummer", "2031-07-01T12:00:00"],
    ["midwinter", "2031-01-15T12:00:00"],
    ["a minute before the spring change", "2026-03-29T00:59:00"],
    ["the spring change", "2026-03-29T01:00:00"],
    ["a minute before the autumn change", "2026-10-25T00:59:00"],
    ["the autumn change", "2026-10-25T01:00:00"],
    ["an instant with milliseconds before the rule's years", "1985-07-01T12:00:00.750Z"],
    ["before 1970", "1968-06-01T12:00:00"],
  ])("%s (%s)", (_name, text) => {
    const instant = text.endsWith("Z") ? Date.parse(text) : utc(text);
    // The instant is cut to its whole second for the comparison, as `londonOffsetAt` does before
    // 1996. With the 750 ms left in, the expected offset would come out 750 ms short.
    expect(londonOffsetAt(instant)).toBe(offsetByZoneData(Math.floor(instant / 1000) * 1000));
  });
});

describe("compareTexts", () => {
  // By character code each of these pairs would come out the other way round: "B" is before "a",
  // and "f" before "é". Each has a character outside the plain set, so `compareTexts` must leave
  // it to `localeCompare`.
  it.each([
    ["upper and lower case", "a", "B"],
    ["accented letters", "é", "f"],
    ["a slug against a name", "arsenal-v-chelsea", "Brighton"],
  ])("orders %s by the device language, not by code", (_name, first, second) => {
    expect(compareTexts(first, second)).toBeLessThan(0);
    expect(compareTexts(second, first)).toBeGreaterThan(0);
  });

  it("orders plain texts as the device and each listed language's collator do", () => {
    // These are exactly the characters of a plain text, so each unequal pair can reach the
    // shortcut that compares by code.
    const characters = "abcdefghijklmnopqrstuvwxyz0123456789-";
    // A fixed sequence of pseudo-random texts, the same on every run.
    let seed = 7;
    const next = () => {
      // The product stays far below 2^53, so the arithmetic is exact and the sequence is the same
      // on every engine. The first step turns 7 into 337897.
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    const text = () =>
      Array.from({ length: 1 + (next() % 8) }, () => characters[next() % characters.length]).join(
        "",
      );
    const pairs = Array.from({ length: 5000 }, () => [text(), text()] as const);
    // Only signs are compared, because `localeCompare` promises a sign and no particular size.
    const unlikeTheDevice = pairs.filter(
      ([a, b]) => Math.sign(compareTexts(a, b)) !== Math.sign(a.localeCompare(b)),
    );
    expect(unlikeTheDevice).toEqual([]);
    // The check above covers only the language of the machine running it. This one asks a collator
    // of each listed language whether code order holds, which is what a language must meet to be
    // in the set.
    for (const language of CODE_ORDER_LANGUAGES) {
      const collator = new Intl.Collator(language);
      const disagreements = pairs.filter(
        ([a, b]) => Math.sign(collator.compare(a, b)) !== (a === b ? 0 : a < b ? -1 : 1),
      );
      expect(disagreements, language).toEqual([]);
    }
  });
});

describe("sourceDateOf", () => {
  // 23:30 UTC on 30 June is 00:30 on 1 July in London, while in January the date stays. On 25
  // October 2025 summer time still has some hours to run, so that evening also counts as the next
  // day.
  it.each([
    ["late evening UTC in London summer time", "2025-06-30T23:30:00", "2025-07-01"],
    ["late evening UTC in winter", "2025-01-15T23:30:00", "2025-01-15"],
    ["just after midnight in winter", "2025-01-01T00:30:00", "2025-01-01"],
    ["autumn change night before the change", "2025-10-25T23:30:00", "2025-10-26"],
    ["end of a leap February in summer time", "2024-02-29T23:59:00", "2024-02-29"],
  ])("%s: %s is %s in London", (_name, instant, expected) => {
    expect(sourceDateOf(utc(instant))).toBe(expected);
  });

  it("gives an empty text for an instant that is not a number", () => {
    expect(sourceDateOf(Number.NaN)).toBe("");
  });

  // Only the last instant is remembered, so the January call replaces the summer answer and the
  // third call must work it out afresh.
  it("answers a repeated instant the same after a different one", () => {
    const summer = utc("2025-06-30T23:30:00");
    expect(sourceDateOf(summer)).toBe("2025-07-01");
    expect(sourceDateOf(utc("2025-01-15T12:00:00"))).toBe("2025-01-15");
    expect(sourceDateOf(summer)).toBe("2025-07-01");
  });
});

describe("kickoffOrder", () => {
  it("orders by kickoff, then slug, and places invalid kickoffs by slug alone", () => {
    const rows = [
      matchFixture({ slug: "c-late", startTime: "21:00" }),
      matchFixture({ slug: "b-early", startTime: "18:00" }),
      matchFixture({ slug: "a-early", startTime: "18:00" }),
      matchFixture({ slug: "a-broken", startTime: null }),
    ];
    const order = (a: string, b: string) =>
      kickoffOrder(rows.find((row) => row.slug === a)!, rows.find((row) => row.slug === b)!);
    // The row without a time stays out of the sort, because comparing it by slug alone can form a
    // circle: c at 18:00 precedes a at 21:00, a precedes an untimed b, and b precedes c.
    expect(
      rows
        .slice(0, 3)
        .sort(kickoffOrder)
        .map((row) => row.slug),
    ).toEqual(["a-early", "b-early", "c-late"]);
    expect(order("a-broken", "c-late")).toBeLessThan(0);
    expect(order("b-early", "a-broken")).toBeGreaterThan(0);
  });

  // 01:30 does not exist on that day and resolves to 00:30 UTC, the same instant as the real
  // 00:30, so the difference is zero and the slug decides.
  it("ties a skipped-hour kickoff with the hour before it and falls back to the slug", () => {
    const skipped = matchFixture({ matchDate: "2025-03-30", startTime: "01:30", slug: "b" });
    const before = matchFixture({ matchDate: "2025-03-30", startTime: "00:30", slug: "a" });
    expect(kickoffOrder(skipped, before)).toBeGreaterThan(0);
    expect(kickoffOrder(before, skipped)).toBeLessThan(0);
  });
});

describe("kickoffInstant on a changed record", () => {
  // The answer is remembered per record object together with its two texts. Changing the same
  // object in place must therefore miss the remembered answer, whichever text changed.
  it("follows the new date and time", () => {
    const match = matchFixture({ matchDate: "2025-07-01", startTime: "20:00" });
    expect(kickoffInstant(match)).toBe(utc("2025-07-01T19:00:00"));
    match.startTime = "21:15";
    expect(kickoffInstant(match)).toBe(utc("2025-07-01T20:15:00"));
    match.matchDate = "2025-01-15";
    expect(kickoffInstant(match)).toBe(utc("2025-01-15T21:15:00"));
    match.matchDate = null;
    expect(kickoffInstant(match)).toBeNaN();
  });
});
