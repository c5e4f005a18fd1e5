/*
 * Checks the pure functions that turn a schedule and the chosen filters into what the home screen
 * draws: narrowed lists, sport counts, hero, sections, ad placement, chips and texts. Most cases
 * place matches at minute offsets from a fixed NOW, sort them with homeBuckets and pass the result
 * on in the order the screen uses. Several tests compare two routes to the same answer, such as a
 * sport's share against the sport test, or partly built rows against the whole list. The last
 * groups check the labels and the filter sheet's helpers on plain values.
 */
import { describe, expect, it } from "vitest";
import type { Ad } from "../../backend/config.ts";
import type { Stream } from "../../backend/records.ts";
import { builtInCatalogue, type ScheduledMatch } from "../../schedule/catalogue.ts";
import {
  defaultFilters,
  type HomeBuckets,
  type HomeFilters,
  homeBuckets,
} from "../../schedule/filters.ts";
import { factsOf } from "../../schedule/listFacts.ts";
import type { RowRange } from "../common/rowRanges.ts";
import { resetFilters, showButtonText } from "./filterSheetView.ts";
import {
  bucketsBySport,
  emptyTexts,
  filterChips,
  heroOf,
  homeSections,
  previewCount,
  rowTotal,
  sectionsWithAds,
  shownLists,
  sportCounts,
} from "./homeView.ts";
import { at, NOW } from "./testing/testSchedule.ts";

const filters = (change: Partial<HomeFilters> = {}): HomeFilters => ({
  ...defaultFilters,
  ...change,
});
const context = (
  change: { sportFilter?: string; favorites?: unknown[]; searchQuery?: string } = {},
) => ({
  sportFilter: "",
  categories: builtInCatalogue,
  favorites: [],
  searchQuery: "",
  now: NOW,
  ...change,
});

/**
 * Runs the same chain as the screen: buckets, shown lists, hero, then sections. The hero must come
 * before the sections, because homeSections leaves out a live section that the hero already
 * covers. The stream map is empty and the hero is switched on.
 */
function derive(all: ScheduledMatch[], change: Partial<HomeFilters> = {}, search = "") {
  const applied = filters(change);
  const buckets = homeBuckets({ all, streamsByMatch: new Map() }, NOW);
  const shown = shownLists(buckets, applied, context({ searchQuery: search }));
  const hero = heroOf(shown, applied, search, true);
  return { buckets, shown, hero, sections: homeSections(shown, applied, NOW, hero) };
}

const slugs = (list: readonly { slug: string }[]) => list.map((match) => match.slug);
const keys = (list: readonly { key: string }[]) => list.map((section) => section.key);

const basketball = { sport: "basketball", competition: "NBA" };
const other = { sport: null, competition: "Chess Olympiad", eventName: "Round 3" };

