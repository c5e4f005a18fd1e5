// Fixtures for the watch screen's tests: scheduled matches and streams at a fixed clock.
import type { Match, Stream } from "../../../backend/records.ts";
import type { ScheduledMatch } from "../../../schedule/catalogue.ts";
import { matchFixture, utc } from "../../../schedule/testing/matchFixture.ts";

/** 19:00 in London on the fixtures' match day. */
export const NOW = utc("2025-07-01T18:00:00");

export function scheduled(fields: Partial<Match> = {}): ScheduledMatch {
  return { liveWindowMinutes: 180, visibleBeforeMinutes: 30, ...matchFixture(fields) };
}

export function stream(fields: Partial<Stream> = {}): Stream {
  return {
    id: 10,
    matchId: 1,
    channel: null,
    language: null,
    url: "https://streams.example/1",
    quality: null,
    sortOrder: 0,
    isActive: true,
    isManual: false,
    ...fields,
  };
}
