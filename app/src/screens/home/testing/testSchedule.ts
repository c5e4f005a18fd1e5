// Home screen fixtures: matches placed relative to one summer instant (London is UTC+1).
import type { Stream } from "../../../backend/records.ts";
import { builtInCatalogue, type ScheduledMatch } from "../../../schedule/catalogue.ts";
import type { Schedule } from "../../../schedule/ScheduleLoader.ts";
import { matchFixture, utc } from "../../../schedule/testing/matchFixture.ts";

export const NOW = utc("2025-07-02T12:00:00");
const MINUTE = 60_000;

let nextId = 1;

/** A listable match kicking off the given minutes from `NOW` (negative: already started). */
export function at(minutes: number, fields: Partial<ScheduledMatch> = {}): ScheduledMatch {
  const london = new Date(NOW + minutes * MINUTE + 60 * MINUTE).toISOString();
  const id = fields.id ?? nextId++;
  return {
    ...matchFixture({
      id,
      slug: `match-${id}`,
      eventName: `Home ${id} vs Away ${id}`,
      matchDate: london.slice(0, 10),
      startTime: london.slice(11, 16),
    }),
    liveWindowMinutes: 120,
    visibleBeforeMinutes: 30,
    ...fields,
  };
}

export function testSchedule(all: ScheduledMatch[], fields: Partial<Schedule> = {}): Schedule {
  return {
    all,
    streamsByMatch: new Map<string, Stream[]>(),
    categories: builtInCatalogue,
    loading: false,
    error: null,
    now: NOW,
    refresh: () => Promise.resolve(),
    ...fields,
  };
}
