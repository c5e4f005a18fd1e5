// Requests sent with the official PostgREST client, answered as PostgREST documents, and the
// same answer from every engine available for every row.
import { PostgrestClient } from "@supabase/postgrest-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { databaseVariants } from "../db/testing/testDatabases.ts";
import { createGateway } from "./gateway.ts";
import { DATABASE_HOOK_TIMEOUT_MS } from "./testing/gatewayHarness.ts";

/**
 * Given to each gateway as its apiKey and sent by each client in the apikey header, so both sides
 * must take it from here.
 */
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

/**
 * What is compared between engines. code and message are null, not undefined, when the request
 * succeeds. An error's details and hint are not carried here, so tests that need them read the raw
 * response through `last`.
 */
interface Answer {
  status: number;
  data: unknown;
  /**
   * Null unless the request asked for a count; zero is a real count of no rows.
   */
  count: number | null;
  code: string | null;
  message: string | null;
  /**
   * Holds the names listed in HEADERS, with null for a header the response did not carry.
   */
  headers: Record<string, string | null>;
}

type Client = PostgrestClient;
/**
 * A function rather than a finished request, so that it can be built again for each engine's
 * client. The builder it returns is sent when it is awaited. The result type names just the fields
 * that `ask` reads.
 */
type Request = (client: Client) => PromiseLike<{
  status: number;
  data: unknown;
  count: number | null;
  error: { code?: string; message?: string } | null;
}>;

/**
 * The response headers that are copied into an Answer. Adding a name makes the engines agree on it
 * in every test; a header not listed here goes unchecked, and reading it from an Answer gives
 * undefined.
 */
const HEADERS = [
  "content-type",
  "content-range",
  "preference-applied",
  "content-profile",
  "proxy-status",
];

/**
 * Fixed when the module loads. The position of an engine in this list is used again below to pair
 * it with its database and its client.
 */
const engines = databaseVariants().filter((variant) => !variant.skip);
/**
 * Empty until beforeAll has run, so it can be read inside tests but not in the tables of cases,
 * which are built earlier. The first entry is the one the other engines are compared with, and
 * `last` gives the latest raw response of that client.
 */
const clients: Array<{ kind: string; client: Client; last: () => Response }> = [];
/**
 * Kept at module level for `snapshot`, which queries the databases directly and does not pass
 * through the gateway.
 */
let databases: Database[] = [];

beforeAll(async () => {
  // The databases are prepared at the same time, but Promise.all keeps their order, so
  // databases[i] belongs to engines[i].
  databases = await Promise.all(engines.map((engine) => engine.fresh()));
  for (const [i, db] of databases.entries()) {
    // Each engine gets the same rows, without which the answers could not be compared. The fixture
    // creates readings but merely inserts into matches, so that table must already exist in the
    // database fresh() hands over, with ids 1 to 5 free.
    await db.exec(FIXTURE);
    const app = createGateway({ db, apiKey: KEY });
    // Declared inside the loop so that each client has its own variable; shared between them, it
    // would hold whichever engine answered last.
    let last: Response | undefined;
    // The client is the real one, but its fetch is replaced, so the host in the address is not
    // contacted; the path still decides the route. Retries are off, so a failing answer is not
    // sent again and `last` belongs to the one request made.
    const client = new PostgrestClient("http://gateway.test/rest/v1", {
      headers: { apikey: KEY },
      retry: false,
      fetch: async (input, init) => {
        // Hands the request to the app in process, without a network or a listening port.
        last = await app.request(String(input), init);
        // A response body can be read once. The client consumes the clone, which leaves the stored
        // response unread for tests that call json() on it.
        return last.clone();
      },
    });
    // The cast hides that `last` is undefined before the first request, so it must be called after
    // one has been answered.
    clients.push({ kind: engines[i].kind, client, last: () => last as Response });
  }
}, DATABASE_HOOK_TIMEOUT_MS);

afterAll(async () => {
  // Goes through the engines, which own the databases they handed out.
  await Promise.all(engines.map((engine) => engine.dispose()));
}, DATABASE_HOOK_TIMEOUT_MS);

/**
 * Sends one request through each client in turn and reduces the results to plain objects that can
 * be compared. The answers keep the order of `clients`, which `answer` relies on to name the
 * engine that differs.
 */
