// What a pass over a home list reads of each match, kept beside the list that holds it.
// Looking a value up per match record is what slows passes over long lists (cache misses);
// a list's facts are found once and read in step with it.
import type { Match } from "../backend/records.ts";

export interface ListedMatch<M extends Match = Match> {
  match: M;
  /** `kickoffInstant` of the match. */
  kickoff: number;
  /** The end of its live window: the kickoff plus `liveWindowMs`. */
  liveEnd: number;
}

const factsOfList = new WeakMap<readonly Match[], readonly ListedMatch[]>();

/** The matches of the entries, as a list whose facts are the entries. */
export function listWithFacts<M extends Match, E extends ListedMatch<M>>(entries: E[]): M[] {
  const list = entries.map((entry) => entry.match);
  factsOfList.set(list, entries);
  return list;
}

/**
 * The facts of a list made by `listWithFacts`, in its order; none when the list was made
 * elsewhere or has changed since.
 */
export function factsOf<M extends Match, E extends ListedMatch<M> = ListedMatch<M>>(
  list: readonly M[],
): readonly E[] | undefined {
  const facts = factsOfList.get(list) as readonly E[] | undefined;
  if (!facts || facts.length !== list.length) return undefined;
  for (let index = 0; index < facts.length; index += 1) {
    if (facts[index].match !== list[index]) return undefined;
  }
  return facts;
}
