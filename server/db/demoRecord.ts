// What the demo seed wrote: the origin its addresses start with and a digest of every row,
// kept beside the app's tables (in a schema the gateway never serves), so a later start can
// tell the untouched demo from rows an operator added or edited.
import type { Sql } from "./database.ts";

/** Row digests by table, then by the row's key as text. */
export type RowDigests = Record<string, Record<string, string>>;

export interface DemoRecord {
  origin: string;
  digests: RowDigests;
}

export interface KeyedTable {
  name: string;
  key: string;
}

const SETUP = `create schema if not exists local_demo;
create table if not exists local_demo.seed_record (
  singleton boolean primary key default true check (singleton),
  origin text not null,
  digests jsonb not null
)`;

/** Digests of every row, the same on every engine and zone. */
export async function digestRows(sql: Sql, tables: readonly KeyedTable[]): Promise<RowDigests> {
  // Timestamps render in the session's zone; pin it so digests do not depend on it.
  await sql.query("set local timezone to 'UTC'");
  const digests: RowDigests = {};
  for (const { name, key } of tables) {
    const rows = await sql.query<{ key: string; digest: string }>(
      `select t.${key}::text as key, md5(to_jsonb(t)::text) as digest from public.${name} as t`,
    );
    digests[name] = Object.fromEntries(rows.map((row) => [row.key, row.digest]));
  }
  return digests;
}

export async function readDemoRecord(sql: Sql): Promise<DemoRecord | null> {
  const [table] = await sql.query<{ present: boolean }>(
    "select to_regclass('local_demo.seed_record') is not null as present",
  );
  if (!table.present) return null;
  const [row] = await sql.query<{ origin: string; digests: RowDigests | string }>(
    "select origin, digests from local_demo.seed_record",
  );
  if (!row) return null;
  // The embedded engine parses jsonb; the driver for a server hands back its text.
  const digests = typeof row.digests === "string" ? JSON.parse(row.digests) : row.digests;
  return { origin: row.origin, digests };
}

export async function writeDemoRecord(sql: Sql, record: DemoRecord): Promise<void> {
  for (const statement of SETUP.split(";")) await sql.query(statement);
  await sql.query(
    `insert into local_demo.seed_record (origin, digests) values ($1, $2::jsonb)
     on conflict (singleton) do update set origin = excluded.origin, digests = excluded.digests`,
    [record.origin, JSON.stringify(record.digests)],
  );
}
