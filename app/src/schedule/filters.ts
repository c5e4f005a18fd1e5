// Home screen filters and the split of the schedule into the home lists.
import type { Match, RowId } from "../backend/records.ts";
import { type SportCategory, textOf } from "./catalogue.ts";
import type { SortFilter } from "./groupSections.ts";
import { kickoffInstant } from "./kickoff.ts";
import { sortByKickoff } from "./kickoffSort.ts";
import { matchesQuery, resolveSport } from "./sports.ts";
import { clockStatusAt, dayStatusAt, isListable, type StreamsByMatch } from "./status.ts";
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

interface Listed<M> {
  match: M;
  kickoff: number;
  slug: string;
}

export function homeBuckets<M extends Match>(
  schedule: { all: readonly M[]; streamsByMatch: StreamsByMatch },
  now: number,
): HomeBuckets<M> {
  const live: Listed<M>[] = [];
  const upcoming: Listed<M>[] = [];
  const recent: Listed<M>[] = [];
  for (const match of schedule.all) {
    if (!isListable(match, schedule.streamsByMatch)) continue;
    // One kickoff lookup per match per pass; the sorts below reuse it.
    const timed = { match, kickoff: kickoffInstant(match), slug: textOf(match.slug) };
    const status = dayStatusAt(match, timed.kickoff, now);
    if (status === "live") live.push(timed);
    else if (status === "today" || status === "future") upcoming.push(timed);
    else if (clockStatusAt(match, timed.kickoff, now) === "ended" && now - timed.kickoff < DAY) {
      recent.push(timed);
    }
  }
  const unwrap = (list: Listed<M>[]) => list.map((entry) => entry.match);
  const liveMatches = unwrap(sortByKickoff(live));
  const upcomingMatches = unwrap(sortByKickoff(upcoming));
  return {
    all: [...liveMatches, ...upcomingMatches],
    live: liveMatches,
    upcoming: upcomingMatches,
    recent: unwrap(sortByKickoff(recent, true)),
  };
}
