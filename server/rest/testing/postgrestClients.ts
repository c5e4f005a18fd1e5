// The official PostgREST client pointed at the gateway on every engine available, and the
// checks that every engine gives the same answer.
import { PostgrestClient } from "@supabase/postgrest-js";
import { afterAll, beforeAll, expect } from "vitest";
import type { Database } from "../../db/database.ts";
import { databaseVariants } from "../../db/testing/testDatabases.ts";
import { createGateway } from "../gateway.ts";
import { DATABASE_HOOK_TIMEOUT_MS } from "./gatewayHarness.ts";

const KEY = "pk_test_pitchory_0123456789abcdefghijklmnopqrs";

// Slugs sort unlike ids; a column is named "r"; narrow types that must not trim a filter value.
const FIXTURE = `
insert into public.matches (id, event_name, slug, competition, sport, is_active, home_team) values
  (1, 'Arsenal vs Chelsea', 'c-arsenal-chelsea', 'Premier League', 'football', true, 'Arsenal'),
  (2, 'Lakers vs Celtics', 'a-lakers-celtics', null, 'basketball', true, 'Lakers'),
  (3, 'Federer vs Nadal', 'd-federer-nadal', 'Wimbledon', 'tennis', false, null),
  (4, 'Home, Away (final)', 'b-home-away', 'Cup "X"', null, true, 'Home'),
  (5, 'Zeta vs Alpha', 'e-zeta-alpha', 'premier league', 'football', true, 'Zeta');
create table public.readings (
  id integer primary key, r text, code varchar(3), score numeric(4,1), ok boolean
);
grant select on public.readings to anon;
insert into public.readings values
  (1, 'one', 'abc', 1.2, true), (2, 'two', 'abd', 3.4, false), (3, null, 'xyz', null, null);
`;

export interface Answer {
  status: number;
  data: unknown;
  count: number | null;
  code: string | null;
  message: string | null;
  headers: Record<string, string | null>;
}

export type Client = PostgrestClient;
export type Request = (client: Client) => PromiseLike<{
  status: number;
  data: unknown;
  count: number | null;
  error: { code?: string; message?: string } | null;
}>;

const HEADERS = [
  "content-type",
  "content-range",
  "preference-applied",
  "content-profile",
  "proxy-status",
];

const engines = databaseVariants().filter((variant) => !variant.skip);
export const clients: Array<{ kind: string; client: Client; last: () => Response }> = [];
let databases: Database[] = [];

/** Opens a gateway on every engine available before the file's tests, and closes them after. */
export function useGatewayClients(): void {
  beforeAll(async () => {
    databases = await Promise.all(engines.map((engine) => engine.fresh()));
    for (const [i, db] of databases.entries()) {
      await db.exec(FIXTURE);
      const app = createGateway({ db, apiKey: KEY });
      let last: Response | undefined;
      const client = new PostgrestClient("http://gateway.test/rest/v1", {
        headers: { apikey: KEY },
        retry: false,
        fetch: async (input, init) => {
          last = await app.request(String(input), init);
          return last.clone();
        },
      });
      clients.push({ kind: engines[i].kind, client, last: () => last as Response });
    }
  }, DATABASE_HOOK_TIMEOUT_MS);

  afterAll(async () => {
    await Promise.all(engines.map((engine) => engine.dispose()));
  }, DATABASE_HOOK_TIMEOUT_MS);
}

async function ask(request: Request): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (const { client, last } of clients) {
    const res = await request(client);
    const headers = Object.fromEntries(HEADERS.map((name) => [name, last().headers.get(name)]));
    answers.push({
      status: res.status,
      data: res.data,
      count: res.count,
      code: res.error?.code ?? null,
      message: res.error?.message ?? null,
      headers,
    });
  }
  return answers;
}

/** Every engine's answer, checked to be one and the same. */
export async function answer(request: Request): Promise<Answer> {
  const answers = await ask(request);
  for (const [i, other] of answers.entries()) {
    expect(other, `${clients[i].kind} answers as ${clients[0].kind}`).toEqual(answers[0]);
  }
  return answers[0];
}

/** Adds a parameter the client has no method for. */
export function param<T>(builder: T, key: string, value: string): T {
  (builder as unknown as { url: URL }).url.searchParams.append(key, value);
  return builder;
}

/** The fixture's rows, to prove a refused request changed nothing. */
export async function snapshot(): Promise<string> {
  const rows = await Promise.all(
    databases.map((db) =>
      db.query("select json_agg(m order by id)::text as all from public.matches m"),
    ),
  );
  return JSON.stringify(rows);
}

export const ids = (data: unknown) => (data as Array<{ id: number }>).map((row) => row.id);
