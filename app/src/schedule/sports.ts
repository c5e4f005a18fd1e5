// Sport classification, header search and the home/away split of a match.
import type { Match } from "../backend/records.ts";
import { builtInCatalogue, containsAny, member, type SportCategory, textOf } from "./catalogue.ts";

export const OTHER_SPORT = "other";

export interface TeamPair {
  home: string;
  away: string;
}

type Catalogue = readonly SportCategory[];

function entriesOf(catalogue: unknown): readonly unknown[] {
  return Array.isArray(catalogue) ? catalogue : [];
}

/** A usable slug: entries whose slug is not a non-empty text cannot name a sport. */
function slugOf(entry: unknown): string | undefined {
  const slug = member(entry, "slug");
  return typeof slug === "string" && slug !== "" ? slug : undefined;
}

function sportText(match: Match): string {
  return `${textOf(match.competition)} ${textOf(match.eventName)}`.toLowerCase();
}

function fitsText(text: string, sport: unknown): boolean {
  if (containsAny(text, member(sport, "excludeKeywords"))) return false;
  return containsAny(text, member(sport, "keywords"));
}

/** Plain substring tests: excluded words forbid the sport, any keyword admits it. */
export function fitsSport(match: Match, sport: SportCategory): boolean {
  return fitsText(sportText(match), sport);
}

export function classifyByKeywords(match: Match, catalogue: Catalogue = builtInCatalogue): string {
  const entries = entriesOf(catalogue);
  const football = entries.find((entry) => slugOf(entry) === "football");
  if (textOf(match.competition).toLowerCase().includes("fifa world cup")) {
    return football ? "football" : OTHER_SPORT;
  }
  const text = sportText(match);
  if (football && fitsText(text, football)) return "football";
  for (const entry of entries) {
    const slug = slugOf(entry);
    if (slug && slug !== "football" && slug !== OTHER_SPORT && fitsText(text, entry)) return slug;
  }
  if (football && textOf(match.homeTeam) !== "" && textOf(match.awayTeam) !== "") {
    return "football";
  }
  return OTHER_SPORT;
}

interface Memo<T> {
  fields: readonly unknown[];
  value: T;
}

/**
 * Remembers a value per match record while the fields it reads stay the same: the home
 * screen asks again for every match on every 30 s tick and every keystroke of the search.
 */
function memoized<T>(
  memo: WeakMap<object, Memo<T>>,
  match: Match,
  fields: readonly unknown[],
  compute: () => T,
): T {
  const last = memo.get(match);
  if (last?.fields.every((field, index) => field === fields[index])) return last.value;
  const value = compute();
  memo.set(match, { fields, value });
  return value;
}

/** One memo per catalogue, which is replaced as a whole on every load. */
const sportMemos = new WeakMap<object, WeakMap<object, Memo<string>>>();

function sportMemo(catalogue: unknown): WeakMap<object, Memo<string>> | undefined {
  if (typeof catalogue !== "object" || catalogue === null) return undefined;
  let memo = sportMemos.get(catalogue);
  if (!memo) {
    memo = new WeakMap();
    sportMemos.set(catalogue, memo);
  }
  return memo;
}

function resolveNow(match: Match, catalogue: Catalogue): string {
  const own = textOf(match.sport);
  if (own !== "" && entriesOf(catalogue).some((entry) => slugOf(entry) === own)) return own;
  return classifyByKeywords(match, catalogue);
}

/** The operator's sport when the catalogue knows it, else keyword classification. */
export function resolveSport(match: Match, catalogue: Catalogue = builtInCatalogue): string {
  const memo = sportMemo(catalogue);
  if (!memo) return resolveNow(match, catalogue);
  const fields = [match.sport, match.competition, match.eventName, match.homeTeam, match.awayTeam];
  return memoized(memo, match, fields, () => resolveNow(match, catalogue));
}

const searchTexts = new WeakMap<object, Memo<string>>();

/** The text a search looks for; empty when the search keeps every match. */
export function queryNeedle(query: string): string {
  return textOf(query).trim().toLowerCase();
}

export function isBlankQuery(query: string): boolean {
  return queryNeedle(query) === "";
}

function searchFields(match: Match): unknown[] {
  return [match.eventName, match.competition, match.homeTeam, match.awayTeam];
}

/** Event, competition and teams in lower case, the text a search looks in. */
export function searchText(match: Match): string {
  return searchFields(match).map(textOf).join(" ").toLowerCase();
}

/** The whole trimmed query must appear as one substring of the match's search text. */
export function matchesQuery(match: Match, query: string): boolean {
  const needle = queryNeedle(query);
  if (needle === "") return true;
  const haystack = memoized(searchTexts, match, searchFields(match), () => searchText(match));
  return haystack.includes(needle);
}

const TEAM_SEPARATOR = /\s+(?:vs\.?|v|@)\s+/i;

export function splitTeams(match: Match): TeamPair | undefined {
  const home = textOf(match.homeTeam);
  const away = textOf(match.awayTeam);
  if (home !== "" && away !== "") return { home, away };
  const pieces = textOf(match.eventName).split(TEAM_SEPARATOR);
  if (pieces.length === 2 && pieces[0] !== "" && pieces[1] !== "") {
    return { home: pieces[0], away: pieces[1] };
  }
  return undefined;
}

export function matchTitle(match: Match): string {
  const pair = splitTeams(match);
  return pair ? `${pair.home} vs ${pair.away}` : textOf(match.eventName);
}
