// A complete match record for view tests, with teams and live windows; each test states only
// the fields it is about.
import type { Match } from "../../../backend/records.ts";
import { matchFixture } from "../../../schedule/testing/matchFixture.ts";

export function testMatch(fields: Partial<Match> = {}): Match {
  return matchFixture({
    matchDate: "2025-01-15",
    slug: "arsenal-chelsea",
    homeTeam: "Arsenal",
    awayTeam: "Chelsea",
    liveWindowMinutes: 180,
    visibleBeforeMinutes: 30,
    ...fields,
  });
}
