// The one read behind share links: a match by slug with the two documents its live window needs.
import type { Database } from "./database.ts";

/** The match fields a share page and a calendar entry use, named as the app's records name them. */
export interface SharedMatchRow {
  id: string | number;
  matchDate: string | null;
  startTime: string | null;
  eventName: string;
  slug: string;
  competition: string | null;
  homeTeam: string | null;
  awayTeam: string | null;
  homeBadge: string | null;
  awayBadge: string | null;
  sport: string | null;
  poster: string | null;
  liveWindowMinutesOverride: number | null;
  isActive: boolean;
  isManual: boolean;
}

export interface SharedMatchRecord {
  match: SharedMatchRow;
  /** The `categories` member of the `categories` document, as stored. */
  catalogue: unknown;
  /** The `live-window-settings` document, as stored. */
  liveWindowSettings: unknown;
}

export type FindMatchBySlug = (slug: string) => Promise<SharedMatchRecord | null>;

const QUERY = `select
  id, to_char(match_date, 'YYYY-MM-DD') as "matchDate", start_time as "startTime",
  event_name as "eventName", slug, competition, home_team as "homeTeam", away_team as "awayTeam",
  home_badge as "homeBadge", away_badge as "awayBadge", sport, poster,
  live_window_minutes_override as "liveWindowMinutesOverride", is_active as "isActive",
  is_manual as "isManual",
  (select data -> 'categories' from public.data_documents where store = 'categories') as catalogue,
  (select data from public.data_documents where store = 'live-window-settings') as "liveWindowSettings"
from public.matches where slug = $1 and is_active limit 1`;

/** An active match by its slug, read with the app's own rights; null when there is none. */
export function sharedMatchFinder(db: Database): FindMatchBySlug {
  return async (slug) => {
    const rows = await db.asAnonymous((sql) =>
      sql.query<SharedMatchRow & { catalogue: unknown; liveWindowSettings: unknown }>(QUERY, [
        slug,
      ]),
    );
    const row = rows[0];
    if (!row) return null;
    const { catalogue, liveWindowSettings, ...match } = row;
    return { match, catalogue, liveWindowSettings };
  };
}
