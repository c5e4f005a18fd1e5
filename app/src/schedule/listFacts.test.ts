/*
 * Checks that narrowing and grouping the lists from `homeBuckets` gives the same answers as the
 * plain filter rules. One fixed schedule around a single instant is put into buckets, then
 * narrowed under many combinations of sport, day, favourites and search. Expected lists come from
 * asking `passesFilters` about each match, and expected sections from grouping a spread copy, a
 * new array for which `factsOf` has no entry. The later tests swap the catalogue, switch the sport
 * test off and reverse a list in place.
 */
import { describe, expect, it } from "vitest";
import type { Match } from "../backend/records.ts";
import { builtInCatalogue, type ScheduledMatch } from "./catalogue.ts";
import {
  defaultFilters,
  type FilterContext,
  groupSections,
  type HomeFilters,
  homeBuckets,
  narrowList,
  passesFilters,
  type WhenFilter,
} from "./filters.ts";
import { matchFixture, utc } from "./testing/matchFixture.ts";

const NOW = utc("2025-07-02T12:00:00");
const HOUR = 3_600_000;
const LISTS = ["all", "live", "upcoming", "recent"] as const;

let nextId = 1;
/** A listable match kicking off the given hours from `NOW` (London is UTC+1 in July). */
function at(hours: number, fields: Partial<Match> = {}, windowMinutes = 120): ScheduledMatch {
  // The extra hour makes the UTC digits read as London wall-clock time: 1.5 hours from `NOW`
  // becomes 12:00 plus 2.5 hours, "14:30", which in London is 13:30 UTC.
  const london = new Date(NOW + (hours + 1) * HOUR).toISOString();
  // Odd ids stay numbers and even ones become text, so lookups by id meet both kinds.
  const id = nextId++;
  // The window is set after the spreads, so `fields` cannot replace it. A kickoff 1.5 hours back
  // with 120 minutes has 30 left at `NOW`; one 2 hours back with 60 ended an hour ago.
  return {
    ...matchFixture({
      id: id % 2 === 0 ? String(id) : id,
      slug: `match-${id}`,
      matchDate: london.slice(0, 10),
      startTime: london.slice(11, 16),
      ...fields,
    }),
    liveWindowMinutes: windowMinutes,
    visibleBeforeMinutes: 30,
  };
}

// Live, starting soon, later today, tomorrow, the week's edge, ended; sports by slug,
// by keyword and by two named teams; blank and missing competitions.
const all = [
  at(-1.5),
  at(-0.5, { sport: "basketball", competition: "NBA", eventName: "Lakers @ Celtics" }),
  at(-5, { sport: null, competition: null, eventName: "Arsenal vs Spurs" }),
  at(-30, { sport: null, competition: "Serie A", eventName: "Roma vs Lazio" }),
  at(0.75, { sport: null, competition: "  ", eventName: "Alpha v Beta" }),
  at(1.5, { sport: "tennis", competition: "Wimbledon", eventName: "Alcaraz vs Sinner" }),
  at(9, { sport: null, competition: null, eventName: "Chess Round 3" }),
  at(9, { sport: null, competition: null, eventName: "Lions vs Tigers", homeTeam: "Lions" }),
  at(26, {
    sport: null,
    competition: null,
    eventName: "Cup Final",
    homeTeam: "Lions",
    awayTeam: "Tigers",
  }),
  at(30, { sport: "hockey", competition: "NHL", eventName: "Rangers v Bruins" }),
  at(167.9, { competition: "Serie A", eventName: "Milan vs Inter" }),
  at(168.1, { competition: "Serie A", eventName: "Napoli vs Juve" }),
  at(-2, { sport: "darts", competition: "Premier League Darts" }, 60),
];
/**
 * Shared by several tests, so none may reorder these lists; the test that reverses a list builds
 * its own buckets.
 */
const buckets = homeBuckets({ all, streamsByMatch: new Map() }, NOW);
/**
 * These ids are "2", "6" and 9, a mix of text and number.
 */
const favorites = [all[1].id, all[5].id, all[8].id];

const context = (change: Partial<FilterContext> = {}): FilterContext => ({
  sportFilter: "",
  categories: builtInCatalogue,
  favorites,
  searchQuery: "",
  now: NOW,
  ...change,
});

