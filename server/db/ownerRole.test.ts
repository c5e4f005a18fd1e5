// The schema on a PostgreSQL server whose database belongs to an ordinary role, not a superuser.
import { randomBytes } from "node:crypto";
import postgres from "postgres";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGateway } from "../rest/gateway.ts";
import { applySchema, openDatabase } from "./database.ts";
import { postgresSkipReason } from "./testing/testDatabases.ts";

const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * Roles and databases are shared by the whole server, so a random suffix keeps parallel runs
 * apart. Hex digits need no quoting in the names.
 */
const suffix = randomBytes(6).toString("hex");
const owner = `pitchory_owner_${suffix}`;
const database = `pitchory_owned_${suffix}`;
const password = randomBytes(12).toString("hex");
const KEY = "pk_test_pitchory_0123456789abcdefghijklmnopqrs";

/**
 * Sends the statements one at a time, because PostgreSQL does not allow create database or drop
 * database inside a transaction block.
 */
async function asSuperuser(...statements: string[]): Promise<void> {
  const sql = postgres(serverUrl as string, { onnotice: false, max: 1 });
  try {
    for (const statement of statements) await sql.unsafe(statement);
  } finally {
    await sql.end();
  }
}

/**
 * Keeps the server's address but swaps in the owner and its database, so connections made with it
 * have no superuser rights.
 */
function ownerUrl(): string {
  const url = new URL(serverUrl as string);
  url.username = owner;
  url.password = password;
  url.pathname = `/${database}`;
  return url.toString();
}

describe.skipIf(!serverUrl)(
  serverUrl ? "schema owned by an ordinary role" : postgresSkipReason,
  () => {
    beforeAll(async () => {
      // The anon role may exist already, since it belongs to the server. The block ignores that,
      // and also the unique violation raised when two sessions create it at once.
      await asSuperuser(
        `create role ${owner} login password '${password}'`,
        `do $$ begin create role anon nologin; exception when duplicate_object or unique_violation then null; end $$`,
        `create database ${database} owner ${owner}`,
      );
    });

    afterAll(async () => {
      // The database goes first because a role that still owns one cannot be dropped; force ends
      // connections left open.
      await asSuperuser(
        `drop database if exists ${database} with (force)`,
        `drop role if exists ${owner}`,
      );
    });

    it("says what a superuser must grant while the owner is not a member of anon", async () => {
      const opening = openDatabase({ databaseUrl: ownerUrl() });
      await expect(opening).rejects.toMatchObject({
        code: "42501",
        message: `${owner} is not a member of role "anon" and may not grant it`,
        hint: `As a superuser, run once: grant anon to ${owner};`,
      });
    });

    it("applies, re-applies and serves once the owner is a member of anon", async () => {
      // Order matters: the test before this one needs the owner to be outside anon, and this grant
      // lasts.
      await asSuperuser(`grant anon to ${owner}`);
      const db = await openDatabase({ databaseUrl: ownerUrl() });
      try {
        // The schema must tolerate being applied over itself.
        await applySchema(db);
        await db.query("insert into public.tv_channels (name, url) values ('One', 'u')");
        const gateway = createGateway({ db, apiKey: KEY });
        const res = await gateway.request("/rest/v1/tv_channels?select=name", {
          headers: { apikey: KEY },
        });
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual([{ name: "One" }]);
        const telemetry = await gateway.request("/rest/v1/app_usage?select=*", {
          headers: { apikey: KEY },
        });
        // The same key that reads channels is refused the usage table.
        expect(telemetry.status).toBe(401);
      } finally {
        await db.close();
      }
    });
  },
);
