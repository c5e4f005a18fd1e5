// Fast stable sorts by kickoff for passes over long match lists.
// A comparator sort of thousands of records is the slowest step of a home pass on a phone;
// whole-minute kickoffs packed with their positions sort natively as plain numbers instead.
import { compareKickoffs, compareTexts } from "./kickoff.ts";

const MINUTE = 60_000;
/** Room for the position below the minutes; 2^30 minutes × 2^23 positions stay exact. */
const POSITIONS = 2 ** 23;
const LAST_MINUTE = 2 ** 30 - 1;

export interface KickoffEntry {
  kickoff: number;
  slug: string;
}

/**
 * Positions in ascending kickoff order (descending when asked), ties by position, with no
 * valid kickoff last; none when a kickoff is no whole minute in range, so callers fall back.
 */
function packedOrder(
  entries: readonly { kickoff: number }[],
  descending: boolean,
): number[] | undefined {
  if (entries.length >= POSITIONS) return undefined;
  const keys = new Float64Array(entries.length);
  for (let position = 0; position < entries.length; position += 1) {
    const kickoff = entries[position].kickoff;
    let minutes = LAST_MINUTE;
    if (!Number.isNaN(kickoff)) {
      minutes = kickoff / MINUTE;
      if (!Number.isInteger(minutes) || Math.abs(minutes) >= LAST_MINUTE) return undefined;
      if (descending) minutes = -minutes;
    }
    keys[position] = minutes * POSITIONS + position;
  }
  keys.sort();
  const order = new Array<number>(keys.length);
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    order[index] = key - Math.floor(key / POSITIONS) * POSITIONS;
  }
  return order;
}

function sameKickoff(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Sorts in `kickoffOrder` (latest first and slugs reversed when asked), exactly as a stable
 * comparator sort would for valid kickoffs; entries without one come last, by slug.
 */
export function sortByKickoff<T extends KickoffEntry>(entries: T[], latestFirst = false): T[] {
  const order = packedOrder(entries, latestFirst);
  if (!order) {
    return entries.sort((a, b) =>
      latestFirst
        ? compareKickoffs(b.kickoff, b.slug, a.kickoff, a.slug)
        : compareKickoffs(a.kickoff, a.slug, b.kickoff, b.slug),
    );
  }
  const sorted = order.map((position) => entries[position]);
  const bySlug = latestFirst
    ? (a: T, b: T) => compareTexts(b.slug, a.slug)
    : (a: T, b: T) => compareTexts(a.slug, b.slug);
  // Equal kickoffs (and kickoffs that are not numbers) are ordered by slug alone.
  let start = 0;
  while (start < sorted.length) {
    const kickoff = sorted[start].kickoff;
    let end = start + 1;
    while (end < sorted.length && sameKickoff(sorted[end].kickoff, kickoff)) end += 1;
    if (end - start > 1) {
      const run = sorted.slice(start, end).sort(bySlug);
      for (let index = 0; index < run.length; index += 1) sorted[start + index] = run[index];
    }
    start = end;
  }
  return sorted;
}

/** Stable sort by kickoff, earliest first, no valid kickoff last; ties keep their order. */
export function sortEarliestFirst<T extends { kickoff: number }>(entries: T[]): T[] {
  const order = packedOrder(entries, false);
  if (order) return order.map((position) => entries[position]);
  const rank = (kickoff: number) => (Number.isNaN(kickoff) ? Number.POSITIVE_INFINITY : kickoff);
  return entries.sort((a, b) => {
    const difference = rank(a.kickoff) - rank(b.kickoff);
    return Number.isNaN(difference) ? 0 : difference;
  });
}
