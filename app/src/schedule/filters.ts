// Home screen filters and the split of the schedule into the home lists.
import type { Match, RowId } from "../backend/records.ts";
import { type SportCategory, textOf } from "./catalogue.ts";
import type { SortFilter } from "./groupSections.ts";
import { kickoffInstant, sourceDateOf } from "./kickoff.ts";
import { sortByKickoff } from "./kickoffSort.ts";
import { factsOf, type ListedMatch, listWithFacts } from "./listFacts.ts";
import { matchesQuery, queryNeedle, resolveSport, searchText } from "./sports.ts";
import {
  clockStatusAt,
  isListable,
  isPlaceholder,
  liveWindowMs,
  type StreamsByMatch,
} from "./status.ts";
import { localDateAt, localDateOf } from "./zones.ts";

// Sections and day headings live beside the filters; callers find all of it here.
export { dayLabel, groupSections, type MatchSection, type SortFilter } from "./groupSections.ts";

export type StatusFilter = "all" | "live" | "upcoming" | "recent";
export type WhenFilter = "any" | "today" | "tomorrow" | "week";

export interface HomeFilters {
  status: StatusFilter;
  when: WhenFilter;
  sort: SortFilter;
  favoritesOnly: boolean;
}

export const defaultFilters: Readonly<HomeFilters> = Object.freeze({
  status: "all",
  when: "any",
  sort: "kickoff",
  favoritesOnly: false,
});

/** In the order the filter sheet shows them. */
export const whenChoices: ReadonlyArray<{ value: WhenFilter; text: string }> = [
  { value: "any", text: "Any time" },
  { value: "today", text: "Today" },
  { value: "tomorrow", text: "Tomorrow" },
  { value: "week", text: "Next 7 days" },
];

export const sortChoices: ReadonlyArray<{ value: SortFilter; text: string }> = [
  { value: "kickoff", text: "Kickoff time" },
  { value: "competition", text: "Competition" },
];

const DAY = 86_400_000;
const WEEK = 7 * DAY;

export function activeFilterCount(filters: HomeFilters): number {
  return (
    (filters.when !== "any" ? 1 : 0) +
    (filters.sort !== "kickoff" ? 1 : 0) +
    (filters.favoritesOnly ? 1 : 0)
  );
}

function matchesWhenAt(
  match: Match,
  kickoff: number,
  when: WhenFilter,
  now: number,
  zone?: string,
): boolean {
  switch (when) {
    case "today":
      return (
        localDateAt(match, kickoff, zone) === localDateOf(now, zone) ||
        clockStatusAt(match, kickoff, now) === "live"
      );
    case "tomorrow":
      // 24 hours ahead, not the next calendar day: they differ around clock changes.
      return localDateAt(match, kickoff, zone) === localDateOf(now + DAY, zone);
    case "week":
      return kickoff < now + WEEK;
    default:
      return true;
  }
}

export function matchesWhen(match: Match, when: WhenFilter, now: number, zone?: string): boolean {
  return matchesWhenAt(match, kickoffInstant(match), when, now, zone);
}

export interface FilterContext {
  /** Selected sport slug, empty for all sports. */
  sportFilter: string;
  categories: readonly SportCategory[];
  /** Starred ids, compared by exact equality. */
  favorites: readonly RowId[];
  searchQuery: string;
  now: number;
  /** Device zone; the device's own when not given. */
  zone?: string;
}

export function passesFilters(
  match: Match,
  filters: HomeFilters,
  applySport: boolean,
  context: FilterContext,
): boolean {
  if (
    applySport &&
    context.sportFilter &&
    resolveSport(match, context.categories) !== context.sportFilter
  ) {
    return false;
  }
  if (filters.favoritesOnly && !context.favorites.includes(match.id)) return false;
  if (filters.when !== "any") {
    if (!matchesWhenAt(match, kickoffInstant(match), filters.when, context.now, context.zone)) {
      return false;
    }
  }
  return matchesQuery(match, context.searchQuery);
}

export interface HomeBuckets<M extends Match> {
  /** `live` followed by `upcoming`. */
  all: M[];
  live: M[];
  upcoming: M[];
  /** Ended within the last 24 hours, latest kickoff first. */
  recent: M[];
}

/**
 * A listable match with a kickoff, with what its status needs at any `now`, and what the
 * filters read, worked out on first use: one record per match and schedule.
 */
interface Candidate<M extends Match> extends ListedMatch<M> {
  slug: string;
  date: string;
  placeholder: boolean;
  sport?: string;
  /** The catalogue `sport` was resolved with. */
  sportFor?: readonly SportCategory[];
  search?: string;
}

