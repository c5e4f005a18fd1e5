// One seam over the embedded engine and a real PostgreSQL, with the app's access role built in.
import { readFile } from "node:fs/promises";
import { PGlite, type Transaction } from "@electric-sql/pglite";
import postgres from "postgres";
import { FifoGate, type FifoGateOptions } from "../fifoGate.ts";

export interface Sql {
  /** Values are bound, never spliced in; cast them in the text where a type matters ($1::date). */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

export interface Database extends Sql {
  readonly kind: "embedded" | "postgres";
  /** Runs fn in one transaction as the role anon, so the database enforces access. */
  asAnonymous<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs fn in one transaction as the connecting (owner) role. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A PostgreSQL connection address; without it the embedded engine is used. */
  databaseUrl?: string;
  /** Where the embedded engine keeps its files; in memory when missing. */
  dataDir?: string;
  /** The embedded engine's waiting line. */
  queue?: Partial<FifoGateOptions>;
}

// The embedded engine is one connection: its work waits in line, at most a few seconds.
const EMBEDDED_QUEUE: FifoGateOptions = {
  concurrency: 1,
  maxWaiting: 500,
  maxWaitMs: 4000,
  retryAfterSeconds: 1,
};

const APP_TABLES = ["matches", "streams", "tv_channels", "data_documents", "app_config"];
const ALL_TABLES = [...APP_TABLES, "app_installs", "app_usage"];
const PROCEDURES = ["app_record_install", "app_record_session"];
const SCHEMA_URL = new URL("./schema.sql", import.meta.url);
const TEXT_OID = 25;

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const db = options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : await openEmbedded(options.dataDir, { ...EMBEDDED_QUEUE, ...options.queue });
  try {
    if (!(await hasSchema(db))) await applySchema(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Applies schema.sql; every statement in it is safe to repeat. */
export async function applySchema(db: Database): Promise<void> {
  await db.exec(await readFile(SCHEMA_URL, "utf8"));
}

/** Drops every object of the schema and applies it anew (tests start from here). */
export async function resetSchema(db: Database): Promise<void> {
  const tables = ALL_TABLES.map((t) => `public.${t}`).join(", ");
  const procedures = PROCEDURES.map((p) => `drop function if exists public.${p};`).join("\n");
  // local_demo: what the demo seed recorded (seed.ts)
  await db.exec(
    `drop table if exists ${tables} cascade;\n${procedures}\ndrop schema if exists local_demo cascade;`,
  );
  await applySchema(db);
}

async function hasSchema(db: Sql): Promise<boolean> {
  const [row] = await db.query<{ n: number }>(
    "select count(*)::int as n from pg_catalog.pg_tables where schemaname = 'public' and tablename = any($1::text[])",
    [`{${APP_TABLES.join(",")}}`],
  );
  return row.n === APP_TABLES.length;
}

async function openEmbedded(
  dataDir: string | undefined,
  queue: FifoGateOptions,
): Promise<Database> {
  const pg = await PGlite.create(dataDir ? { dataDir } : {});
  // The engine's own lock hands over without yielding, so sockets with new requests would
  // wait until its line ran dry: some requests were starved for many seconds.
  const gate = new FifoGate(queue);
  const wrap = (tx: Transaction | PGlite): Sql => ({
    query: async <T>(text: string, params: unknown[] = []) =>
      (await tx.query<T>(text, params)).rows,
  });
  return {
    kind: "embedded",
    query: (text, params) => gate.run(() => wrap(pg).query(text, params)),
    asAnonymous: (fn) =>
      gate.run(() =>
        pg.transaction(async (tx) => {
          await tx.query("set local role anon");
          return fn(wrap(tx));
        }),
      ),
    transaction: (fn) => gate.run(() => pg.transaction((tx) => fn(wrap(tx)))),
    exec: (script) =>
      gate.run(async () => {
        await pg.exec(script);
      }),
    close: () => pg.close(),
  };
}

function openPostgres(databaseUrl: string): Database {
  const sql = postgres(databaseUrl, { onnotice: false, max: 10 });
  type Runner = Pick<typeof sql, "unsafe">;
  // Texts go as text: left untyped, the driver would re-encode a text bound for a jsonb cast.
  const bind = (params: unknown[]) =>
    params.map((p) => (typeof p === "string" ? sql.typed(p, TEXT_OID) : p)) as never[];
  const wrap = (runner: Runner): Sql => ({
    query: async <T>(text: string, params: unknown[] = []) =>
      // A query with no parameters would otherwise go as a simple multi-statement query.
      (await runner.unsafe(text, bind(params), { simple: false })) as unknown as T[],
  });
  const begin = <T>(role: string | null, fn: (sql: Sql) => Promise<T>): Promise<T> =>
    sql.begin(async (tx) => {
      if (role) await tx.unsafe(`set local role ${role}`);
      return fn(wrap(tx));
    }) as Promise<T>;
  return {
    kind: "postgres",
    ...wrap(sql),
    asAnonymous: (fn) => begin("anon", fn),
    transaction: (fn) => begin(null, fn),
    exec: async (script) => {
      await sql.unsafe(script);
    },
    close: () => sql.end(),
  };
}