describe("buckets, shown lists and sport counts", () => {
  const liveFootball = at(-30, { slug: "live-football" });
  const liveBasketball = at(-20, { slug: "live-basketball", ...basketball });
  const soonFootball = at(90, { slug: "soon-football" });
  const laterOther = at(300, { slug: "later-other", ...other });
  const ended = at(-600, { slug: "ended" });
  // With isManual false and no stream in the map, this match is absent from the lists and counts
  // expected below, although it kicked off ten minutes ago.
  const unlisted = at(-10, { slug: "no-stream", isManual: false });
  // The input is out of kickoff order, so the ordered slugs expected below come from the code
  // under test and not from this array.
  const all = [laterOther, ended, soonFootball, liveBasketball, unlisted, liveFootball];
  const buckets = homeBuckets({ all, streamsByMatch: new Map<string, Stream[]>() }, NOW);

  // No fixture is cricket, so that case compares empty lists; "other" stands for the match whose
  // sport is null.
  it.each(["football", "basketball", "other", "cricket"])(
    "picks the same %s lists from the split by sport as the sport test does",
    (sport) => {
      const picked = bucketsBySport(buckets, builtInCatalogue)(sport);
      for (const change of [{}, { when: "today" as const }]) {
        // The left side gets a share that is already narrowed and an empty sportFilter; the right
        // side gets the full buckets and the sport. HomeScreen relies on the two being equal when
        // it picks a share instead of testing each match.
        expect(shownLists(picked, filters(change), context())).toEqual(
          shownLists(buckets, filters(change), context({ sportFilter: sport })),
        );
      }
    },
  );

  // A share read off its kickoff facts must group exactly as a plain copy of it, which works
  // every kickoff out again; buckets made elsewhere have theirs worked out on the split.
  const plain = (lists: HomeBuckets<ScheduledMatch>): HomeBuckets<ScheduledMatch> => ({
    all: [...lists.all],
    live: [...lists.live],
    upcoming: [...lists.upcoming],
    recent: [...lists.recent],
  });
  it.each([
    ["homeBuckets", buckets],
    ["plain copies", plain(buckets)],
  ])("groups each sport's share of %s as a plain copy of it", (_, source) => {
    const share = bucketsBySport(source, builtInCatalogue);
    for (const sport of ["football", "basketball", "other"]) {
      const picked = share(sport);
      // Without this check the comparison below could pass with the facts missing, since both
      // sides would then work out every kickoff again.
      expect(factsOf(picked.all)).toBeDefined();
      for (const status of ["all", "live", "upcoming", "recent"] as const) {
        for (const sort of ["kickoff", "competition"] as const) {
          // The second time is three hours on, so facts gathered at NOW must still group correctly
          // later: soon-football, 90 minutes ahead at NOW, is by then 90 minutes past its kickoff.
          for (const now of [NOW, NOW + 3 * 3_600_000]) {
            const applied = filters({ status, sort });
            expect(homeSections(picked, applied, now, null)).toEqual(
              homeSections(plain(picked), applied, now, null),
            );
          }
        }
      }
    }
  });

  it("narrows every list by the selected sport and keeps recent apart from all", () => {
    const shown = shownLists(buckets, filters(), context({ sportFilter: "football" }));
    expect(slugs(shown.all)).toEqual(["live-football", "soon-football"]);
    expect(slugs(shown.live)).toEqual(["live-football"]);
    expect(slugs(shown.upcoming)).toEqual(["soon-football"]);
    expect(slugs(shown.recent)).toEqual(["ended"]);
  });

  it("counts per sport over the current status whatever sport is selected", () => {
    const all = sportCounts(buckets, filters(), context());
    // Football's two are the live and the soon match; the ended one belongs to recent, which the
    // "all" status does not include.
    expect(Object.fromEntries(all.bySlug)).toEqual({ football: 2, basketball: 1, other: 1 });
    // "other" has no chip, so the total exceeds the chips' sum.
    expect(all.total).toBe(4);
    const live = sportCounts(buckets, filters({ status: "live" }), context());
    // The "other" match is still upcoming, so under the live status its key is missing rather than
    // present with a zero.
    expect(Object.fromEntries(live.bySlug)).toEqual({ football: 1, basketball: 1 });
  });

  it("applies starred-only, time window and search to the counts", () => {
    // A favorites entry that fits no match must neither count nor throw, so the one starred
    // basketball match gives a total of 1.
    const starred = sportCounts(
      buckets,
      filters({ favoritesOnly: true }),
      context({ favorites: [liveBasketball.id, "not-an-id"] }),
    );
    expect([Object.fromEntries(starred.bySlug), starred.total]).toEqual([{ basketball: 1 }, 1]);
    // The spaces around the query are ignored and so is case: " chess " finds the competition
    // "Chess Olympiad".
    const searched = sportCounts(buckets, filters(), context({ searchQuery: " chess " }));
    expect(searched.total).toBe(1);
  });

  it("previews the pending status's bucket with the sport test applied", () => {
    const ctx = context({ sportFilter: "football" });
    expect(previewCount(buckets, filters(), ctx)).toBe(2);
    expect(previewCount(buckets, filters({ status: "recent" }), ctx)).toBe(1);
    // Tomorrow gives 0 because the remaining football matches are live now or start in 90 minutes,
    // which is still today.
    expect(previewCount(buckets, filters({ when: "tomorrow" }), ctx)).toBe(0);
  });
});

