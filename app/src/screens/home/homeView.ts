// Everything the home screen shows that is derived from the schedule and the filters, free of drawing.
import { adIndexAfterCard } from "../../announcements/ads.ts";
import type { Ad } from "../../backend/config.ts";
import type { Match, RowId } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import {
  type FilterContext,
  groupSections,
  type HomeBuckets,
  type HomeFilters,
  type MatchSection,
  narrowList,
  passesFilters,
  sortChoices,
  whenChoices,
} from "../../schedule/filters.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { factsOf, type ListedMatch, listWithFacts } from "../../schedule/listFacts.ts";
import { isBlankQuery, resolveSport } from "../../schedule/sports.ts";
import { liveWindowMs } from "../../schedule/status.ts";
import type { RowRange } from "../common/rowRanges.ts";

const HERO_LIMIT = 8;
const UP_NEXT_LIMIT = 5;

/** What the filter test needs besides the filters themselves. */
export interface HomeContext {
  sportFilter: string;
  categories: readonly SportCategory[];
  /** Starred ids as stored, compared by exact equality. */
  favorites: readonly unknown[];
  searchQuery: string;
  now: number;
}

function filterContext(context: HomeContext): FilterContext {
  return { ...context, favorites: context.favorites as readonly RowId[] };
}

const NO_BUCKETS: HomeBuckets<never> = { all: [], live: [], upcoming: [], recent: [] };

/**
 * The buckets split by each match's resolved sport, in their order, once per load: a sport
 * chip then picks its share instead of resolving the sport of every match again. A share keeps
 * the kickoff facts its buckets came with, so grouping it looks nothing up per match.
 */
export function bucketsBySport<M extends Match>(
  buckets: HomeBuckets<M>,
  categories: readonly SportCategory[],
): (sport: string) => HomeBuckets<M> {
  const bySport = new Map<string, Record<"live" | "upcoming" | "recent", ListedMatch<M>[]>>();
  for (const list of ["live", "upcoming", "recent"] as const) {
    // Buckets made elsewhere come without facts: they are worked out here instead.
    const facts =
      factsOf<M>(buckets[list]) ??
      buckets[list].map((match) => {
        const kickoff = kickoffInstant(match);
        return { match, kickoff, liveEnd: kickoff + liveWindowMs(match) };
      });
    buckets[list].forEach((match, index) => {
      const sport = resolveSport(match, categories);
      let found = bySport.get(sport);
      if (!found) {
        found = { live: [], upcoming: [], recent: [] };
        bySport.set(sport, found);
      }
      found[list].push(facts[index]);
    });
  }
  const shares = new Map<string, HomeBuckets<M>>();
  for (const [sport, { live, upcoming, recent }] of bySport) {
    shares.set(sport, {
      all: listWithFacts([...live, ...upcoming]),
      live: listWithFacts(live),
      upcoming: listWithFacts(upcoming),
      recent: listWithFacts(recent),
    });
  }
  return (sport) => shares.get(sport) ?? NO_BUCKETS;
}

/** Each bucket narrowed by the filters, the sport test applied; the status picks none of them. */
export function shownLists<M extends Match>(
  buckets: HomeBuckets<M>,
  filters: HomeFilters,
  context: HomeContext,
): HomeBuckets<M> {
  // With nothing to narrow by, every match passes: the buckets serve as they are.
  const narrows =
    context.sportFilter !== "" ||
    filters.favoritesOnly ||
    filters.when !== "any" ||
    !isBlankQuery(context.searchQuery);
  if (!narrows) return buckets;
  const test = filterContext(context);
  const keep = (list: M[]) => narrowList(list, filters, true, test);
  const live = keep(buckets.live);
  const upcoming = keep(buckets.upcoming);
  // `all` is narrowed on its own: its facts come with it, which a joined copy would lack.
  return { all: keep(buckets.all), live, upcoming, recent: keep(buckets.recent) };
}

export interface SportCounts {
  bySlug: ReadonlyMap<string, number>;
  total: number;
}

/** Counts over the current status's bucket without the sport test, so they ignore the selection. */
export function sportCounts(
  buckets: HomeBuckets<Match>,
  filters: HomeFilters,
  context: Omit<HomeContext, "sportFilter">,
): SportCounts {
  const test = filterContext({ ...context, sportFilter: "" });
  const bySlug = new Map<string, number>();
  let total = 0;
  for (const match of buckets[filters.status]) {
    if (!passesFilters(match, filters, false, test)) continue;
    const slug = resolveSport(match, context.categories);
    bySlug.set(slug, (bySlug.get(slug) ?? 0) + 1);
    total += 1;
  }
  return { bySlug, total };
}

export interface Hero<M extends Match = Match> {
  title: "On air now" | "Featured" | "Up next";
  matches: M[];
  /** Every shown live match is in the hero, so the list may leave its live section out. */
  coversLive: boolean;
}

export function heroOf<M extends Match>(
  shown: HomeBuckets<M>,
  filters: HomeFilters,
  searchQuery: string,
  heroEnabled: boolean,
): Hero<M> | null {
  if (!heroEnabled || filters.status !== "all" || filters.favoritesOnly) return null;
  if (searchQuery.trim() !== "") return null;
  const taken = new Set<M>();
  for (const match of [...shown.all.filter((entry) => entry.isFeatured), ...shown.live]) {
    if (taken.size === HERO_LIMIT) break;
    taken.add(match);
  }
  if (taken.size === 0) {
    const next = shown.upcoming.slice(0, UP_NEXT_LIMIT);
    return next.length === 0 ? null : { title: "Up next", matches: next, coversLive: false };
  }
  const live = shown.live;
  return {
    title: live.length > 0 ? "On air now" : "Featured",
    matches: [...taken],
    coversLive: live.length > 0 && live.every((match) => taken.has(match)),
  };
}

