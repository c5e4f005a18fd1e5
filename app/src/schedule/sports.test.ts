/*
 * Pins down how a match gets its sport, how a search finds it and how its title is split into two
 * teams. Most cases are table rows that override a few fields of a fixture and state the expected
 * answer. Classification runs first with the built-in catalogue and then with small hand-made
 * ones, which isolate the order of the rules and the handling of malformed entries. The last group
 * changes a record, or the catalogue, between calls to check that remembered answers are not
 * reused wrongly.
 */
import { describe, expect, it } from "vitest";
import type { Match } from "../backend/records.ts";
import type { SportCategory } from "./catalogue.ts";
import {
  classifyByKeywords,
  fitsSport,
  matchesQuery,
  matchTitle,
  resolveSport,
  splitTeams,
} from "./sports.ts";
import { matchFixture } from "./testing/matchFixture.ts";

/**
 * Clears the fields that could settle the sport or the teams, so a row's result comes from what it
 * sets. The event name stays the fixture's unless a row gives one.
 */
const unnamed = (fields: Partial<Match>) =>
  matchFixture({ sport: null, competition: null, homeTeam: null, awayTeam: null, ...fields });

describe("resolveSport with the built-in catalogue", () => {
  // The World Cup rows follow the order in `classifyByKeywords`. A competition naming it returns
  // football before any keyword is read, so "NBA legends" does not count. In an event name it is
  // excluded for football, and other sports get their turn. The two-team rule comes last and
  // ignores the exclude list, so Spain against Italy is football while the draw, with no teams, is
  // "other".
  it.each<[string, Partial<Match>, string]>([
    ["a known sport is trusted", { sport: "motogp", eventName: "Arsenal vs Chelsea" }, "motogp"],
    [
      "grand prix places motorsport before motogp",
      { eventName: "MotoGP Grand Prix of Qatar" },
      "motorsport",
    ],
    [
      "an unknown sport falls back to keywords",
      { sport: "darts", eventName: "Darts Premier League Final" },
      "football",
    ],
    ["nba gives basketball", { sport: "", eventName: "NBA: Lakers vs Celtics" }, "basketball"],
    ["keywords are found inside longer words", { eventName: "The F1ght Club Open" }, "motorsport"],
    ["the competition counts too", { competition: "IPL 2025", eventName: "MI vs CSK" }, "cricket"],
    [
      "World Cup competition in any case is football at once",
      { competition: "FIFA WORLD CUP 2026", eventName: "NBA legends" },
      "football",
    ],
    [
      "World Cup event without teams: football excluded, nothing else fits",
      { eventName: "FIFA World Cup Draw" },
      "other",
    ],
    [
      "World Cup event with two teams: football through the team rule",
      { eventName: "FIFA World Cup: Spain vs Italy", homeTeam: "Spain", awayTeam: "Italy" },
      "football",
    ],
    [
      "World Cup event that another sport fits",
      { eventName: "FIFA World Cup NBA halftime show" },
      "basketball",
    ],
    [
      "two named teams and no keyword give football",
      { eventName: "Lions vs Tigers", homeTeam: "Lions", awayTeam: "Tigers" },
      "football",
    ],
    ["one named team is not enough", { eventName: "Lions vs Tigers", homeTeam: "Lions" }, "other"],
    ["nothing fits", { eventName: "Chess Olympiad" }, "other"],
    ["a missing event name", { eventName: null as unknown as string }, "other"],
  ])("%s", (_name, fields, expected) => {
    expect(resolveSport(unnamed(fields))).toBe(expected);
  });
});

describe("classification with a Backend catalogue", () => {
  // Shares the keyword "league" with football, so a text containing it shows which entry is tried
  // first.
  const darts: SportCategory = { slug: "darts", name: "Darts", keywords: ["darts", "league"] };
  const football: SportCategory = { slug: "football", name: "Football", keywords: ["league"] };
  // The catalogue is typed `unknown[]` so that rows can hold malformed entries. In the "Premier
  // League" row darts stands first and fits too, yet football wins because it is tested before the
  // loop. In the capitals row the match text is lowered but the keyword is not, and "darts" does
  // not contain "Darts".
  it.each<[string, unknown[], Partial<Match>, string]>([
    [
      "no football entry: two named teams give other",
      [darts],
      { eventName: "A vs B", homeTeam: "A", awayTeam: "B" },
      "other",
    ],
    [
      "no football entry: World Cup competition gives other",
      [darts],
      { competition: "FIFA World Cup" },
      "other",
    ],
    [
      "football is tried first wherever it stands",
      [darts, football],
      { eventName: "Premier League" },
      "football",
    ],
    [
      "football without an exclude list is not excluded",
      [football],
      { eventName: "FIFA World Cup league" },
      "football",
    ],
    [
      "an entry without keywords never fits",
      [{ slug: "darts", name: "Darts" }],
      { eventName: "darts" },
      "other",
    ],
    [
      "an entry slug named other is skipped",
      [{ slug: "other", name: "Other", keywords: ["darts"] }, darts],
      { eventName: "darts" },
      "darts",
    ],
    [
      "keywords with capitals never match",
      [{ slug: "darts", name: "Darts", keywords: ["Darts"] }],
      { eventName: "Darts" },
      "other",
    ],
    [
      "entries that are not records are passed over",
      [null, 1, "darts", darts],
      { eventName: "darts" },
      "darts",
    ],
    [
      "an entry whose slug is not a text is passed over",
      [{ slug: 5, keywords: ["darts"] }],
      { eventName: "darts" },
      "other",
    ],
  ])("%s", (_name, catalogue, fields, expected) => {
    expect(classifyByKeywords(unnamed(fields), catalogue as SportCategory[])).toBe(expected);
  });

  it("trusts the match's sport only when the catalogue has that slug", () => {
    // The event name "x" contains no keyword, so "darts" can only come from the match's own sport.
    expect(resolveSport(unnamed({ sport: "darts", eventName: "x" }), [darts])).toBe("darts");
    // This catalogue has no "tennis" entry, so the match's sport is passed over and the event name
    // decides.
    expect(resolveSport(unnamed({ sport: "tennis", eventName: "darts" }), [darts])).toBe("darts");
  });
});

