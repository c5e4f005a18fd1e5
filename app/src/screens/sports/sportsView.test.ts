/*
 * Checks the pure functions behind the Sports screen without rendering anything. Matches are built
 * by `match` and its basketball variant, grouped by `groupsOf`, and the groups are then read
 * directly or turned into tiles. Time is passed in as an argument, so no clock needs faking.
 * Kickoff times in the fixtures are London times, one hour ahead of UTC on the chosen date, which
 * matters when working out which matches are live.
 */
import { describe, expect, it } from "vitest";
import type { Match } from "../../backend/records.ts";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import { matchFixture, utc } from "../../schedule/testing/matchFixture.ts";
import {
  matchCountText,
  overviewEmptyBody,
  overviewLine,
  overviewTiles,
  sportGroups,
  sportViewEmpty,
  tileDelay,
} from "./sportsView.ts";

const NOW = utc("2025-07-01T18:00:00"); // 19:00 in London
/**
 * Counts on across the tests, so default ids and slugs do not repeat within a run.
 */
let nextId = 1;

/**
 * Fields are spread last, so a test can set its own slug where the order depends on it.
 */
function match(fields: Partial<Match>): Match {
  const id = nextId++;
  return matchFixture({ id, slug: `match-${id}`, ...fields });
}

/**
 * The stream map is empty, which is why a match with `isManual` false drops out below.
 */
const groupsOf = (all: Match[], searchQuery = "", now = NOW) =>
  sportGroups({ all, streamsByMatch: new Map(), categories: builtInCatalogue, searchQuery, now });

/**
 * Carries a default event name with Lakers in it, which the search test relies on.
 */
const basketball = (fields: Partial<Match>) =>
  match({ sport: "basketball", competition: "NBA", eventName: "Lakers @ Celtics", ...fields });

describe("sportGroups and the overview", () => {
  it("counts matches of no catalogue sport in the total but gives them no tile", () => {
    // Built by three separate calls, so each match has an id of its own.
    const others = [1, 2, 3].map(() =>
      match({ sport: null, competition: null, eventName: "Darts Masters Final" }),
    );
    const groups = groupsOf(others);
    const tiles = overviewTiles(groups, builtInCatalogue);
    // The matches sit under `other`, which feeds the total but has no tile.
    expect(groups.total).toBe(3);
    expect(groups.countBySport.get("other")).toBe(3);
    expect(tiles).toEqual([]);
    expect(overviewLine(groups.total, tiles.length)).toBe("3 matches across 0 sports");
  });

  it("narrows by the search: a team found only in basketball leaves one tile", () => {
    // The football match and Bulls vs Knicks do not mention the team. Of the two that do, the
    // 18:30 one started half an hour before `NOW`, hence a live count of 1.
    const all = [
      match({ startTime: "20:00" }),
      basketball({ startTime: "21:00" }),
      basketball({ startTime: "18:30", eventName: "Lakers vs Suns" }),
      basketball({ startTime: "22:00", eventName: "Bulls vs Knicks" }),
    ];
    // The spaces and the lower case show that neither gets in the way of a hit.
    const groups = groupsOf(all, " lakers ");
    expect(overviewTiles(groups, builtInCatalogue)).toEqual([
      { slug: "basketball", name: "Basketball", count: 2, live: 1 },
    ]);
    expect(groups.total).toBe(2);
  });

  it("draws tiles in catalogue order, whatever the schedule's order", () => {
    // Tennis comes first here and football last, the reverse of the expected tiles.
    const all = [
      match({ sport: "tennis", startTime: "20:00" }),
      basketball({ startTime: "20:00" }),
      match({ startTime: "20:00" }),
    ];
    const slugs = overviewTiles(groupsOf(all), builtInCatalogue).map((tile) => tile.slug);
    expect(slugs).toEqual(["football", "basketball", "tennis"]);
  });

  it("skips matches that are not listable or no longer shown", () => {
    // Only the first match survives; the others each fail for a single reason.
    const all = [
      match({ startTime: "20:00" }),
      match({ startTime: "20:00", isManual: false }), // no stream
      match({ startTime: "20:00", isActive: false }),
      match({ startTime: "14:00" }), // ended: 180 min window
    ];
    expect(groupsOf(all).total).toBe(1);
  });

  it("drops a sport's tile when its last match leaves the live window", () => {
    // At `NOW` the match is 120 minutes into a window of 200, so it still has its tile.
    const all = [basketball({ startTime: "17:00", liveWindowMinutes: 200 })];
    expect(overviewTiles(groupsOf(all), builtInCatalogue)).toHaveLength(1);
    // Kickoff 16:00 UTC; the window closes at 19:20 UTC, so the tick after that hides it.
    const afterWindow = utc("2025-07-01T19:20:30");
    expect(overviewTiles(groupsOf(all, "", afterWindow), builtInCatalogue)).toEqual([]);
  });
});

describe("a sport's list", () => {
  it("puts live matches first, earlier kickoff first, equal kickoffs by slug", () => {
    // With `NOW` at 19:00 in London, three matches have started. The input is out of order, with
    // live-b ahead of live-a, so the slug has to break their tie at 18:00.
    const all = [
      match({ slug: "later", startTime: "21:00" }),
      match({ slug: "live-b", startTime: "18:00" }),
      match({ slug: "soon", startTime: "19:30" }),
      match({ slug: "live-a", startTime: "18:00" }),
      match({ slug: "live-early", startTime: "17:15" }),
    ];
    const groups = groupsOf(all);
    expect(groups.matchesBySport.get("football")?.map((entry) => entry.slug)).toEqual([
      "live-early",
      "live-a",
      "live-b",
      "soon",
      "later",
    ]);
    // Live matches are part of the sport's count too: three of the five.
    expect(groups.liveBySport.get("football")).toBe(3);
    expect(groups.countBySport.get("football")).toBe(5);
  });
});

describe("texts", () => {
  it.each([
    [0, "0 matches"],
    [1, "1 match"],
    [2, "2 matches"],
  ])("%i", (count, text) => {
    expect(matchCountText(count)).toBe(text);
  });

  // Unlike `matchCountText`, this line has no singular form.
  it("keeps the overview line plural for one sport", () => {
    expect(overviewLine(1, 1)).toBe("1 matches across 1 sports");
  });

  // A search of spaces only reads as no search, and a real one is quoted without its outer spaces.
  it.each([
    ["", "New fixtures appear as soon as the schedule updates."],
    ["   ", "New fixtures appear as soon as the schedule updates."],
    ["  Lakers ", "Nothing mentions “Lakers”."],
  ])("overview empty body for %j", (search, body) => {
    expect(overviewEmptyBody(search)).toBe(body);
  });

  // The first slug is in the catalogue and lends its name to the title; the second is not.
  it.each([
    [
      "basketball",
      "",
      "No Basketball matches right now",
      "New fixtures appear as soon as the schedule updates.",
    ],
    ["darts", " x ", "No matches right now", "Nothing here mentions “x”."],
  ])("sport view empty state for %s", (slug, search, title, body) => {
    expect(sportViewEmpty(slug, builtInCatalogue, search)).toEqual({ title, body });
  });

  // The delay grows by 40 ms a tile up to index 8 and stays at 320 from there.
  it.each([
    [0, 0],
    [1, 40],
    [7, 280],
    [8, 320],
    [20, 320],
  ])("tile %i enters after %i ms", (index, delay) => {
    expect(tileDelay(index)).toBe(delay);
  });
});
