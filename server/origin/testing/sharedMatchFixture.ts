/*
 * Supplies a complete match record, so a test states only the fields it cares about.
 */
import type { SharedMatchRecord, SharedMatchRow } from "../../db/sharedMatch.ts";

/** A seeded-looking football match with a poster; overrides replace single fields. */
export function sharedMatch(overrides: Partial<SharedMatchRow> = {}): SharedMatchRecord {
  // Overrides touch the match row alone and win because they are spread last; an explicit null
  // replaces a default too.
  return {
    match: {
      id: 7,
      matchDate: "2025-12-27",
      startTime: "15:00",
      eventName: "Arsenal vs Chelsea",
      slug: "arsenal-vs-chelsea",
      competition: "Premier League",
      homeTeam: "Arsenal",
      awayTeam: "Chelsea",
      homeBadge: "https://img.test/arsenal.png",
      awayBadge: null,
      sport: "football",
      poster: "https://img.test/poster.jpg",
      liveWindowMinutesOverride: null,
      isActive: true,
      isManual: true,
      ...overrides,
    },
    catalogue: undefined,
    liveWindowSettings: undefined,
  };
}
