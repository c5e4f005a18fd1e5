/*
 * Runs the same checks against each database variant the helper returns, then a separate reopen
 * test on an embedded database in a temporary folder. Cases start from a fresh database, seed and
 * inspect it as the owner, and do the app's part through asAnonymous, so the engine's own grants
 * and procedures are under test. Refusals are compared by SQLSTATE code, and the tables are then
 * read again to show that nothing changed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { applySchema, type Database, openDatabase, type Sql } from "./database.ts";
import { databaseVariants, postgresSkipReason } from "./testing/testDatabases.ts";

/**
 * At 64 characters this is the longest install id the tests expect to be accepted; the refused
 * cases include one of 65.
 */
const DEVICE = "a".repeat(64);
const OTHER = "b".repeat(32);

/**
 * Turns a rejection into its error code. A promise that resolves gives undefined, so a statement
 * that wrongly succeeds fails the comparison with the expected code instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

/**
 * Builds a call in named notation: { p_install_id, p_seconds } becomes "p_install_id => $1,
 * p_seconds => $2". Keys and values come out of the object in the same order, so each number meets
 * its value. An argument left out falls to the procedure's default. The keys are spliced into the
 * SQL text, so they must be literals from the tests; only the values are bound.
 */
function recordSession(sql: Sql, args: Record<string, unknown>) {
  const names = Object.keys(args);
  const call = names.map((n, i) => `${n} => $${i + 1}`).join(", ");
  return sql.query(`select public.app_record_session(${call})`, Object.values(args));
}

function recordInstall(sql: Sql, args: Record<string, unknown>) {
  const names = Object.keys(args);
  const call = names.map((n, i) => `${n} => $${i + 1}`).join(", ");
  return sql.query(`select public.app_record_install(${call})`, Object.values(args));
}

/**
 * A complete, valid set of arguments. Tests spread it and override single fields, so a refusal can
 * be traced to the field that was changed.
 */
const install = {
  p_install_id: DEVICE,
  p_platform: "android",
  p_app_version: "1.0.9",
  p_os_version: "14",
  p_device_model: "Pixel 8",
  p_locale: "en-GB",
  p_country: "GB",
};

/**
 * Must be given the owner's connection, because anon may not read app_usage. The cast makes the
 * total arrive as a number, where a driver may return a bigint as text.
 */
async function usageOf(db: Database, id: string) {
  return db.query<{ total_seconds: number; visits: number; reports: number }>(
    "select total_seconds::int as total_seconds, visits, reports from app_usage where install_id = $1",
    [id],
  );
}