/** What the rules give for a list that carries no facts. */
function byRules(list: readonly Match[], filters: HomeFilters, test: FilterContext): Match[] {
  return list.filter((match) => passesFilters(match, filters, true, test));
}

/**
 * Each slug carries its match's unique id, so equal slug lists mean the same matches in the same
 * order.
 */
const slugs = (list: readonly Match[]) => list.map((match) => match.slug);

describe("lists that carry their matches' facts", () => {
  const sports = ["", "football", "basketball", "other"];
  const whens: WhenFilter[] = ["any", "today", "tomorrow", "week"];
  const searches = ["", "a", "  LIONS ", "serie a", "nothing like it"];
  // 4 sports × 4 days × 2 favourite settings × 5 searches give 160 cases, each run on four lists.
  const cases = sports.flatMap((sportFilter) =>
    whens.flatMap((when) =>
      [false, true].flatMap((favoritesOnly) =>
        searches.map((searchQuery) => ({ sportFilter, when, favoritesOnly, searchQuery })),
      ),
    ),
  );

  it("narrow to exactly what the filter rules keep, and group as plain lists do", () => {
    let kept = 0;
    for (const { sportFilter, when, favoritesOnly, searchQuery } of cases) {
      const filters = { ...defaultFilters, when, favoritesOnly };
      const test = context({ sportFilter, searchQuery });
      const shown = Object.fromEntries(
        LISTS.map((list) => [list, narrowList(buckets[list], filters, true, test)]),
      ) as Record<(typeof LISTS)[number], Match[]>;
      for (const list of LISTS) {
        const label = `${list} ${JSON.stringify({ sportFilter, when, favoritesOnly, searchQuery })}`;
        expect(slugs(shown[list]), label).toEqual(slugs(byRules(buckets[list], filters, test)));
        kept += shown[list].length;
      }
      // Later on the same schedule the facts still answer: matches have gone live or ended.
      for (const now of [NOW, NOW + 3 * HOUR]) {
        for (const sort of ["kickoff", "competition"] as const) {
          for (const list of [shown.all, shown.recent]) {
            // The copy holds the same matches but is another key to the `WeakMap` in listFacts.ts.
            // Three hours on, the match that kicked off at +0.75 with 120 minutes has ended, and
            // the one at +1.5 is live.
            expect(groupSections(list, sort, now, false)).toEqual(
              groupSections([...list], sort, now, false),
            );
          }
        }
      }
    }
    // The table reaches beyond empty lists.
    expect(kept).toBeGreaterThan(100);
  });

  it("resolve sports again with another catalogue", () => {
    // Without a football entry `resolveSport` cannot answer "football", so an answer kept from the
    // built-in catalogue would show up as a difference.
    const noFootball = builtInCatalogue.filter((sport) => sport.slug !== "football");
    // Returning to the built-in catalogue checks that the middle round did not replace its
    // answers.
    for (const categories of [builtInCatalogue, noFootball, builtInCatalogue]) {
      for (const sportFilter of ["football", "other"]) {
        const test = context({ sportFilter, categories });
        expect(slugs(narrowList(buckets.all, defaultFilters, true, test))).toEqual(
          slugs(byRules(buckets.all, defaultFilters, test)),
        );
      }
    }
  });

  it("leave the sport alone when the sport test is off", () => {
    const test = context({ sportFilter: "tennis" });
    expect(narrowList(buckets.all, defaultFilters, false, test)).toEqual(buckets.all);
  });

  it("are not trusted once the list has changed", () => {
    const fresh = homeBuckets({ all, streamsByMatch: new Map() }, NOW);
    // `reverse` works in place and returns the same array, so a lookup by list identity alone
    // would still find facts in the old order. `factsOf` compares position by position for this
    // reason.
    const changed = fresh.all.reverse();
    const test = context({ sportFilter: "football" });
    expect(slugs(narrowList(changed, defaultFilters, true, test))).toEqual(
      slugs(byRules(changed, defaultFilters, test)),
    );
    for (const sort of ["kickoff", "competition"] as const) {
      expect(groupSections(changed, sort, NOW, false)).toEqual(
        groupSections([...changed], sort, NOW, false),
      );
    }
  });
});
