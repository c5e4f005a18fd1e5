// A complete match record for view tests; each test states only the fields it is about.
import type { Match } from "../../backend/records.ts";

/**
 * The given fields are spread last, so they win over the defaults, even when null or undefined.
 * Each call returns a new object, but id and slug repeat: a test that lists several matches should
 * give each its own.
 */
export function testMatch(fields: Partial<Match> = {}): Match {
  return {
    id: 1,
    day: null,
    matchDate: "2025-01-15",
    startTime: "20:00",
    eventName: "Arsenal vs Chelsea",
    slug: "arsenal-chelsea",
    competition: "Premier League",
    competitionIsManual: false,
    homeTeam: "Arsenal",
    awayTeam: "Chelsea",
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
    liveWindowMinutes: 180,
    visibleBeforeMinutes: 30,
    ...fields,
  };
}