describe("hero", () => {
  it("titles two live matches 'On air now' and leaves the live section out", () => {
    // The matches 30 and 10 minutes in are both in the hero, so no "live" key remains; the one in
    // 30 minutes falls under "soon" and the one a day ahead under its date.
    const { hero, sections } = derive([at(-30), at(-10), at(30), at(24 * 60)]);
    expect(hero?.title).toBe("On air now");
    expect(hero?.coversLive).toBe(true);
    expect(keys(sections)).toEqual(["soon", "d:2025-07-03"]);
  });

  it("holds eight of nine live matches and keeps the live section whole", () => {
    const live = Array.from({ length: 9 }, (_, index) => at(-90 + index));
    const { hero, sections } = derive(live);
    // The hero takes at most eight, in kickoff order. The ninth would be seen nowhere if the live
    // section were dropped, so coversLive is false and the section repeats all nine.
    expect(hero?.matches).toEqual(live.slice(0, 8));
    expect(hero?.coversLive).toBe(false);
    expect(sections).toHaveLength(1);
    expect(sections[0]).toMatchObject({ key: "live", title: "Live now" });
    expect(sections[0].matches).toHaveLength(9);
  });

  it("keeps covered live matches in their competition sections", () => {
    const { hero, sections } = derive([at(-30), at(60 * 5, basketball)], { sort: "competition" });
    expect(hero?.coversLive).toBe(true);
    // Covering drops the separate live section of the kickoff sort; a competition section keeps
    // its live match even though the hero shows it too.
    expect(keys(sections)).toEqual(["c:Premier League", "c:NBA"]);
  });

  it("puts featured matches first, then live ones, each only once", () => {
    const live = at(-30, { slug: "live" });
    const liveFeatured = at(-40, { slug: "live-featured", isFeatured: true });
    const later = at(600, { slug: "later-featured", isFeatured: true });
    const { hero } = derive([later, live, liveFeatured]);
    // Featured matches come in kickoff order, 40 minutes ago before 600 ahead, followed by the
    // plain live one. The match that is both featured and live appears once, and one live match is
    // enough for the "On air now" title.
    expect(slugs(hero?.matches ?? [])).toEqual(["live-featured", "later-featured", "live"]);
    expect(hero?.title).toBe("On air now");
  });

  it("is 'Featured' without live matches and 'Up next' with neither", () => {
    const featured = derive([at(600, { isFeatured: true }), at(700)]).hero;
    expect([featured?.title, featured?.matches.length, featured?.coversLive]).toEqual([
      "Featured",
      1,
      false,
    ]);
    const upcoming = Array.from({ length: 7 }, (_, index) => at(120 + index));
    const next = derive(upcoming).hero;
    // "Up next" stops at five of the seven upcoming matches, a lower limit than the eight allowed
    // for live ones.
    expect(next).toEqual({ title: "Up next", matches: upcoming.slice(0, 5), coversLive: false });
    expect(derive([]).hero).toBeNull();
  });

  it.each<[string, Partial<HomeFilters>, string, boolean]>([
    ["on the Live tab", { status: "live" }, "", true],
    ["while searching", {}, "home", true],
    ["with starred only", { favoritesOnly: true }, "", true],
    ["when switched off", {}, "", false],
  ])("is not shown %s", (_case, change, search, enabled) => {
    // The only match is live and would make a hero under the default filters, so each row shows
    // that its one change is enough to give null.
    const buckets = homeBuckets({ all: [at(-30)], streamsByMatch: new Map() }, NOW);
    const shown = shownLists(buckets, filters(), context());
    expect(heroOf(shown, filters(change), search, enabled)).toBeNull();
  });

  it("follows the selected sport", () => {
    const all = [at(-30), at(-20, basketball)];
    const buckets = homeBuckets({ all, streamsByMatch: new Map() }, NOW);
    const shown = shownLists(buckets, filters(), context({ sportFilter: "basketball" }));
    expect(heroOf(shown, filters(), "", true)?.matches).toEqual([all[1]]);
  });

  it("shows nothing below the filters when every match is in the covered live section", () => {
    // One match is shown yet there are no sections, so an empty section list does not mean an
    // empty result. HomeScreen therefore picks its empty state from the shown list's length.
    const { shown, sections } = derive([at(-30)]);
    expect(shown.all).toHaveLength(1);
    expect(sections).toEqual([]);
  });
});