describe("fitsSport", () => {
  // The excluded phrase contains the keyword: "World Cup qualifier" holds both "cup" and "world
  // cup", and is refused because exclusions are tested first.
  const sport: SportCategory = {
    slug: "s",
    name: "S",
    keywords: ["cup"],
    excludeKeywords: ["world cup"],
  };
  it.each([
    ["FA Cup", true],
    ["World Cup qualifier", false],
    ["League", false],
  ])("%s → %s", (eventName, expected) => {
    expect(fitsSport(unnamed({ eventName }), sport)).toBe(expected);
  });
});

describe("matchesQuery", () => {
  // The search text joins event, competition, home and away in that order, so it begins "arsenal
  // vs chelsea premier league arsenal fc".
  const match = matchFixture({
    eventName: "Arsenal vs Chelsea",
    competition: "Premier League",
    homeTeam: "Arsenal FC",
    awayTeam: null,
  });
  // The query must be one unbroken piece of that text. "league arsenal" is found across the border
  // between competition and home team, while "arsenal chelsea" fails because "vs" stands between
  // the words. A blank query keeps the match.
  it.each([
    ["  ARSENAL  ", true],
    ["arsenal chelsea", false],
    ["vs chel", true],
    ["league arsenal", true],
    ["fc", true],
    ["", true],
    ["   ", true],
    ["liverpool", false],
  ])("query %j → %s", (query, expected) => {
    expect(matchesQuery(match, query)).toBe(expected);
  });

  it("treats missing fields as empty", () => {
    const bare = matchFixture({
      competition: null,
      homeTeam: null,
      awayTeam: null,
      eventName: "x",
    });
    // Would be true if a null field were joined in as the word "null".
    expect(matchesQuery(bare, "null")).toBe(false);
  });
});

describe("splitTeams and matchTitle", () => {
  // A separator needs blanks on both sides and must leave exactly two non-empty pieces. "A vs B vs
  // C" gives three, " vs B" gives an empty first piece, and in "v." the dot stands where a blank
  // is required. Without a pair the title is the event name unchanged, leading blank included.
  it.each<[string, Partial<Match>, [string, string] | undefined, string]>([
    [
      "both team fields",
      { homeTeam: "Spain", awayTeam: "Italy", eventName: "Euro Final" },
      ["Spain", "Italy"],
      "Spain vs Italy",
    ],
    [
      "an @ separator",
      { eventName: "Lakers @ Celtics" },
      ["Lakers", "Celtics"],
      "Lakers vs Celtics",
    ],
    ["a v separator", { eventName: "Leeds v Hull" }, ["Leeds", "Hull"], "Leeds vs Hull"],
    [
      "VS. in capitals",
      { eventName: "Team A VS. Team B" },
      ["Team A", "Team B"],
      "Team A vs Team B",
    ],
    ["v. is no separator", { eventName: "Team A v. Team B" }, undefined, "Team A v. Team B"],
    ["three sides", { eventName: "A vs B vs C" }, undefined, "A vs B vs C"],
    ["no blank around the separator", { eventName: "Avs B" }, undefined, "Avs B"],
    ["a missing side", { eventName: " vs B" }, undefined, " vs B"],
    [
      "only the home team falls back to the event name",
      { homeTeam: "Spain", eventName: "Leeds v Hull" },
      ["Leeds", "Hull"],
      "Leeds vs Hull",
    ],
    ["no separator at all", { eventName: "Monaco Grand Prix" }, undefined, "Monaco Grand Prix"],
  ])("%s", (_name, fields, pair, title) => {
    const match = unnamed(fields);
    // For rows without a pair, `pair &&` passes undefined on as the expected value.
    expect(splitTeams(match)).toEqual(pair && { home: pair[0], away: pair[1] });
    expect(matchTitle(match)).toBe(title);
  });
});

describe("remembered answers", () => {
  it("follow a record whose fields change", () => {
    const match = unnamed({ eventName: "NBA Finals" });
    expect([resolveSport(match), matchesQuery(match, "nba")]).toEqual(["basketball", true]);
    // The same object is changed in place, so it still finds its old memo entry. Only the
    // comparison of the stored fields with the current ones forces a new answer.
    match.eventName = "Wimbledon Final";
    expect([resolveSport(match), matchesQuery(match, "nba")]).toEqual(["tennis", false]);
    // The event name still points to tennis, so this passes only if `sport` is among the compared
    // fields.
    match.sport = "motogp";
    expect(resolveSport(match)).toBe("motogp");
  });

  it("are kept apart per catalogue", () => {
    const match = unnamed({ eventName: "Darts League" });
    const darts: SportCategory[] = [{ slug: "darts", name: "Darts", keywords: ["darts"] }];
    expect(resolveSport(match)).toBe("other");
    expect(resolveSport(match, darts)).toBe("darts");
    // Asking the built-in catalogue again shows that the darts answer for the same record did not
    // overwrite the first one.
    expect(resolveSport(match)).toBe("other");
  });
});
