// Fresh databases for tests: the embedded engine always, a real PostgreSQL when
// TEST_DATABASE_URL names a server. Each test file gets its own PostgreSQL database so
// files running side by side never share tables.
import { randomBytes } from "node:crypto";
import postgres from "postgres";
import { type Database, openDatabase, resetSchema } from "../database.ts";

export interface DatabaseVariant {
  readonly kind: Database["kind"];
  /** Skipped (with the reason in its name) when no server is configured. */
  readonly skip: boolean;
  /** The file's database with the schema freshly applied and no rows. */
  fresh(): Promise<Database>;
  /** Closes what fresh opened and drops the per-file database. */
  dispose(): Promise<void>;
}

const serverUrl = process.env.TEST_DATABASE_URL;

export const postgresSkipReason = "PostgreSQL variant skipped: TEST_DATABASE_URL is not set";

export function databaseVariants(): DatabaseVariant[] {
  return [embeddedVariant(), postgresVariant()];
}

function embeddedVariant(): DatabaseVariant {
  // One engine per file, emptied between tests: starting an engine takes seconds.
  let db: Database | undefined;
  return {
    kind: "embedded",
    skip: false,
    async fresh() {
      if (db) await resetSchema(db);
      else db = await openDatabase({});
      return db;
    },
    async dispose() {
      await db?.close();
      db = undefined;
    },
  };
}

function postgresVariant(): DatabaseVariant {
  const name = `pitchory_test_${randomBytes(6).toString("hex")}`;
  let db: Database | undefined;
  return {
    kind: "postgres",
    skip: !serverUrl,
    async fresh() {
      if (!serverUrl) throw new Error(postgresSkipReason);
      if (db) {
        await resetSchema(db);
        return db;
      }
      await admin(serverUrl, `create database ${name}`);
      const url = new URL(serverUrl);
      url.pathname = `/${name}`;
      db = await openDatabase({ databaseUrl: url.toString() });
      return db;
    },
    async dispose() {
      if (!db || !serverUrl) return;
      await db.close();
      db = undefined;
      await admin(serverUrl, `drop database if exists ${name} with (force)`);
    },
  };
}

async function admin(url: string, statement: string): Promise<void> {
  const sql = postgres(url, { onnotice: false, max: 1 });
  try {
    await sql.unsafe(statement);
  } finally {
    await sql.end();
  }
}