export function homeSections<M extends Match>(
  shown: HomeBuckets<M>,
  filters: HomeFilters,
  now: number,
  hero: Hero<M> | null,
): MatchSection<M>[] {
  const sections = groupSections(
    shown[filters.status],
    filters.sort,
    now,
    filters.status === "recent",
  );
  if (hero?.coversLive && filters.sort === "kickoff") {
    return sections.filter((section) => section.key !== "live");
  }
  return sections;
}

export type SectionRow<M extends Match = Match> =
  | { kind: "match"; match: M }
  | { kind: "ad"; ad: Ad; key: string }
  /** Rows `[start, end)` of the list, not drawn: their place is held. */
  | { kind: "held"; start: number; end: number };

export interface SectionWithRows<M extends Match = Match> {
  section: MatchSection<M>;
  /** The section's rows, counted across the list: the drawn ones built, runs of the rest held. */
  rows: SectionRow<M>[];
  /** All of the section's rows, ads included, built or not. */
  rowCount: number;
}

const everyRow: readonly RowRange[] = [[0, Number.POSITIVE_INFINITY]];

/**
 * Cards numbered across all sections; an ad after every `every`-th card, ads taking turns.
 * Only the rows in the `drawn` ranges are built; each run of the others is one held entry.
 */
export function sectionsWithAds<M extends Match>(
  sections: readonly MatchSection<M>[],
  rowAds: readonly Ad[],
  every: number,
  drawn: readonly RowRange[] = everyRow,
): SectionWithRows<M>[] {
  let card = 0;
  let row = 0;
  // The drawn range at or after the current row: rows only move forward.
  let range = 0;
  const isDrawn = () => {
    while (range < drawn.length && drawn[range][1] <= row) range += 1;
    return range < drawn.length && drawn[range][0] <= row;
  };
  return sections.map((section) => {
    const rows: SectionRow<M>[] = [];
    const first = row;
    let held: { kind: "held"; start: number; end: number } | null = null;
    const hold = () => {
      if (held) held.end = row + 1;
      else {
        held = { kind: "held", start: row, end: row + 1 };
        rows.push(held);
      }
    };
    for (const match of section.matches) {
      card += 1;
      if (isDrawn()) {
        rows.push({ kind: "match", match });
        held = null;
      } else hold();
      row += 1;
      const adIndex = adIndexAfterCard(card, every, rowAds.length);
      if (adIndex === null) continue;
      if (isDrawn()) {
        rows.push({ kind: "ad", ad: rowAds[adIndex], key: `ad-${card}` });
        held = null;
      } else hold();
      row += 1;
    }
    return { section, rows, rowCount: row - first };
  });
}

/** How many rows `sectionsWithAds` gives the whole list: its count with none built. */
export function rowTotal(
  sections: readonly MatchSection[],
  rowAds: readonly Ad[],
  every: number,
): number {
  return sectionsWithAds(sections, rowAds, every, []).reduce(
    (sum, entry) => sum + entry.rowCount,
    0,
  );
}

export type ChipKind = "when" | "sort" | "starred" | "sport" | "search";

export interface FilterChipSpec {
  kind: ChipKind;
  label: string;
}

export function filterChips(
  filters: HomeFilters,
  sportFilter: string,
  categories: readonly SportCategory[],
  searchQuery: string,
): FilterChipSpec[] {
  const chips: FilterChipSpec[] = [];
  if (filters.when !== "any") {
    const text = whenChoices.find((choice) => choice.value === filters.when)?.text;
    chips.push({ kind: "when", label: text ?? filters.when });
  }
  if (filters.sort !== "kickoff") {
    const text = sortChoices.find((choice) => choice.value === filters.sort)?.text ?? filters.sort;
    chips.push({ kind: "sort", label: `By ${text.toLowerCase()}` });
  }
  if (filters.favoritesOnly) chips.push({ kind: "starred", label: "Starred" });
  if (sportFilter) {
    const name = categories.find((sport) => sport.slug === sportFilter)?.name;
    chips.push({ kind: "sport", label: name || sportFilter });
  }
  const search = searchQuery.trim();
  if (search) chips.push({ kind: "search", label: `“${search}”` });
  return chips;
}

/** The filters after clearing one chip; sport and search chips are cleared by the shell instead. */
export function clearedFilters(filters: HomeFilters, kind: ChipKind): HomeFilters {
  switch (kind) {
    case "when":
      return { ...filters, when: "any" };
    case "sort":
      return { ...filters, sort: "kickoff" };
    case "starred":
      return { ...filters, favoritesOnly: false };
    default:
      return filters;
  }
}

export interface EmptyTexts {
  title: string;
  body: string;
}

export function emptyTexts(
  filters: HomeFilters,
  favorites: readonly unknown[],
  searchQuery: string,
): EmptyTexts {
  const noStars = filters.favoritesOnly && favorites.length === 0;
  const search = searchQuery.trim();
  const title = noStars ? "No starred matches yet" : "Nothing matches these filters";
  if (search) return { title, body: `No match mentions “${search}”.` };
  if (noStars) return { title, body: "Tap the star on any match to keep it here." };
  if (filters.status === "live") {
    return {
      title,
      body: "No matches are on air right now. Upcoming ones appear here at kickoff.",
    };
  }
  return { title, body: "Try another sport, day or status." };
}

/** How many matches the pending filters would show. */
export function previewCount(
  buckets: HomeBuckets<Match>,
  pending: HomeFilters,
  context: HomeContext,
): number {
  const test = filterContext(context);
  return buckets[pending.status].filter((match) => passesFilters(match, pending, true, test))
    .length;
}
