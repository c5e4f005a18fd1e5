// A home screen at a fixed instant with exactly the matches and configuration a flow sets.
import type { Page } from "@playwright/test";
import type { Match } from "../app/src/backend/records.ts";
import { matchFixture } from "../app/src/schedule/testing/matchFixture.ts";
import { serveConfig, serveSchedule } from "./backendRows.ts";

// 12:00 in London: every fixture below is placed relative to this instant.
export const NOW = Date.parse("2025-07-01T11:00:00Z");
export const TODAY = "2025-07-01";
export const TOMORROW = "2025-07-02";

export function game(id: number, date: string, time: string, extra: Partial<Match> = {}): Match {
  return matchFixture({
    id,
    matchDate: date,
    startTime: time,
    slug: `game-${id}`,
    eventName: `Home ${id} vs Away ${id}`,
    ...extra,
  });
}

export interface ServedConfig {
  ads?: unknown[];
  notices?: unknown[];
  settings?: Record<string, unknown>;
  /** Timers the test drives itself; otherwise only the date is held still. */
  drivenClock?: boolean;
}

/** Serves these matches and this configuration row at a fixed clock; the catalogue is the seed's. */
export async function serve(page: Page, matches: Match[], config: ServedConfig = {}) {
  if (config.drivenClock) await page.clock.install({ time: NOW });
  else await page.clock.setFixedTime(NOW);
  await serveSchedule(page, matches);
  await serveConfig(page, {
    notices: config.notices ?? [],
    ads: config.ads ?? [],
    settings: config.settings ?? {},
  });
}
