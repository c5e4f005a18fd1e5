// What the Sports screen shows, derived from the schedule and the search.
import type { Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { type KickoffEntry, sortByKickoff } from "../../schedule/kickoffSort.ts";
import { matchesQuery, resolveSport } from "../../schedule/sports.ts";
import { dayStatusAt, isListable, type StreamsByMatch } from "../../schedule/status.ts";

/**
 * `M` is the caller's own match type, so the groups give back the same kind of objects that went
 * in.
 */
export interface SportGroupInputs<M> {
  all: readonly M[];
  streamsByMatch: StreamsByMatch;
  categories: readonly SportCategory[];
  searchQuery: string;
  /**
   * The instant, supplied by the caller, at which each match is judged live, hidden or neither.
   */
  now: number;
}

export interface SportGroups<M> {
  /** Each sport's matches, live ones first, then in kickoff order. */
  matchesBySport: ReadonlyMap<string, M[]>;
  /**
   * Has the same keys as the other two maps; a sport without live matches is present with 0, one
   * without matches is absent.
   */
  liveBySport: ReadonlyMap<string, number>;
  countBySport: ReadonlyMap<string, number>;
  /** Matches placed in any sport, `other` included. */
  total: number;
}

/**
 * Pairs a match with the fields `sortByKickoff` orders by, so the kickoff is worked out once per
 * match.
 */
interface Entry<M> extends KickoffEntry {
  match: M;
}

/**
 * Live matches are counted while the bucket fills, so the status need not be worked out again
 * after sorting.
 */
interface Bucket<M> {
  entries: Entry<M>[];
  live: number;
}

/**
 * Filters, places and counts in one pass, then sorts each bucket. The input list is left as it is.
 */
export function sportGroups<M extends Match>(inputs: SportGroupInputs<M>): SportGroups<M> {
  const { all, streamsByMatch, categories, searchQuery, now } = inputs;
  const buckets = new Map<string, Bucket<M>>();
  let total = 0;
  for (const match of all) {
    // A match has to pass both tests, so the counts and the total shrink with the search as well.
    if (!isListable(match, streamsByMatch) || !matchesQuery(match, searchQuery)) continue;
    const kickoff = kickoffInstant(match);
    const status = dayStatusAt(match, kickoff, now);
    // Skipped before a bucket is made, so a sport whose matches are all hidden gets no entry at
    // all.
    if (status === "hidden") continue;
    const slug = resolveSport(match, categories);
    let bucket = buckets.get(slug);
    if (!bucket) {
      bucket = { entries: [], live: 0 };
      buckets.set(slug, bucket);
    }
    // A slug that is not a string is replaced, so the sort has a string to compare when kickoffs
    // are equal.
    const entry = { match, kickoff, slug: typeof match.slug === "string" ? match.slug : "" };
    bucket.entries.push(entry);
    if (status === "live") bucket.live += 1;
    // Reached only by matches placed in a bucket, so the total equals the sum of all sport counts.
    total += 1;
  }
  const matchesBySport = new Map<string, M[]>();
  const liveBySport = new Map<string, number>();
  const countBySport = new Map<string, number>();
  for (const [slug, bucket] of buckets) {
    // Live matches have kicked off and the others have not, so kickoff order puts live first.
    const sorted = sortByKickoff(bucket.entries);
    matchesBySport.set(
      slug,
      sorted.map((entry) => entry.match),
    );
    liveBySport.set(slug, bucket.live);
    countBySport.set(slug, sorted.length);
  }
  return { matchesBySport, liveBySport, countBySport, total };
}

export interface SportTileData {
  slug: string;
  name: string;
  count: number;
  live: number;
}

/** One tile per catalogue entry with matches, in catalogue order; `other` has no tile. */
export function overviewTiles(
  groups: SportGroups<unknown>,
  categories: readonly SportCategory[],
): SportTileData[] {
  // Only the counts are read here, which is why groups of any match type will do.
  const tiles: SportTileData[] = [];
  for (const sport of categories) {
    const count = groups.countBySport.get(sport.slug) ?? 0;
    // Covers a sport that has no entry in the map.
    if (count === 0) continue;
    tiles.push({
      slug: sport.slug,
      name: sport.name,
      count,
      live: groups.liveBySport.get(sport.slug) ?? 0,
    });
  }
  return tiles;
}

/** The words stay plural for one sport. */
export function overviewLine(total: number, sports: number): string {
  return `${total} matches across ${sports} sports`;
}

/**
 * Only 1 takes the singular, so 0 gives "0 matches".
 */
export function matchCountText(count: number): string {
  return `${count} ${count === 1 ? "match" : "matches"}`;
}

const TILE_STAGGER_MS = 40;
const TILE_DELAY_CAP_MS = 320;

/** Entry delay of the tile at a position counted from 0. */
export function tileDelay(index: number): number {
  // Index 7 gives 280 ms and index 8 gives 320; index 20 would give 800 and is held at 320, so
  // late tiles do not keep the user waiting.
  return Math.min(index * TILE_STAGGER_MS, TILE_DELAY_CAP_MS);
}

const UPDATES_BODY = "New fixtures appear as soon as the schedule updates.";

/**
 * The trimmed search decides the text, so spaces alone count as no search.
 */
export function overviewEmptyBody(searchQuery: string): string {
  const search = searchQuery.trim();
  return search === "" ? UPDATES_BODY : `Nothing mentions “${search}”.`;
}

export interface EmptyTexts {
  title: string;
  body: string;
}

/**
 * Meant for a sport without matches; it does not check that itself.
 */
export function sportViewEmpty(
  slug: string,
  categories: readonly SportCategory[],
  searchQuery: string,
): EmptyTexts {
  // A slug outside the catalogue finds nothing, and the title then leaves out the sport's name.
  const entry = categories.find((sport) => sport.slug === slug);
  const search = searchQuery.trim();
  return {
    title: entry ? `No ${entry.name} matches right now` : "No matches right now",
    body: search === "" ? UPDATES_BODY : `Nothing here mentions “${search}”.`,
  };
}
