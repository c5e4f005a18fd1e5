// The sports catalogue, the live-window settings and their merge into each match.
// Backend documents are used as delivered, so every reader here tolerates any JSON value.

import { builtInCatalogue, type SportCategory } from "../../../common/sportCatalogue.ts";
import type { Match } from "../backend/records.ts";

export { builtInCatalogue, type SportCategory };

export interface MatchTypeRule {
  keywords: string[];
  minutes?: number;
}

export interface LiveWindowSettings {
  liveWindowMinutes: number;
  visibleBeforeMinutes: number;
  /** Accepted; drives no behaviour. */
  listHideMinutes: number;
  matchTypes: MatchTypeRule[];
}

/** A match as published by the loader: both live-window fields are set. */
export type ScheduledMatch = Match & { liveWindowMinutes: number; visibleBeforeMinutes: number };

/** The catalogue's display name of a sport, or the slug itself when the catalogue lacks it. */
export function sportName(slug: string, categories: readonly SportCategory[]): string {
  return categories.find((entry) => entry.slug === slug)?.name ?? slug;
}

export const DEFAULT_LIVE_WINDOW_MINUTES = 180;
const DEFAULT_VISIBLE_BEFORE_MINUTES = 30;
const DEFAULT_LIST_HIDE_MINUTES = 5;

/** Reads a member of any JSON value without throwing. */
export function member(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** A present number: not missing, not null, and a number at all (0 counts). */
function presentNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The Backend's catalogue when it is a non-empty list, else the built-in one. */
export function catalogueInEffect(raw: unknown): readonly SportCategory[] {
  return Array.isArray(raw) && raw.length > 0 ? (raw as SportCategory[]) : builtInCatalogue;
}

export function normalizeLiveWindowSettings(raw: unknown): LiveWindowSettings {
  const matchTypes = member(raw, "matchTypes");
  return {
    liveWindowMinutes:
      presentNumber(member(raw, "liveWindowMinutes")) ?? DEFAULT_LIVE_WINDOW_MINUTES,
    visibleBeforeMinutes:
      presentNumber(member(raw, "visibleBeforeMinutes")) ?? DEFAULT_VISIBLE_BEFORE_MINUTES,
    listHideMinutes: presentNumber(member(raw, "listHideMinutes")) ?? DEFAULT_LIST_HIDE_MINUTES,
    matchTypes: Array.isArray(matchTypes) ? (matchTypes as MatchTypeRule[]) : [],
  };
}

/** True when any text keyword of the list is contained in the text; non-lists hold none. */
export function containsAny(text: string, keywords: unknown): boolean {
  if (!Array.isArray(keywords)) return false;
  for (const keyword of keywords) {
    if (typeof keyword === "string" && text.includes(keyword)) return true;
  }
  return false;
}

/** A text field of a row, or empty when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function sportEntry(catalogue: readonly unknown[], slug: unknown): unknown {
  if (typeof slug !== "string" || slug === "") return undefined;
  return catalogue.find((entry) => member(entry, "slug") === slug);
}

function matchTypeMinutes(match: Match, rules: readonly unknown[]): number | undefined {
  if (rules.length === 0) return undefined;
  const text = `${textOf(match.competition)} ${textOf(match.eventName)}`.toLowerCase();
  const rule = rules.find((candidate) => containsAny(text, member(candidate, "keywords")));
  return presentNumber(member(rule, "minutes"));
}

/** Copies of the matches with `liveWindowMinutes` and `visibleBeforeMinutes` set. */
export function applyLiveWindows(
  matches: readonly Match[],
  catalogue: readonly SportCategory[],
  settings: LiveWindowSettings,
): ScheduledMatch[] {
  const entries: readonly unknown[] = Array.isArray(catalogue) ? catalogue : [];
  const rules: readonly unknown[] = Array.isArray(settings.matchTypes) ? settings.matchTypes : [];
  return matches.map((match) => {
    const entry = sportEntry(entries, match.sport);
    const liveWindowMinutes =
      presentNumber(match.liveWindowMinutesOverride) ??
      matchTypeMinutes(match, rules) ??
      presentNumber(member(entry, "liveWindowMinutes")) ??
      settings.liveWindowMinutes;
    const visibleBeforeMinutes =
      presentNumber(member(entry, "visibleBeforeMinutes")) ?? settings.visibleBeforeMinutes;
    // Object.assign keeps one shape for all copies; spread copies get a shape each, which
    // makes every later field read on a long list slow.
    return Object.assign({}, match, { liveWindowMinutes, visibleBeforeMinutes });
  });
}
