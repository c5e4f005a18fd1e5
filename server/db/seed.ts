// Fills the app tables with a demo schedule laid out around a given instant.
import type { Database, Sql } from "./database.ts";
import { demoChannels, demoTvCategories } from "./demo/channels.ts";
import { DEMO_CATALOGUE, DEMO_LIVE_WINDOW_SETTINGS, demoAppConfig } from "./demo/documents.ts";
import { demoMatches } from "./demo/matches.ts";
import { type DemoRecord, digestRows, readDemoRecord, writeDemoRecord } from "./demoRecord.ts";

export interface SeedOptions {
  /** The instant the schedule is laid out around (epoch milliseconds). */
  now: number;
  /** The web origin that serves the demo pictures, stream pages and HLS stream. */
  originUrl: string;
}

export const APP_TABLES = ["matches", "streams", "tv_channels", "data_documents", "app_config"];

// [column, type] in table order, the key first; the rows travel as one JSON parameter per table.
export const COLUMNS: Record<string, ReadonlyArray<readonly [string, string]>> = {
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

/** The origin without trailing slashes, as the demo's addresses start. */
export function demoOrigin(originUrl: string): string {
  return originUrl.replace(/\/+$/, "");
}

/** The demo's rows by table. */
export function demoRows(options: SeedOptions): Record<string, Record<string, unknown>[]> {
  const originUrl = demoOrigin(options.originUrl);
  const { matches, streams } = demoMatches(options.now, originUrl);
  return {
    matches: matches as unknown as Record<string, unknown>[],
    streams: streams as unknown as Record<string, unknown>[],
    tv_channels: demoChannels(originUrl) as unknown as Record<string, unknown>[],
    data_documents: [
      { store: "categories", data: { categories: DEMO_CATALOGUE } },
      { store: "tv-categories", data: demoTvCategories(options.now) },
      { store: "live-window-settings", data: DEMO_LIVE_WINDOW_SETTINGS },
    ],
    app_config: [demoAppConfig(options.now, originUrl)],
  };
}

/** Replaces every row of the app tables with the demo data, in one transaction. */
export async function seedDemoData(db: Database, options: SeedOptions): Promise<void> {
  const rows = demoRows(options);
  await db.transaction(async (sql) => {
    await sql.query(`truncate ${APP_TABLES.map((t) => `public.${t}`).join(", ")} restart identity`);
    for (const table of APP_TABLES) {
      await insertRows(sql, table, rows[table]);
    }
    await recordDemo(sql, demoOrigin(options.originUrl));
  });
}

/** The column list of a table and the record type jsonb_to_recordset reads its rows as. */
export function recordShape(table: string): { names: string[]; record: string } {
  const columns = COLUMNS[table];
  return {
    names: columns.map(([name]) => name),
    record: columns.map(([name, type]) => `${name} ${type}`).join(", "),
  };
}

async function insertRows(sql: Sql, table: string, rows: unknown[]): Promise<void> {
  const { names, record } = recordShape(table);
  const list = names.join(", ");
  await sql.query(
    `insert into public.${table} (${list}) select ${list} from jsonb_to_recordset($1::jsonb) as r(${record})`,
    [JSON.stringify(rows)],
  );
  if (names[0] === "id") {
    // later rows entered by hand continue after the demo's ids
    await sql.query(
      `select setval(pg_get_serial_sequence('public.${table}', 'id'), (select coalesce(max(id), 0) + 1 from public.${table}), false)`,
    );
  }
}

const KEYED_TABLES = APP_TABLES.map((name) => ({ name, key: COLUMNS[name][0][0] }));

async function recordDemo(sql: Sql, origin: string): Promise<void> {
  await writeDemoRecord(sql, { origin, digests: await digestRows(sql, KEYED_TABLES) });
}

/**
 * At a start on a database seeded before: every demo row nobody touched is laid out afresh
 * around `now`, and addresses on the origin the demo was seeded for move to the current one.
 * Rows an operator added or edited keep their values. Without a record of the seed, nothing
 * can be told apart and nothing changes.
 */
export async function refreshDemoData(db: Database, options: SeedOptions): Promise<void> {
  const origin = demoOrigin(options.originUrl);
  const fresh = demoRows(options);
  await db.transaction(async (sql) => {
    const record = await readDemoRecord(sql);
    if (!record) return;
    const current = await digestRows(sql, KEYED_TABLES);
    const untouched: Record<string, Set<string>> = {};
    for (const { name, key } of KEYED_TABLES) {
      const seeded = record.digests[name] ?? {};
      untouched[name] = new Set(
        Object.entries(current[name]).flatMap(([row, digest]) =>
          seeded[row] === digest ? [row] : [],
        ),
      );
      const rows = fresh[name].filter((row) => untouched[name].has(String(row[key])));
      await updateRows(sql, name, rows);
    }
    if (record.origin !== origin) await moveAddresses(sql, record.origin, origin);
    // Rows laid out afresh are the demo again; edited ones keep the digest they were seeded with.
    const after = await digestRows(sql, KEYED_TABLES);
    const digests: DemoRecord["digests"] = {};
    for (const { name } of KEYED_TABLES) {
      digests[name] = { ...record.digests[name] };
      for (const row of untouched[name]) digests[name][row] = after[name][row];
    }
    await writeDemoRecord(sql, { origin, digests });
  });
}

async function updateRows(sql: Sql, table: string, rows: unknown[]): Promise<void> {
  if (rows.length === 0) return;
  const { names, record } = recordShape(table);
  const [key, ...rest] = names;
  await sql.query(
    `update public.${table} as t set ${rest.map((name) => `${name} = r.${name}`).join(", ")}
     from jsonb_to_recordset($1::jsonb) as r(${record}) where t.${key} = r.${key}`,
    [JSON.stringify(rows)],
  );
}

/** Rewrites addresses that start with `from` (the stack's former origin) to start with `to`. */
async function moveAddresses(sql: Sql, from: string, to: string): Promise<void> {
  for (const table of APP_TABLES) {
    const texts = COLUMNS[table].filter(([, type]) => type === "text").map(([name]) => name);
    const documents = COLUMNS[table].filter(([, type]) => type === "jsonb").map(([name]) => name);
    const sets = [
      ...texts.map(
        (c) =>
          `${c} = case when starts_with(${c}, $1) then $2 || substr(${c}, length($1) + 1) else ${c} end`,
      ),
      // In a document an address starts right after a string's opening quote.
      ...documents.map((c) => `${c} = replace(${c}::text, '"' || $1, '"' || $2)::jsonb`),
    ];
    const touches = [
      ...texts.map((c) => `starts_with(${c}, $1)`),
      ...documents.map((c) => `strpos(${c}::text, '"' || $1) > 0`),
    ];
    await sql.query(`update public.${table} set ${sets.join(", ")} where ${touches.join(" or ")}`, [
      `${from}/`,
      `${to}/`,
    ]);
  }
}