describe("ad cadence across sections", () => {
  const ad = (id: string) => ({ id }) as Ad;
  const section = (key: string, count: number) => ({
    key,
    title: key,
    live: false,
    matches: Array.from({ length: count }, () => at(120)),
  });
  // Notes for each ad how many cards came before it, counted across sections: "6:x" means ad x
  // follows the sixth card. Ads and held rows do not add to the count.
  const adsAfter = (rows: ReturnType<typeof sectionsWithAds>) => {
    const found: string[] = [];
    let card = 0;
    for (const { rows: entries } of rows) {
      for (const row of entries) {
        if (row.kind === "match") card += 1;
        else if (row.kind === "ad") found.push(`${card}:${row.ad.id}`);
      }
    }
    return found;
  };

  it("counts cards, not sections: 14 cards and two ads give ads after 6 and 12", () => {
    const rows = sectionsWithAds([section("a", 6), section("b", 8)], [ad("x"), ad("y")], 6);
    expect(adsAfter(rows)).toEqual(["6:x", "12:y"]);
    // The first ad closes section a, before the next heading.
    expect(rows[0].rows.at(-1)?.kind).toBe("ad");
  });

  it("lets the ads take turns over 25 cards", () => {
    // Section a ends after four cards, so the first ad follows the second card of section b. The
    // count runs on over the heading, and with two ads the third place returns to x.
    const rows = sectionsWithAds([section("a", 4), section("b", 21)], [ad("x"), ad("y")], 6);
    expect(adsAfter(rows)).toEqual(["6:x", "12:y", "18:x", "24:y"]);
  });

  // Row numbers run across both sections and count ads: a has six cards and an ad, rows 0 to 7
  // with the end excluded, and b has eight cards and an ad, rows 7 to 16. A held run stops at a
  // section's end, so the gap between the two windows, 2 to 13, becomes 2-7 and 7-13.
  it.each<[string, RowRange[], string[]]>([
    ["none", [], ["held 0-7", "held 7-16"]],
    ["the first", [[0, 1]], ["row 0", "held 1-7", "held 7-16"]],
    ["section a exactly", [[0, 7]], ["rows 0-7", "held 7-16"]],
    ["across the sections", [[5, 9]], ["held 0-5", "rows 5-7", "rows 7-9", "held 9-16"]],
    [
      "two windows",
      [
        [0, 2],
        [13, 16],
      ],
      ["rows 0-2", "held 2-7", "held 7-13", "rows 13-16"],
    ],
    ["all", [[0, 16]], ["rows 0-7", "rows 7-16"]],
  ])("builds the drawn rows (%s) and holds each run of the others", (_, drawn, runs) => {
    const sections = [section("a", 6), section("b", 8)];
    const ads = [ad("x"), ad("y")];
    const whole = sectionsWithAds(sections, ads, 6).flatMap((entry) => entry.rows);
    const built = sectionsWithAds(sections, ads, 6, drawn);
    // Each built row is the whole list's row at its place; held runs say where they are.
    const described: string[] = [];
    // The position runs on from one section to the next, while the start of an open run of built
    // rows is reset per section; -1 means no run is open.
    let at = 0;
    for (const { rows } of built) {
      let from = -1;
      for (const row of rows) {
        if (row.kind === "held") {
          if (from >= 0) described.push(from + 1 === at ? `row ${from}` : `rows ${from}-${at}`);
          from = -1;
          described.push(`held ${row.start}-${row.end}`);
          // A held run must begin exactly where the previous row ended, so rows are neither
          // skipped nor counted twice; the position then jumps to its end.
          expect(row.start).toBe(at);
          at = row.end;
          continue;
        }
        expect(row).toEqual(whole[at]);
        if (from < 0) from = at;
        at += 1;
      }
      // Closes a run that reaches the section's end, as no held row follows to close it.
      if (from >= 0) described.push(from + 1 === at ? `row ${from}` : `rows ${from}-${at}`);
    }
    expect(described).toEqual(runs);
    // The counts include ads and held rows, so they stay 7 and 9 whatever is drawn, and their sum
    // has to agree with rowTotal, which the screen uses before it builds any rows.
    expect(built.map((entry) => entry.rowCount)).toEqual([7, 9]);
    expect(rowTotal(sections, ads, 6)).toBe(16);
  });

  it("draws no ad without row ads and honours another cadence", () => {
    expect(adsAfter(sectionsWithAds([section("a", 14)], [], 6))).toEqual([]);
    // A single ad repeats at each place: seven cards at a cadence of three give places after cards
    // 3 and 6.
    expect(adsAfter(sectionsWithAds([section("a", 7)], [ad("x")], 3))).toEqual(["3:x", "6:x"]);
  });
});

