// Reads sent with the official PostgREST client, answered as PostgREST documents, and the
// same answer from every engine available for every row.
import { describe, expect, it } from "vitest";
import {
  type Answer,
  answer,
  type Client,
  clients,
  ids,
  param,
  type Request,
  useGatewayClients,
} from "./testing/postgrestClients.ts";

// Called once for the file, at module level. The tests send their requests through `answer`, and
// just the 416 tests reach into `clients` directly, to read a raw body.
useGatewayClients();

describe("the PostgREST client against the gateway", () => {
  describe("faults that gave wrong answers", () => {
    // Two groups of cases. The first uses r as an alias or a column name, and sorts by id while id
    // is also the alias of slug: the slugs come back as c, a, d, the order of the numeric ids,
    // where sorting on the alias would give a, c, d. The second guards against casting a filter
    // value to the column's narrow type: abcdef cut to three characters would match abc, and 1.24
    // rounded to one decimal would match 1.2.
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
      // code is null when the client reports no error, so this also rules out an error that
      // arrives with matching data.
      expect(res).toMatchObject({ status: 200, data, code: null });
    });

    // 22P02 is PostgreSQL's code for text that cannot be read as the wanted type. One bad element
    // refuses the whole list: with 1 and x, the valid 1 does not bring back a row.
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
    // Each row gives a name, a request and the ids expected, in order. Null follows SQL's
    // three-valued logic: neq and not ilike drop rows whose column is null, while not is true
    // keeps them, because "is true" on null is false and its negation true. In the quoted or case,
    // the doubled backslashes are JavaScript escapes; what is sent is a quoted value with escaped
    // quotes inside, so the comma and quotes are read as data.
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
      // Checked before the ids because a failed request has null data, and `ids` would then throw
      // on null instead of showing the error code.
      expect(res.code).toBeNull();
      // The comparison depends on order, so a case that expects several rows also sorts by id.
      expect(ids(res.data)).toEqual(expected);
    });
  });

  describe("counts and ranges", () => {
    // Selects ids from matches with optional count and head settings. Left without options, the
    // request asks for no total, which shows as a star after the slash in content-range.
    const matches = (
      c: Client,
      options?: { count?: "exact" | "planned" | "estimated"; head?: boolean },
    ) => c.from("matches").select("id", options);
    // Columns are the name, the request, the fields expected in the answer, the content-range and
    // the ids, with null where HEAD leaves no body to read. Positions start at 0 and both ends are
    // included, so range(1, 2) gives ids 2 and 3. The status is 206 when a total is known and the
    // page holds fewer rows than that, and 200 otherwise. A Range header narrows the limit and
    // does not replace it: limit 3 covers positions 0 to 2, and 1-9 within that leaves 1-2.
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
      // `expected` is partial, so a case that names no count leaves the count unchecked. The null
      // code applies to them all.
      expect(res).toMatchObject({ code: null, ...expected });
      expect(res.headers["content-range"]).toBe(contentRange);
      // An empty list is truthy in JavaScript, so cases expecting no rows are still compared; null
      // alone skips the check.
      if (rows) expect(ids(res.data)).toEqual(rows);
    });

    it("names the count it applied", async () => {
      // The header is written out in full, count included, because setHeader replaces the value
      // the client built from its options.
      const res = await answer((c) =>
        matches(c, { count: "planned" }).setHeader(
          "Prefer",
          "count=planned, handling=lenient, nonsense",
        ),
      );
      // Under lenient handling the unknown word is left out of the reply and causes no error. The
      // preferences that were understood come back in the order sent.
      expect(res.headers["preference-applied"]).toBe("count=planned, handling=lenient");
    });

    // An offset of 6 is past the 5 rows, while the table above accepts an offset of exactly 5. The
    // refusal depends on the count: the same range without one answers 200 with no rows. The other
    // two requests are faulty in themselves and ask for no count, so they carry no content-range.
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
      // The first client is enough for the raw body, since `answer` hands back one answer that
      // stands for the engines.
      const [client] = clients;
      const res = await answer(request);
      expect(res).toMatchObject({
        status: 416,
        code: "PGRST103",
        message: "Requested range not satisfiable",
      });
      expect(res.headers["content-range"]).toBe(contentRange);
      // Read after the request has been answered. The explanation for the caller is in details,
      // while the message is the same for the three cases.
      expect(await client.last().json()).toMatchObject({ details, hint: null });
    });
  });
});
