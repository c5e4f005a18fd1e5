import { afterEach, describe, expect, it, vi } from "vitest";
import { kickoffInstant, kickoffOrder, sourceDateOf } from "./kickoff.ts";
import { matchFixture, utc } from "./testing/matchFixture.ts";

describe("kickoffInstant", () => {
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

describe("kickoff cache", () => {
  afterEach(() => {
    vi.resetModules();
  });

  async function freshKickoff() {
    vi.resetModules();
    return import("./kickoff.ts");
  }

  function dayKey(index: number) {
    const date = new Date(Date.UTC(2020, 0, 1 + index)).toISOString().slice(0, 10);
    return { matchDate: date, startTime: "12:00" };
  }

  it("converts a key once and answers repeats from the cache", async () => {
    const { kickoffInstant: fresh } = await freshKickoff();
    const formatting = vi.spyOn(Intl.DateTimeFormat.prototype, "formatToParts");
    const first = fresh(dayKey(0));
    expect(formatting).toHaveBeenCalledTimes(1);
    expect(fresh(dayKey(0))).toBe(first);
    expect(formatting).toHaveBeenCalledTimes(1);
  });

  it("holds 2000 entries and is emptied completely by the next new key", async () => {
    const { kickoffInstant: fresh } = await freshKickoff();
    for (let index = 0; index < 2000; index += 1) fresh(dayKey(index));
    const formatting = vi.spyOn(Intl.DateTimeFormat.prototype, "formatToParts");
    fresh(dayKey(0));
    fresh(dayKey(1999));
    expect(formatting).toHaveBeenCalledTimes(0);

    fresh(dayKey(2000));
    expect(formatting).toHaveBeenCalledTimes(1);
    // Emptied, not trimmed: the oldest and the newest earlier keys both convert again.
    fresh(dayKey(0));
    fresh(dayKey(1999));
    expect(formatting).toHaveBeenCalledTimes(3);
    fresh(dayKey(2000));
    expect(formatting).toHaveBeenCalledTimes(3);
  });

  it("gives the same value from the cache as computed", async () => {
    const { kickoffInstant: fresh } = await freshKickoff();
    const key = { matchDate: "2025-03-30", startTime: "01:30" };
    expect(fresh(key)).toBe(fresh(key));
    expect(fresh({ matchDate: "2025-02-30", startTime: "01:30" })).toBeNaN();
    expect(fresh({ matchDate: "2025-02-30", startTime: "01:30" })).toBeNaN();
  });
});

describe("sourceDateOf", () => {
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
    expect(
      rows
        .slice(0, 3)
        .sort(kickoffOrder)
        .map((row) => row.slug),
    ).toEqual(["a-early", "b-early", "c-late"]);
    expect(order("a-broken", "c-late")).toBeLessThan(0);
    expect(order("b-early", "a-broken")).toBeGreaterThan(0);
  });

  it("ties a skipped-hour kickoff with the hour before it and falls back to the slug", () => {
    const skipped = matchFixture({ matchDate: "2025-03-30", startTime: "01:30", slug: "b" });
    const before = matchFixture({ matchDate: "2025-03-30", startTime: "00:30", slug: "a" });
    expect(kickoffOrder(skipped, before)).toBeGreaterThan(0);
    expect(kickoffOrder(before, skipped)).toBeLessThan(0);
  });
});

describe("kickoffInstant on a changed record", () => {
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
