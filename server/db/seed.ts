// Fills the app tables with a demo schedule laid out around a given instant.
import type { Database, Sql } from "./database.ts";
import { demoChannels, demoTvCategories } from "./demo/channels.ts";
import { DEMO_CATALOGUE, DEMO_LIVE_WINDOW_SETTINGS, demoAppConfig } from "./demo/documents.ts";
import { demoMatches } from "./demo/matches.ts";

export interface SeedOptions {
  /** The instant the schedule is laid out around (epoch milliseconds). */
  now: number;
  /** The web origin that serves the demo pictures, stream pages and HLS stream. */
  originUrl: string;
}

const APP_TABLES = ["matches", "streams", "tv_channels", "data_documents", "app_config"];

// [column, type] in table order; the rows travel as one JSON parameter per table.
const COLUMNS: Record<string, ReadonlyArray<readonly [string, string]>> = {
  matches: [
    ["id", "bigint"],
    ["day", "text"],
    ["match_date", "date"],
    ["start_time", "text"],
    ["event_name", "text"],
    ["slug", "text"],
    ["competition", "text"],
    ["competition_is_manual", "boolean"],
    ["home_team", "text"],
    ["away_team", "text"],
    ["home_badge", "text"],
    ["away_badge", "text"],
    ["sport", "text"],
    ["sport_is_manual", "boolean"],
    ["admin_edited_fields", "jsonb"],
    ["poster", "text"],
    ["is_featured", "boolean"],
    ["featured_image", "text"],
    ["viewer_count", "integer"],
    ["live_window_minutes_override", "integer"],
    ["list_hide_minutes_override", "integer"],
    ["is_active", "boolean"],
    ["is_manual", "boolean"],
    ["fetched_at", "timestamptz"],
    ["created_at", "timestamptz"],
    ["updated_at", "timestamptz"],
  ],
  streams: [
    ["id", "bigint"],
    ["match_id", "bigint"],
    ["channel", "text"],
    ["language", "text"],
    ["url", "text"],
    ["quality", "text"],
    ["sort_order", "integer"],
    ["is_active", "boolean"],
    ["is_manual", "boolean"],
  ],
  tv_channels: [
    ["id", "bigint"],
    ["name", "text"],
    ["logo", "text"],
    ["url", "text"],
    ["sort_order", "integer"],
    ["is_active", "boolean"],
  ],
  data_documents: [
    ["store", "text"],
    ["data", "jsonb"],
  ],
  app_config: [
    ["id", "bigint"],
    ["splash_ad_url", "text"],
    ["splash_ad_enabled", "boolean"],
    ["splash_ad_duration_seconds", "integer"],
    ["splash_ad_interval_hours", "integer"],
    ["telegram_url", "text"],
    ["discord_url", "text"],
    ["apk_download_url", "text"],
    ["support_email", "text"],
    ["notices", "jsonb"],
    ["ads", "jsonb"],
    ["settings", "jsonb"],
  ],
};

/** True when none of the app tables holds a row. */
export async function isEmpty(db: Sql): Promise<boolean> {
  const checks = APP_TABLES.map((t) => `exists (select 1 from public.${t})`).join(" or ");
  const [row] = await db.query<{ filled: boolean }>(`select (${checks}) as filled`);
  return !row.filled;
}

/** Replaces every row of the app tables with the demo data, in one transaction. */
export async function seedDemoData(db: Database, options: SeedOptions): Promise<void> {
  const originUrl = options.originUrl.replace(/\/+$/, "");
  const { matches, streams } = demoMatches(options.now, originUrl);
  const rows: Record<string, unknown[]> = {
    matches,
    streams,
    tv_channels: demoChannels(originUrl),
    data_documents: [
      { store: "categories", data: { categories: DEMO_CATALOGUE } },
      { store: "tv-categories", data: demoTvCategories(options.now) },
      { store: "live-window-settings", data: DEMO_LIVE_WINDOW_SETTINGS },
    ],
    app_config: [demoAppConfig(options.now, originUrl)],
  };
  await db.transaction(async (sql) => {
    await sql.query(`truncate ${APP_TABLES.map((t) => `public.${t}`).join(", ")} restart identity`);
    for (const table of APP_TABLES) {
      await insertRows(sql, table, rows[table]);
    }
  });
}

async function insertRows(sql: Sql, table: string, rows: unknown[]): Promise<void> {
  const columns = COLUMNS[table];
  const names = columns.map(([name]) => name).join(", ");
  const record = columns.map(([name, type]) => `${name} ${type}`).join(", ");
  await sql.query(
    `insert into public.${table} (${names}) select ${names} from jsonb_to_recordset($1::jsonb) as r(${record})`,
    [JSON.stringify(rows)],
  );
  if (columns[0][0] === "id") {
    // later rows entered by hand continue after the demo's ids
    await sql.query(
      `select setval(pg_get_serial_sequence('public.${table}', 'id'), (select coalesce(max(id), 0) + 1 from public.${table}), false)`,
    );
  }
}
