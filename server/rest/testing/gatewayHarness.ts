// Shared set-up of the gateway tests: a seeded database per test on every engine available.
import type { Hono } from "hono";
import { afterAll, beforeEach, describe } from "vitest";
import type { Database } from "../../db/database.ts";
import { seedDemoData } from "../../db/seed.ts";
import { databaseVariants, postgresSkipReason } from "../../db/testing/testDatabases.ts";
import { createGateway } from "../gateway.ts";

export const KEY = "pk_test_pitchory_0123456789abcdefghijklmnopqrs";
/**
 * Date.UTC counts months from zero, so 6 is July. Seeding gets this fixed time instead of the real
 * clock.
 */
export const NOW = Date.UTC(2026, 6, 4, 18, 42);
export const DEVICE = "d".repeat(64);

export interface GatewayHarness {
  readonly db: Database;
  readonly app: Hono;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  rpc(name: string, body: unknown): Promise<Response>;
  /** Every row of every table, to prove a request changed nothing. */
  snapshot(): Promise<string>;
}

/**
 * snapshot() reads just these tables, so a change to a table left out here goes unnoticed.
 */
const TABLES = [
  "matches",
  "streams",
  "tv_channels",
  "data_documents",
  "app_config",
  "app_installs",
  "app_usage",
];

/** Starting an engine and seeding it takes seconds, many more on a busy machine. */
export const DATABASE_HOOK_TIMEOUT_MS = 120_000;

export function describeGateway(title: string, body: (harness: GatewayHarness) => void): void {
  for (const variant of databaseVariants()) {
    const name = variant.skip ? postgresSkipReason : `${title} (${variant.kind})`;
    describe.skipIf(variant.skip)(name, () => {
      let db: Database;
      let app: Hono;
      beforeEach(async () => {
        // A fresh database is requested before every test, while dispose() runs once per engine,
        // after its last test.
        db = await variant.fresh();
        await seedDemoData(db, { now: NOW, originUrl: "http://origin.test" });
        app = createGateway({ db, apiKey: KEY });
      }, DATABASE_HOOK_TIMEOUT_MS);
      afterAll(() => variant.dispose(), DATABASE_HOOK_TIMEOUT_MS);

      body({
        // Getters, because body runs while the tests are being collected, before beforeEach has
        // assigned anything. Read db and app inside a test: destructuring them in body would yield
        // undefined.
        get db() {
          return db;
        },
        get app() {
          return app;
        },
        // Caller headers come last and so replace a default, but only when spelled in the same
        // lower case: "Apikey" would be added beside "apikey" and the two values joined.
        get: async (path, headers = {}) =>
          app.request(`/rest/v1/${path}`, {
            headers: {
              apikey: KEY,
              authorization: `Bearer ${KEY}`,
              accept: "application/json",
              ...headers,
            },
          }),
        rpc: async (fn, args) =>
          app.request(`/rest/v1/rpc/${fn}`, {
            method: "POST",
            headers: { apikey: KEY, "content-type": "application/json" },
            body: JSON.stringify(args),
          }),
        async snapshot() {
          // Sorting rows by their whole text makes equal contents give equal strings whatever
          // order the rows are stored in. An empty table becomes [] because json_agg over no rows
          // is null.
          const parts = TABLES.map(
            (t) => `(select coalesce(json_agg(t order by t::text), '[]') from public.${t} t)`,
          );
          const [row] = await db.query<{ all: string }>(
            `select json_build_array(${parts.join(", ")})::text as all`,
          );
          return row.all;
        },
      });
    });
  }
}