/**
 * The listable matches with a kickoff, in kickoff order, for one `all` and `streamsByMatch`:
 * the schedule's clock moves every 30 seconds and on each return, the matches far less often,
 * and a pass at a new `now` then only reads each match's times.
 */
const candidatesOf = new WeakMap<
  readonly Match[],
  { streamsByMatch: StreamsByMatch; ordered: readonly Candidate<Match>[] }
>();

function orderedCandidates<M extends Match>(schedule: {
  all: readonly M[];
  streamsByMatch: StreamsByMatch;
}): readonly Candidate<M>[] {
  const known = candidatesOf.get(schedule.all);
  if (known && known.streamsByMatch === schedule.streamsByMatch) {
    return known.ordered as readonly Candidate<M>[];
  }
  const candidates: Candidate<M>[] = [];
  // One text per date: passes compare every match's date, and the few texts stay at hand.
  const dates = new Map<string, string>();
  for (const match of schedule.all) {
    if (!isListable(match, schedule.streamsByMatch)) continue;
    const kickoff = kickoffInstant(match);
    // No kickoff: never live, coming or recent.
    if (Number.isNaN(kickoff)) continue;
    const date = textOf(match.matchDate);
    if (!dates.has(date)) dates.set(date, date);
    candidates.push({
      match,
      kickoff,
      slug: textOf(match.slug),
      // A kickoff far enough ahead to be in no status yet is judged like any other.
      liveEnd: kickoff + liveWindowMs(match),
      date: dates.get(date)!,
      placeholder: isPlaceholder(match),
      // Present from the start, so every record keeps one shape as they are filled in.
      sport: undefined,
      sportFor: undefined,
      search: undefined,
    });
  }
  // Made afresh in kickoff order, the records lie in memory in the order passes read them:
  // read in the schedule's order instead, 10,000 of them miss the cache at every step.
  const ordered = sortByKickoff(candidates).map((entry) => ({ ...entry }));
  candidatesOf.set(schedule.all, { streamsByMatch: schedule.streamsByMatch, ordered });
  return ordered;
}

export function homeBuckets<M extends Match>(
  schedule: { all: readonly M[]; streamsByMatch: StreamsByMatch },
  now: number,
): HomeBuckets<M> {
  const live: Candidate<M>[] = [];
  const upcoming: Candidate<M>[] = [];
  const recent: Candidate<M>[] = [];
  const today = sourceDateOf(now);
  // In kickoff order already: each list keeps it, as a stable sort of its own would.
  for (const entry of orderedCandidates(schedule)) {
    if (now < entry.kickoff) {
      if (!entry.placeholder && entry.date >= today) upcoming.push(entry);
    } else if (now < entry.liveEnd) {
      if (!entry.placeholder) live.push(entry);
    } else if (now - entry.kickoff < DAY) {
      recent.push(entry);
    }
  }
  return {
    all: listWithFacts([...live, ...upcoming]),
    live: listWithFacts(live),
    upcoming: listWithFacts(upcoming),
    recent: listWithFacts(sortByKickoff(recent, true)),
  };
}

/**
 * The matches of a list that pass `passesFilters`, in order. A list from `homeBuckets` (or
 * from this) is tested on its facts, so the pass looks nothing up per match.
 */
export function narrowList<M extends Match>(
  list: readonly M[],
  filters: HomeFilters,
  applySport: boolean,
  context: FilterContext,
): M[] {
  const facts = factsOf<M, Candidate<M>>(list);
  if (!facts) return list.filter((match) => passesFilters(match, filters, applySport, context));
  const { categories, now, zone } = context;
  const sport = applySport ? context.sportFilter : "";
  // Same answers as `includes`: both compare by SameValueZero.
  const starred = filters.favoritesOnly ? new Set(context.favorites) : undefined;
  const needle = queryNeedle(context.searchQuery);
  const kept: Candidate<M>[] = [];
  for (const entry of facts) {
    const match = entry.match;
    if (sport) {
      if (entry.sportFor !== categories) {
        entry.sport = resolveSport(match, categories);
        entry.sportFor = categories;
      }
      if (entry.sport !== sport) continue;
    }
    if (starred && !starred.has(match.id)) continue;
    if (filters.when !== "any" && !matchesWhenAt(match, entry.kickoff, filters.when, now, zone)) {
      continue;
    }
    if (needle !== "") {
      entry.search ??= searchText(match);
      if (!entry.search.includes(needle)) continue;
    }
    kept.push(entry);
  }
  return listWithFacts(kept);
}
