/*
 * Checks the day status, the clock status and listability of matches against fixed instants, so no
 * case depends on the real clock. Rows come from `matchFixture` with single fields replaced, and
 * the kickoff is 20:00 London summer time unless a case sets its own date or time. Both statuses
 * share the kickoff and the live window, but only the day status looks at placeholder rows.
 */
import { describe, expect, it } from "vitest";
import type { Match, Stream } from "../backend/records.ts";
import { clockStatus, dayStatus, isListable } from "./status.ts";
import { matchFixture, utc } from "./testing/matchFixture.ts";

// 2025-07-01 20:00 London is 19:00 UTC.
const KICKOFF = utc("2025-07-01T19:00:00");
const MINUTE = 60_000;

describe("statuses around the live window", () => {
  // The window includes the kickoff and excludes its end: 210 minutes from 19:00 UTC is live up to
  // 22:29:59.999 and over at 22:30.
  const football = matchFixture({ liveWindowMinutes: 210 });
  // Zero is a finite number, so it is kept and not replaced by the default; the match then goes
  // from upcoming straight to ended.
  const neverLive = matchFixture({ liveWindowMinutes: 0 });

  it.each<[string, Match, number, string, string]>([
    ["a minute before kickoff", football, KICKOFF - MINUTE, "today", "upcoming"],
    ["at kickoff", football, KICKOFF, "live", "live"],
    ["at the last live millisecond", football, KICKOFF + 210 * MINUTE - 1, "live", "live"],
    ["when the window closes", football, KICKOFF + 210 * MINUTE, "hidden", "ended"],
    ["a window of 0 before kickoff", neverLive, KICKOFF - 1, "today", "upcoming"],
    ["a window of 0 at kickoff", neverLive, KICKOFF, "hidden", "ended"],
    ["the day before", football, KICKOFF - 24 * 60 * MINUTE, "future", "upcoming"],
    [
      "a match not through the loader gets 180 minutes",
      matchFixture(),
      KICKOFF + 179 * MINUTE,
      "live",
      "live",
    ],
    ["... and ends after them", matchFixture(), KICKOFF + 180 * MINUTE, "hidden", "ended"],
  ])("%s", (_name, match, now, day, clock) => {
    expect([dayStatus(match, now), clockStatus(match, now)]).toEqual([day, clock]);
  });
});

describe("today is the London date", () => {
  // 23:30 UTC on 1 July is 00:30 on 2 July in London, so a match dated 2 July is today; an hour
  // earlier London reads 23:30 on 1 July and the same match is still future.
  it.each([
    // Kolkata is already on 2 July, London still on 1 July: a later kickoff dated 1 July is today.
    ["dated the London date", "2025-07-01", "22:00", "2025-07-01T20:00:00", "today"],
    [
      "dated the London date after London midnight",
      "2025-07-02",
      "09:00",
      "2025-07-01T23:30:00",
      "today",
    ],
    ["dated a later London date", "2025-07-02", "09:00", "2025-07-01T22:30:00", "future"],
  ])("%s", (_name, matchDate, startTime, now, expected) => {
    expect(dayStatus(matchFixture({ matchDate, startTime }), utc(now))).toBe(expected);
  });
});

describe("placeholder rows", () => {
  // Before kickoff on the match date, so a row that is not hidden reads "today".
  const now = KICKOFF - MINUTE;
  // Team names match "undefined" in lower case only, the slug in either case, and the event name
  // only with whitespace before "team".
  it.each<[string, Partial<Match>, string]>([
    ["an inactive match", { isActive: false }, "hidden"],
    ["a home team holding undefined", { homeTeam: "undefined FC" }, "hidden"],
    ["an away team holding undefined", { awayTeam: "Club undefined" }, "hidden"],
    ["a team name with a capital Undefined", { homeTeam: "Undefined FC" }, "today"],
    ["an event name Undefined Team", { eventName: "Undefined \t Team vs B" }, "hidden"],
    ["an event name undefinedteam", { eventName: "undefinedteam vs B" }, "today"],
    ["a slug holding UNDEFINED", { slug: "UNDEFINED-vs-b" }, "hidden"],
    ["a missing date", { matchDate: null }, "hidden"],
    ["a malformed time", { startTime: "8pm" }, "hidden"],
    ["null team fields", { homeTeam: null, awayTeam: null }, "today"],
  ])("%s: %s", (_name, fields, expected) => {
    expect(dayStatus(matchFixture(fields), now)).toBe(expected);
  });

  it("leaves the clock status to the kickoff alone", () => {
    const placeholder = matchFixture({
      isActive: false,
      homeTeam: "undefined",
      liveWindowMinutes: 90,
    });
    expect(clockStatus(placeholder, KICKOFF + MINUTE)).toBe("live");
    // Rolling 30 February over to 2 March would give "ended" here; "upcoming" shows the date
    // counts as no kickoff.
    expect(clockStatus(matchFixture({ matchDate: "2025-02-30" }), KICKOFF)).toBe("upcoming");
  });
});

describe("isListable", () => {
  const stream = (matchId: string | number, isActive = true): Stream => ({
    id: 1,
    matchId,
    channel: null,
    language: null,
    url: "https://example.test/s",
    quality: null,
    sortOrder: 0,
    isActive,
    isManual: false,
  });
  const streams = new Map<string, Stream[]>([
    ["7", [stream(7)]],
    ["8", []],
  ]);

  // The fixture is manual by default, which lists a match without streams, so the stream cases
  // switch that off. The last row stays manual and has a stream, yet being inactive wins.
  it.each<[string, Partial<Match>, boolean]>([
    ["a numeric id with a stream", { id: 7, isManual: false }, true],
    ["a text id with the same digits", { id: "7", isManual: false }, true],
    ["an id with an empty stream list", { id: 8, isManual: false }, false],
    ["an id without streams", { id: 9, isManual: false }, false],
    ["a manual match without streams", { id: 9, isManual: true }, true],
    ["an inactive match with a stream", { id: 7, isActive: false }, false],
  ])("%s", (_name, fields, expected) => {
    expect(isListable(matchFixture(fields), streams)).toBe(expected);
  });
});