// A skipped variant takes the skip reason as its title, so the test report itself says why it did
// not run.
for (const variant of databaseVariants()) {
  const title = variant.skip ? postgresSkipReason : `database (${variant.kind})`;
  describe.skipIf(variant.skip)(title, () => {
    afterAll(() => variant.dispose());

    // The row is added before the schema is applied twice more, so a script that dropped or
    // recreated the table would lose it. Reading it back as anon shows that the read grant
    // survives as well.
    it("applies the schema again without harm and keeps the rows", async () => {
      const db = await variant.fresh();
      expect(db.kind).toBe(variant.kind);
      await db.query("insert into tv_channels (name, url) values ($1, $2)", ["One", "u"]);
      await applySchema(db);
      await applySchema(db);
      const rows = await db.asAnonymous((sql) => sql.query("select name from tv_channels"));
      expect(rows).toEqual([{ name: "One" }]);
    });

    // Each entry holds the words for the test title, the statement, and the values for its
    // placeholders.
    const forbidden: Array<[string, string, unknown[]]> = [
      ["insert a match", "insert into matches (event_name, slug) values ($1, $2)", ["x", "x"]],
      ["update a stream", "update streams set url = $1", ["evil"]],
      ["delete channels", "delete from tv_channels", []],
      ["write a document", "insert into data_documents (store, data) values ($1, '{}')", ["x"]],
      ["change the configuration", "update app_config set notices = '[]'", []],
      ["empty the matches", "truncate matches cascade", []],
      ["read installs", "select * from app_installs", []],
      ["read usage", "select * from app_usage", []],
      [
        "write usage directly",
        "insert into app_usage (install_id, platform, app_version) values ($1, 'a', 'b')",
        [OTHER],
      ],
      ["create a table", "create table public.evil (id int)", []],
    ];

    // The seeded rows give the update, delete and truncate something to destroy. 42501 is
    // PostgreSQL's insufficient_privilege: a statement that merely matched no rows would resolve,
    // give undefined and fail here.
    it.each(forbidden)("refuses anon to %s", async (_name, text, params) => {
      const db = await variant.fresh();
      await db.query("insert into matches (id, event_name, slug) values (1, 'A v B', 'a-v-b')");
      await db.query("insert into streams (match_id, url) values (1, 'keep')");
      await db.query("insert into tv_channels (name, url) values ('One', 'keep')");
      await db.query('insert into app_config (notices) values (\'[{"id":"n"}]\'::jsonb)');
      const code = await codeOf(db.asAnonymous((sql) => sql.query(text, params)));
      expect(code).toBe("42501");
      // Counted as the owner, who can see the tables closed to anon. The filters on 'keep' and on
      // non-empty notices also catch a row that was overwritten but not removed.
      const [after] = await db.query<Record<string, number>>(
        `select (select count(*)::int from matches) as matches,
                (select count(*)::int from streams where url = 'keep') as streams,
                (select count(*)::int from tv_channels) as channels,
                (select count(*)::int from data_documents) as documents,
                (select count(*)::int from app_config where notices <> '[]') as config,
                (select count(*)::int from app_usage) as usage,
                (select count(*)::int from pg_tables where tablename = 'evil') as evil`,
      );
      expect(after).toEqual({
        matches: 1,
        streams: 1,
        channels: 1,
        documents: 0,
        config: 1,
        usage: 0,
        evil: 0,
      });
    });

    it("lets anon read the five app tables", async () => {
      const db = await variant.fresh();
      // One stored document shows that anon sees actual rows; zero counts alone would look the
      // same if rows were hidden.
      await db.query("insert into data_documents (store, data) values ('categories', $1::jsonb)", [
        JSON.stringify({ categories: [] }),
      ]);
      const counts = await db.asAnonymous(async (sql) => {
        const result: Record<string, number> = {};
        // A table name cannot be a bound parameter, so it is spliced in from this fixed list.
        for (const table of ["matches", "streams", "tv_channels", "data_documents", "app_config"]) {
          const [row] = await sql.query<{ n: number }>(`select count(*)::int as n from ${table}`);
          result[table] = row.n;
        }
        return result;
      });
      expect(counts).toEqual({
        matches: 0,
        streams: 0,
        tv_channels: 0,
        data_documents: 1,
        app_config: 0,
      });
    });

    describe("telemetry procedures", () => {
      // Seconds add up as 0 + 300 + 45 = 345. Only the two reports with p_new_session true count
      // as visits, while all three count as reports. The second id keeps its own row.
      it("accumulates seconds and visits per install id", async () => {
        const db = await variant.fresh();
        const base = { p_install_id: DEVICE, p_platform: "android", p_app_version: "1.0.9" };
        await db.asAnonymous(async (sql) => {
          await recordSession(sql, { ...base, p_new_session: true, p_seconds: 0 });
          await recordSession(sql, { ...base, p_new_session: false, p_seconds: 300 });
          await recordSession(sql, {
            ...base,
            p_new_session: true,
            p_seconds: 45,
            p_os_version: "14",
            p_device_model: "Pixel 8",
            p_country: "GB",
          });
        });
        await db.asAnonymous((sql) =>
          recordSession(sql, { ...base, p_install_id: OTHER, p_new_session: true, p_seconds: 7 }),
        );
        expect(await usageOf(db, DEVICE)).toEqual([{ total_seconds: 345, visits: 2, reports: 3 }]);
        expect(await usageOf(db, OTHER)).toEqual([{ total_seconds: 7, visits: 1, reports: 1 }]);
      });

      // 10,000,000 seconds is stored as 86,400, which is 24 × 3,600. The report is still counted,
      // but visits stays 0 because no new session was announced.
      it("caps one report at a day of use", async () => {
        const db = await variant.fresh();
        await db.asAnonymous((sql) =>
          recordSession(sql, {
            p_install_id: DEVICE,
            p_platform: "android",
            p_app_version: "1.0.9",
            p_new_session: false,
            p_seconds: 10_000_000,
          }),
        );
        expect(await usageOf(db, DEVICE)).toEqual([
          { total_seconds: 86400, visits: 0, reports: 1 },
        ]);
      });

      // Three reports of one id end in a single row. The last report carries no previous id, yet
      // the one given by the second stays, while app_version goes back to the latest value sent.
      it("records an install with and without a previous id", async () => {
        const db = await variant.fresh();
        await db.asAnonymous((sql) => recordInstall(sql, install));
        await db.asAnonymous((sql) =>
          recordInstall(sql, {
            ...install,
            p_app_version: "1.0.9 · update 3",
            p_previous_install_id: OTHER,
          }),
        );
        await db.asAnonymous((sql) => recordInstall(sql, install));
        const rows = await db.query(
          "select install_id, app_version, previous_install_id, reports from app_installs",
        );
        expect(rows).toEqual([
          { install_id: DEVICE, app_version: "1.0.9", previous_install_id: OTHER, reports: 3 },
        ]);
      });

      // The model is cut from 5,000 characters to 128, and the ten-character country to its first
      // eight, "GBR-LONG".
      it("cuts over-long descriptive texts instead of refusing the install", async () => {
        const db = await variant.fresh();
        await db.asAnonymous((sql) =>
          recordInstall(sql, {
            ...install,
            p_device_model: "m".repeat(5000),
            p_country: "GBR-LONG-X",
          }),
        );
        const [row] = await db.query<{ model: number; country: string }>(
          "select length(device_model)::int as model, country from app_installs",
        );
        expect(row).toEqual({ model: 128, country: "GBR-LONG" });
      });

      // Each change is laid over otherwise valid arguments for the named procedure, so it is the
      // sole reason for the refusal.
      const refused: Array<[string, "install" | "session", Record<string, unknown>]> = [
        ["a negative second count", "session", { p_seconds: -1 }],
        ["a missing install id", "session", { p_install_id: null }],
        ["a too short install id", "session", { p_install_id: "abc" }],
        ["an install id with SQL in it", "install", { p_install_id: "x'; drop table matches; --" }],
        ["a 65-character install id", "install", { p_install_id: "c".repeat(65) }],
        ["a malformed previous id", "install", { p_previous_install_id: "no spaces allowed" }],
      ];

      // 22023 is PostgreSQL's invalid_parameter_value. The change is spread last so that it wins
      // over the valid defaults.
      it.each(refused)("refuses %s and stores nothing", async (_name, procedure, change) => {
        const db = await variant.fresh();
        const code = await codeOf(
          db.asAnonymous((sql) =>
            procedure === "install"
              ? recordInstall(sql, { ...install, ...change })
              : recordSession(sql, {
                  p_install_id: DEVICE,
                  p_platform: "android",
                  p_app_version: "1.0.9",
                  p_new_session: true,
                  p_seconds: 5,
                  ...change,
                }),
          ),
        );
        expect(code).toBe("22023");
        // This sum is not cast to int, so it may arrive as a bigint or as text; Number() below
        // evens that out.
        const [row] = await db.query<{ n: number }>(
          "select (select count(*) from app_installs) + (select count(*) from app_usage) as n",
        );
        expect(Number(row.n)).toBe(0);
        // Fails if the table is gone, which shows that the id containing a drop statement was
        // handled as a plain value.
        expect(await db.query("select count(*)::int as n from matches")).toEqual([{ n: 0 }]);
      });
    });
  });
}

describe("embedded database in a folder", () => {
  // The second open finds the five app tables through hasSchema and so skips applySchema. The
  // first database has to be closed before that, as two engines must not share the same files.
  it("keeps its rows across a reopen and does not reapply the schema over them", async () => {
    const dir = await mkdtemp(join(tmpdir(), "pitchory-db-"));
    try {
      const first = await openDatabase({ dataDir: dir });
      await first.query("insert into tv_channels (name, url) values ('Kept', 'u')");
      await first.close();
      const second = await openDatabase({ dataDir: dir });
      expect(await second.query("select name from tv_channels")).toEqual([{ name: "Kept" }]);
      await second.close();
    } finally {
      // Runs after a failed expectation too, so no database folder is left in the temporary
      // directory.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
