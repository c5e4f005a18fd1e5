// A complete, listable match row for tests; overrides replace single fields.
import type { Match } from "../../backend/records.ts";

export function matchFixture(overrides: Partial<Match> = {}): Match {
  return {
    id: 1,
    day: null,
    matchDate: "2025-07-01",
    startTime: "20:00",
    eventName: "Arsenal vs Chelsea",
    slug: "arsenal-vs-chelsea",
    competition: "Premier League",
    competitionIsManual: false,
    homeTeam: null,
    awayTeam: null,
    homeBadge: null,
    awayBadge: null,
    sport: "football",
    sportIsManual: false,
    adminEditedFields: null,
    poster: null,
    isFeatured: false,
    featuredImage: null,
    viewerCount: null,
    liveWindowMinutesOverride: null,
    listHideMinutesOverride: null,
    isActive: true,
    isManual: true,
    fetchedAt: null,
    createdAt: null,
    updatedAt: null,
    ...overrides,
  };
}

/** The instant of a UTC reading, for readable expectations. */
export function utc(text: string): number {
  return Date.parse(`${text}Z`);
}