async function ask(request: Request): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (const { client, last } of clients) {
    const res = await request(client);
    // Read straight after the await, while `last` still holds the response to this request.
    // Headers.get gives null for an absent name, so a header that one engine sends and another
    // leaves out counts as a difference.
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
async function answer(request: Request): Promise<Answer> {
  const answers = await ask(request);
  // The first answer is also compared with itself, which passes; with a single engine nothing more
  // is checked here. The message names both engines, since the difference alone would not show
  // which of them gave it.
  for (const [i, other] of answers.entries()) {
    expect(other, `${clients[i].kind} answers as ${clients[0].kind}`).toEqual(answers[0]);
  }
  // Any of the answers would do once they have been found equal, so a test needs to state its
  // expectation once.
  return answers[0];
}

/** Adds a parameter the client has no method for. */
function param<T>(builder: T, key: string, value: string): T {
  // The builder's url is not public in the client's types, hence the cast. The parameter is added
  // to the builder in place, and append keeps an existing one of the same name instead of
  // replacing it. An example is order with id.ac, a modifier that order() cannot produce.
  (builder as unknown as { url: URL }).url.searchParams.append(key, value);
  return builder;
}

/** The fixture's rows, to prove a refused request changed nothing. */
async function snapshot(): Promise<string> {
  // Sorting inside json_agg keeps the text the same for the same rows, since a table has no order
  // of its own. The query covers matches alone; a change to another table would not show.
  const rows = await Promise.all(
    databases.map((db) =>
      db.query("select json_agg(m order by id)::text as all from public.matches m"),
    ),
  );
  // One string for all databases, so two snapshots can be compared with toBe, and a change in one
  // engine is enough to make them differ.
  return JSON.stringify(rows);
}

/**
 * Keeps the order of the rows. The type is asserted, not checked: null data, as after an error or
 * a HEAD request, would throw here.
 */
const ids = (data: unknown) => (data as Array<{ id: number }>).map((row) => row.id);

describe("the PostgREST client against the gateway", () => {
  describe("faults that gave wrong answers", () => {
    // The readings cases depend on row 1, with code abc and score 1.2. A filter value cast to the
    // column's type would match it by mistake: abcdef becomes abc as varchar(3), and 1.24 becomes
    // 1.2 as numeric(4,1). The order case depends on slugs sorting unlike ids: ids 1, 2, 3 have
    // slugs beginning c, a, d.
    it.each<[string, Request, unknown]>([
      [
        "a field aliased r",
        (c) => c.from("matches").select("id,r:event_name").lt("id", 3).order("id"),
        [
          { id: 1, r: "Arsenal vs Chelsea" },
          { id: 2, r: "Lakers vs Celtics" },
        ],
      ],
      [
        "only an alias r",
        (c) => c.from("matches").select("r:id").lt("id", 3).order("id"),
        [{ r: 1 }, { r: 2 }],
      ],
      [
        "every column of a table with a column r",
        (c) => c.from("readings").select("*").eq("id", 1),
        [{ id: 1, r: "one", code: "abc", score: 1.2, ok: true }],
      ],
      [
        "order by the table's column, not a select alias of that name",
        (c) => c.from("matches").select("id:slug").order("id").lt("id", 4),
        [{ id: "c-arsenal-chelsea" }, { id: "a-lakers-celtics" }, { id: "d-federer-nadal" }],
      ],
      [
        "a value longer than varchar(3)",
        (c) => c.from("readings").select("id").eq("code", "abcdef"),
        [],
      ],
      [
        "a value finer than numeric(4,1)",
        (c) => c.from("readings").select("id").eq("score", 1.24),
        [],
      ],
      [
        "the exact numeric value",
        (c) => c.from("readings").select("id").eq("score", 1.2),
        [{ id: 1 }],
      ],
    ])("%s", async (_name, request, data) => {
      const res = await answer(request);
      expect(res).toMatchObject({ status: 200, data, code: null });
    });

    // The values are well formed as far as the query string goes, so it is the conversion to
    // boolean, numeric or integer that fails. The client does not check them either, and
    // PostgreSQL's 22P02 reaches the caller with status 400.
    it.each<[string, Request, number, string]>([
      [
        "a malformed boolean",
        (c) => c.from("matches").select("id").eq("is_active", "maybe"),
        400,
        "22P02",
      ],
      [
        "a malformed number",
        (c) => c.from("readings").select("id").eq("score", "1,2"),
        400,
        "22P02",
      ],
      [
        "a malformed number in a list",
        (c) => c.from("matches").select("id").in("id", [1, "x"]),
        400,
        "22P02",
      ],
    ])("lets the database refuse %s", async (_name, request, status, code) => {
      const res = await answer(request);
      expect(res).toMatchObject({ status, code, data: null });
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    });
  });

  describe("filters", () => {
    // The expected ids follow from the fixture. Row 2 has no competition and row 4 no sport, so
    // neq football gives 2 and 3 without 4, and not ilike *league gives 3 and 4 without 2.
    // Readings row 3 has a null ok, which not is true keeps. For the nested not.or, ids below 4
    // are excluded and both remaining rows have a competition, which leaves 4 and 5. An or beside
    // a filter is joined to it by and: ids above 3 or below 2 are 1, 4 and 5, and neq 5 leaves 1
    // and 4.
    it.each<[string, Request, number[]]>([
      [
        "in with plain values",
        (c) => c.from("matches").select("id").in("id", [5, 1, 9]).order("id"),
        [1, 5],
      ],
      [
        "in with values holding reserved characters, quoted",
        (c) =>
          c
            .from("matches")
            .select("id")
            .in("event_name", ["Home, Away (final)", "Zeta vs Alpha"])
            .order("id"),
        [4, 5],
      ],
      ["in with an empty list", (c) => c.from("matches").select("id").in("id", []), []],
      [
        "not in",
        (c) => c.from("matches").select("id").not("id", "in", "(1,2,3)").order("id"),
        [4, 5],
      ],
      ["is null", (c) => c.from("matches").select("id").is("competition", null).order("id"), [2]],
      [
        "not is null",
        (c) => c.from("matches").select("id").not("sport", "is", null).order("id"),
        [1, 2, 3, 5],
      ],
      ["is true", (c) => c.from("readings").select("id").is("ok", true), [1]],
      ["is false", (c) => c.from("readings").select("id").is("ok", false), [2]],
      [
        "not is true keeps unknown",
        (c) => c.from("readings").select("id").not("ok", "is", true).order("id"),
        [2, 3],
      ],
      ["neq", (c) => c.from("matches").select("id").neq("sport", "football").order("id"), [2, 3]],
      [
        "not eq",
        (c) => c.from("matches").select("id").not("id", "eq", 1).lt("id", 4).order("id"),
        [2, 3],
      ],
      ["not gt", (c) => c.from("matches").select("id").not("id", "gt", 2).order("id"), [1, 2]],
      [
        "like with *",
        (c) => c.from("matches").select("id").like("event_name", "*vs*l*").order("id"),
        [1, 2, 3, 5],
      ],
      ["like with %", (c) => c.from("matches").select("id").like("competition", "Prem%"), [1]],
      [
        "like is case sensitive",
        (c) => c.from("matches").select("id").like("competition", "premier*"),
        [5],
      ],
      [
        "ilike",
        (c) => c.from("matches").select("id").ilike("competition", "premier*").order("id"),
        [1, 5],
      ],
      [
        "not ilike",
        (c) => c.from("matches").select("id").not("competition", "ilike", "*league").order("id"),
        [3, 4],
      ],
      [
        "or",
        (c) => c.from("matches").select("id").or("id.eq.2,sport.eq.tennis").order("id"),
        [2, 3],
      ],
      [
        "or with a nested and",
        (c) =>
          c
            .from("matches")
            .select("id")
            .or("id.eq.1,and(sport.eq.football,is_active.is.true)")
            .order("id"),
        [1, 5],
      ],
      [
        "and with a nested not.or",
        (c) =>
          param(
            c.from("matches").select("id").order("id"),
            "and",
            "(id.lt.6,not.or(id.lt.4,competition.is.null))",
          ),
        [4, 5],
      ],
      [
        "or with quoted values and an in list",
        (c) =>
          c.from("matches").select("id").or('competition.eq."Cup \\"X\\"",id.in.(2,3)').order("id"),
        [2, 3, 4],
      ],
      [
        "or beside a filter",
        (c) => c.from("matches").select("id").or("id.gt.3,id.lt.2").neq("id", 5).order("id"),
        [1, 4],
      ],
    ])("%s", async (_name, request, expected) => {
      const res = await answer(request);
      // An error leaves data null, on which `ids` would throw; checking the code first makes the
      // failure show which error came back.
      expect(res.code).toBeNull();
      expect(ids(res.data)).toEqual(expected);
    });
  });

  describe("counts and ranges", () => {
    // Shared by the range tests so that they differ just in count, head and paging. The total they
    // see without a filter is 5, the number of rows in the fixture.
    const matches = (
      c: Client,
      options?: { count?: "exact" | "planned" | "estimated"; head?: boolean },
    ) => c.from("matches").select("id", options);
    it.each<[string, Request, Partial<Answer>, string | null, number[] | null]>([
      [
        "an exact count",
        (c) => matches(c, { count: "exact" }).order("id"),
        { status: 200, count: 5 },
        "0-4/5",
        [1, 2, 3, 4, 5],
      ],
      [
        "a planned count, counted exactly",
        (c) => matches(c, { count: "planned" }).order("id"),
        { status: 200, count: 5 },
        "0-4/5",
        [1, 2, 3, 4, 5],
      ],
      [
        "an estimated count, counted exactly",
        (c) => matches(c, { count: "estimated" }).lt("id", 3),
        { status: 200, count: 2 },
        "0-1/2",
        [1, 2],
      ],
      [
        "a count without rows",
        (c) => matches(c, { count: "exact" }).eq("id", 0),
        { status: 200, count: 0 },
        "*/0",
        [],
      ],
      [
        "HEAD with a count",
        (c) => matches(c, { count: "exact", head: true }),
        { status: 200, count: 5, data: null },
        "0-4/5",
        null,
      ],
      [
        "a partial page",
        (c) => matches(c, { count: "exact" }).order("id").range(0, 1),
        { status: 206, count: 5 },
        "0-1/5",
        [1, 2],
      ],
      [
        "a last page cut short",
        (c) => matches(c, { count: "exact" }).order("id").range(3, 9),
        { status: 206, count: 5 },
        "3-4/5",
        [4, 5],
      ],
      [
        "an offset at the total",
        (c) => matches(c, { count: "exact" }).range(5, 9),
        { status: 206, count: 5 },
        "*/5",
        [],
      ],
      [
        "limit 0 with a count",
        (c) => matches(c, { count: "exact" }).limit(0),
        { status: 206, count: 5 },
        "*/5",
        [],
      ],
      [
        "a page without a count",
        (c) => matches(c).order("id").range(1, 2),
        { status: 200, count: null },
        "1-2/*",
        [2, 3],
      ],
      [
        "a negative offset, as no offset",
        (c) => param(matches(c).order("id"), "offset", "-4"),
        { status: 200 },
        "0-4/*",
        [1, 2, 3, 4, 5],
      ],
      [
        "an unreadable limit, as no limit",
        (c) => param(matches(c).order("id"), "limit", "ten"),
        { status: 200 },
        "0-4/*",
        [1, 2, 3, 4, 5],
      ],
      ["limit 0 without a count", (c) => matches(c).limit(0), { status: 200 }, "*/*", []],
      [
        "past the end without a count",
        (c) => matches(c).range(6, 9),
        { status: 200, count: null },
        "*/*",
        [],
      ],
      [
        "the Range header",
        (c) => matches(c).order("id").setHeader("Range", "1-2"),
        { status: 200 },
        "1-2/*",
        [2, 3],
      ],
      [
        "the Range header with a count",
        (c) => matches(c, { count: "exact" }).order("id").setHeader("Range", "1-2"),
        { status: 206, count: 5 },
        "1-2/5",
        [2, 3],
      ],
      [
        "an open Range header",
        (c) => matches(c).order("id").setHeader("Range", "3-"),
        { status: 200 },
        "3-4/*",
        [4, 5],
      ],
      [
        "the Range header within the limit",
        (c) => matches(c).order("id").limit(3).setHeader("Range", "1-9"),
        { status: 200 },
        "1-2/*",
        [2, 3],
      ],
      [
        "a Range header HEAD ignores",
        (c) => matches(c, { count: "exact", head: true }).setHeader("Range", "1-2"),
        { status: 200, count: 5 },
        "0-4/5",
        null,
      ],
    ])("%s", async (_name, request, expected, contentRange, rows) => {
      const res = await answer(request);
      // The spread comes last, so a case could override the null code; none of them does. Fields a
      // case leaves out are not compared.
      expect(res).toMatchObject({ code: null, ...expected });
      expect(res.headers["content-range"]).toBe(contentRange);
      // HEAD cases pass null because there is no body; an empty array still goes through the
      // comparison.
      if (rows) expect(ids(res.data)).toEqual(rows);
    });

    it("names the count it applied", async () => {
      const res = await answer((c) =>
        matches(c, { count: "planned" }).setHeader(
          "Prefer",
          "count=planned, handling=lenient, nonsense",
        ),
      );
      // The whole header is compared, so an extra entry for the unknown word would fail the test.
      // With handling=strict the same word is refused with PGRST122, as a case near the end of the
      // file checks.
      expect(res.headers["preference-applied"]).toBe("count=planned, handling=lenient");
    });

    // The fourth column is the content-range, null where the header must be absent. It is present
    // for the offset case alone, where the request asked for a count and the total of 5 is
    // therefore known.
    it.each<[string, Request, string, string | null]>([
      [
        "an offset past the total",
        (c) => matches(c, { count: "exact" }).range(6, 9),
        "An offset of 6 was requested, but there are only 5 rows.",
        "*/5",
      ],
      [
        "a negative limit",
        (c) => matches(c).limit(-1),
        "Limit should be greater than or equal to zero.",
        null,
      ],
      [
        "a Range header ending before it starts",
        (c) => matches(c).setHeader("Range", "2-1"),
        "The lower boundary must be lower than or equal to the upper boundary in the Range header.",
        null,
      ],
    ])("answers 416 to %s", async (_name, request, details, contentRange) => {
      // Taken inside the test because beforeAll fills `clients` after the tables of cases have
      // been built.
      const [client] = clients;
      const res = await answer(request);
      expect(res).toMatchObject({
        status: 416,
        code: "PGRST103",
        message: "Requested range not satisfiable",
      });
      expect(res.headers["content-range"]).toBe(contentRange);
      // An Answer has no details, so the stored response is read. `answer` sends the request once
      // per client, which leaves the first client's `last` on this same request.
      expect(await client.last().json()).toMatchObject({ details, hint: null });
    });
  });

  describe("one object", () => {
    const OBJECT = "application/vnd.pgrst.object+json; charset=utf-8";
    it("answers the one row as an object", async () => {
      // Row 2 is the one with the slug a-lakers-celtics. The filter is on the primary key, so it
      // cannot match more than one row.
      const res = await answer((c) => c.from("matches").select("id,slug").eq("id", 2).single());
      expect(res).toMatchObject({ status: 200, data: { id: 2, slug: "a-lakers-celtics" } });
      expect(res.headers).toMatchObject({ "content-type": OBJECT, "content-range": "0-0/*" });
    });

    // The number is put into the expected details text, so the gateway has to report how many rows
    // it found and not just that the count was wrong.
    it.each<[string, Request, number]>([
      ["many rows", (c) => c.from("matches").select("id").lt("id", 3).single(), 2],
      ["no row", (c) => c.from("matches").select("id").eq("id", 0).single(), 0],
    ])("answers 406 to %s", async (_name, request, rows) => {
      const [client] = clients;
      const res = await answer(request);
      expect(res).toMatchObject({ status: 406, code: "PGRST116", data: null });
      // The parsed body must match exactly, with hint present as null. Engines are compared by
      // code and message, so details and hint are checked for the first engine alone.
      expect(await client.last().json()).toEqual({
        code: "PGRST116",
        details: `The result contains ${rows} rows`,
        hint: null,
        message: "Cannot coerce the result to a single JSON object",
      });
    });

    // An empty result is an error for single() but not for maybeSingle(): the gateway is sent the
    // same filter and the difference lies in how the list is asked for and unpacked.
    it("lets the client read zero or one row as a plain list", async () => {
      const res = await answer((c) => c.from("matches").select("id").eq("id", 0).maybeSingle());
      expect(res).toMatchObject({ status: 200, data: null, code: null });
    });
  });

  describe("schemas and media types", () => {
    it("echoes the one exposed schema", async () => {
      const res = await answer((c) => c.schema("public").from("matches").select("id").eq("id", 1));
      expect(res).toMatchObject({ status: 200, data: [{ id: 1 }] });
      // HEADERS includes content-profile, which is what makes it available on the answer here.
      expect(res.headers["content-profile"]).toBe("public");
    });

    // A list type gives a list even for one row; the object type removes the list. The array media
    // type is accepted in the request, yet the answer is labelled as ordinary JSON.
    it.each<[string, string, string, unknown]>([
      ["any media type", "*/*", "application/json; charset=utf-8", [{ id: 1 }]],
      [
        "the array media type",
        "application/vnd.pgrst.array+json",
        "application/json; charset=utf-8",
        [{ id: 1 }],
      ],
      [
        "JSON before CSV by quality",
        "text/csv;q=0.5, application/json",
        "application/json; charset=utf-8",
        [{ id: 1 }],
      ],
      [
        "the object after a type nobody serves",
        "audio/mpeg, application/vnd.pgrst.object+json",
        "application/vnd.pgrst.object+json; charset=utf-8",
        { id: 1 },
      ],
    ])("answers %s", async (_name, accept, contentType, data) => {
      const res = await answer((c) =>
        c.from("matches").select("id").eq("id", 1).setHeader("Accept", accept),
      );
      expect(res).toMatchObject({ status: 200, data });
      expect(res.headers["content-type"]).toBe(contentType);
    });

    // The client methods csv(), geojson(), stripNulls() and explain() each put their own media
    // type in Accept, and the message repeats what was asked for. The request is refused whole;
    // there is no falling back to JSON rows.
    it.each<[string, Request, number, string, string]>([
      [
        "an unknown schema",
        (c) => c.schema("private").from("matches").select("id"),
        406,
        "PGRST106",
        "Invalid schema: private",
      ],
      [
        "CSV",
        (c) => c.from("matches").select("id").csv(),
        406,
        "PGRST107",
        "None of these media types are available: text/csv",
      ],
      [
        "GeoJSON",
        (c) => c.from("matches").select("id").geojson(),
        406,
        "PGRST107",
        "None of these media types are available: application/geo+json",
      ],
      [
        "stripped nulls",
        (c) => c.from("matches").select("id").stripNulls(),
        406,
        "PGRST107",
        "None of these media types are available: application/vnd.pgrst.array+json;nulls=stripped",
      ],
      [
        "a query plan",
        (c) => c.from("matches").select("id").explain(),
        406,
        "PGRST107",
        "None of these media types are available",
      ],
    ])("refuses %s", async (_name, request, status, code, message) => {
      const res = await answer(request);
      expect(res).toMatchObject({ status, code, data: null });
      // A partial match, because the text expected for the query plan stops before the media type.
      expect(res.message).toContain(message);
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    });
  });

  // These fail while the gateway reads the query string, which is why the message can point to a
  // column. The expected text includes its inner double quotes, which belong to the message
  // itself.
  it.each<[string, Request, string]>([
    [
      "an unknown operator",
      (c) => c.from("matches").select("id").filter("id", "noop", "1"),
      '"failed to parse filter (noop.1)" (line 1, column 1)',
    ],
    [
      "an unbalanced select",
      (c) => c.from("matches").select("id,slug)"),
      '"failed to parse select parameter (id,slug))" (line 1, column 8)',
    ],
    [
      "an unknown order modifier",
      (c) => param(c.from("matches").select("id"), "order", "id.ac"),
      '"failed to parse order (id.ac)" (line 1, column 4)',
    ],
  ])("names where it could not parse %s", async (_name, request, message) => {
    const res = await answer(request);
    expect(res).toMatchObject({ status: 400, code: "PGRST100", message });
  });

  describe("forms the gateway refuses", () => {
    // The table mixes refusals by syntax, by method, by name and by privilege. An rpc call with
    // GET on app_record_session gives 405, while a procedure nobody defined gives 404. A column
    // that does not exist gives 42703 whether it is named in select, a filter or order.
    it.each<[string, Request, number, string]>([
      ["an embedded resource", (c) => c.from("matches").select("id,streams(id)"), 400, "PGRST100"],
      ["a spread resource", (c) => c.from("matches").select("id,...streams(url)"), 400, "PGRST100"],
      ["a cast", (c) => c.from("matches").select("id::text"), 400, "PGRST100"],
      [
        "a JSON path in select",
        (c) => c.from("data_documents").select("data->categories"),
        400,
        "PGRST100",
      ],
      [
        "a JSON path in a filter",
        (c) => c.from("data_documents").select("store").eq("data->>kind", "x"),
        400,
        "PGRST100",
      ],
      [
        "a JSON path in order",
        (c) => c.from("data_documents").select("store").order("data->kind"),
        400,
        "PGRST100",
      ],
      ["an aggregate", (c) => c.from("matches").select("id.sum()"), 400, "PGRST100"],
      ["a count aggregate", (c) => c.from("matches").select("count()"), 400, "PGRST100"],
      [
        "a filter on an embedded resource",
        (c) => c.from("matches").select("id").eq("streams.id", 1),
        400,
        "PGRST108",
      ],
      [
        "an order on an embedded resource",
        (c) => c.from("matches").select("id").order("id", { referencedTable: "streams" }),
        400,
        "PGRST108",
      ],
      [
        "full-text search",
        (c) => c.from("matches").select("id").textSearch("event_name", "arsenal"),
        400,
        "PGRST100",
      ],
      [
        "containment",
        (c) => c.from("matches").select("id").contains("admin_edited_fields", ["x"]),
        400,
        "PGRST100",
      ],
      [
        "a quantifier",
        (c) => c.from("matches").select("id").filter("id", "eq(any)", "{1,2}"),
        400,
        "PGRST100",
      ],
      [
        "is distinct",
        (c) => c.from("matches").select("id").filter("sport", "isdistinct", "football"),
        400,
        "PGRST100",
      ],
      [
        "a time zone preference",
        (c) => c.from("matches").select("id").setHeader("Prefer", "timezone=Asia/Tokyo"),
        400,
        "PGRST127",
      ],
      [
        "an unknown preference under strict handling",
        (c) => c.from("matches").select("id").setHeader("Prefer", "handling=strict, nonsense"),
        400,
        "PGRST122",
      ],
      [
        "an insert",
        (c) => c.from("matches").insert({ event_name: "x", slug: "x" }),
        405,
        "PGRST117",
      ],
      [
        "an upsert",
        (c) => c.from("matches").upsert({ id: 1, event_name: "x", slug: "x" }),
        405,
        "PGRST117",
      ],
      [
        "an update",
        (c) => c.from("matches").update({ is_active: false }).eq("id", 1),
        405,
        "PGRST117",
      ],
      ["a delete", (c) => c.from("matches").delete().eq("id", 1), 405, "PGRST117"],
      [
        "a procedure called with GET",
        (c) => c.rpc("app_record_session", {}, { get: true }),
        405,
        "PGRST101",
      ],
      ["an unknown table", (c) => c.from("nosuch").select("*"), 404, "PGRST205"],
      ["an unknown column in select", (c) => c.from("matches").select("id,nosuch"), 400, "42703"],
      [
        "an unknown column in a filter",
        (c) => c.from("matches").select("id").eq("nosuch", 1),
        400,
        "42703",
      ],
      [
        "an unknown column in order",
        (c) => c.from("matches").select("id").order("nosuch"),
        400,
        "42703",
      ],
      [
        "a pattern on a number column",
        (c) => c.from("matches").select("id").like("id", "1*"),
        404,
        "42883",
      ],
      ["a table anon may not read", (c) => c.from("app_usage").select("*"), 401, "42501"],
      ["an unknown procedure", (c) => c.rpc("nosuch"), 404, "PGRST202"],
    ])("%s", async (_name, request, status, code) => {
      // The write cases are aimed at data that would show a change: the update would switch
      // is_active off on row 1, where the fixture has it on, and the delete would remove that row.
      const before = await snapshot();
      const res = await answer(request);
      expect(res).toMatchObject({ status, code, data: null });
      // The refusals share one shape whatever their status. The code in proxy-status is built from
      // the same column as the one expected in the body, so the two cannot drift apart in the
      // table.
      expect(res.headers).toMatchObject({
        "content-type": "application/json; charset=utf-8",
        "proxy-status": `PostgREST; error=${code}`,
      });
      // Compares by value, as both snapshots are strings, and covers the engines together since
      // `answer` sent the request to each of them.
      expect(await snapshot()).toBe(before);
    });
  });
});