describe("filter chips", () => {
  const catalogue = builtInCatalogue;

  it("lists one chip per narrowing in order, never the status", () => {
    const chips = filterChips(
      filters({ status: "live", when: "week", sort: "competition", favoritesOnly: true }),
      "basketball",
      catalogue,
      "  derby  ",
    );
    expect(chips.map((chip) => chip.label)).toEqual([
      "Next 7 days",
      "By competition",
      "Starred",
      "Basketball",
      "“derby”",
    ]);
  });

  it("names a sport the catalogue lacks by its slug and skips a blank search", () => {
    expect(filterChips(filters(), "curling", catalogue, "   ")).toEqual([
      { kind: "sport", label: "curling" },
    ]);
  });
});

describe("empty state texts", () => {
  // The columns are filter changes, favorites, search, title and body. Title and body are chosen
  // apart: in the first row the missing stars set the title while the search sets the body. In the
  // second row the hint about stars wins over the Live tab's text.
  it.each<[string, Partial<HomeFilters>, unknown[], string, string, string]>([
    [
      "starred only with nothing starred and a search",
      { favoritesOnly: true },
      [],
      " derby ",
      "No starred matches yet",
      "No match mentions “derby”.",
    ],
    [
      "starred only with nothing starred",
      { favoritesOnly: true, status: "live" },
      [],
      "",
      "No starred matches yet",
      "Tap the star on any match to keep it here.",
    ],
    [
      "starred only with stars elsewhere",
      { favoritesOnly: true },
      [7],
      "",
      "Nothing matches these filters",
      "Try another sport, day or status.",
    ],
    [
      "the Live tab",
      { status: "live" },
      [],
      "",
      "Nothing matches these filters",
      "No matches are on air right now. Upcoming ones appear here at kickoff.",
    ],
    ["defaults", {}, [], "", "Nothing matches these filters", "Try another sport, day or status."],
  ])("%s", (_case, change, favorites, search, title, body) => {
    expect(emptyTexts(filters(change), favorites, search)).toEqual({ title, body });
  });
});

describe("filter sheet texts", () => {
  it.each([
    [0, "No matches"],
    [1, "Show 1 match"],
    [2, "Show 2 matches"],
  ])("%i matches reads %s", (count, text) => {
    expect(showButtonText(count)).toBe(text);
  });

  it("resets everything but the status", () => {
    // The day window and the starred switch return to their defaults, while "live" survives.
    expect(resetFilters(filters({ status: "live", when: "today", favoritesOnly: true }))).toEqual(
      filters({ status: "live" }),
    );
  });
});
