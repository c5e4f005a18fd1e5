// Objects, schemas, media types and refused forms sent with the official PostgREST client,
// answered as PostgREST documents, the same from every engine available.
import { describe, expect, it } from "vitest";
import {
  answer,
  clients,
  param,
  type Request,
  snapshot,
  useGatewayClients,
} from "./testing/postgrestClients.ts";

// Called at module level, ahead of the describe blocks. The tests below take `clients` inside
// their own bodies, so the array is looked at when a test runs and not while the suite is being
// collected.
useGatewayClients();

describe("the PostgREST client against the gateway", () => {
  describe("one object", () => {
    const OBJECT = "application/vnd.pgrst.object+json; charset=utf-8";
    it("answers the one row as an object", async () => {
      // single() makes the client send the object media type in Accept, which is why the data is a
      // bare object and not a list holding one object.
      const res = await answer((c) => c.from("matches").select("id,slug").eq("id", 2).single());
      expect(res).toMatchObject({ status: 200, data: { id: 2, slug: "a-lakers-celtics" } });
      // The range counts rows from zero, so one row reads 0-0. The star stands for the total,
      // which is unknown because the request asks for no count.
      expect(res.headers).toMatchObject({ "content-type": OBJECT, "content-range": "0-0/*" });
    });

    // Each row gives a name, a request and the number of rows it matches. Filtering id below 3
    // matches ids 1 and 2, so the error must speak of 2 rows; id 0 matches nothing and must speak
    // of 0. Both sides of "exactly one" end in the same status and code.
    it.each<[string, Request, number]>([
      ["many rows", (c) => c.from("matches").select("id").lt("id", 3).single(), 2],
      ["no row", (c) => c.from("matches").select("id").eq("id", 0).single(), 0],
    ])("answers 406 to %s", async (_name, request, rows) => {
      const [client] = clients;
      const res = await answer(request);
      expect(res).toMatchObject({ status: 406, code: "PGRST116", data: null });
      // The raw body is read from the first client's latest response, so this has to come after
      // the request. toEqual demands these four keys and no others, with `rows` filled into the
      // details text.
      expect(await client.last().json()).toEqual({
        code: "PGRST116",
        details: `The result contains ${rows} rows`,
        hint: null,
        message: "Cannot coerce the result to a single JSON object",
      });
    });

    it("lets the client read zero or one row as a plain list", async () => {
      // The filter is the one that gives 406 with single() above. Here the gateway answers 200
      // with an empty list and the client turns that into null without an error.
      const res = await answer((c) => c.from("matches").select("id").eq("id", 0).maybeSingle());
      expect(res).toMatchObject({ status: 200, data: null, code: null });
    });
  });

  describe("schemas and media types", () => {
    it("echoes the one exposed schema", async () => {
      // schema() has the client name the schema in a request header on reads; the answer must name
      // it again in content-profile.
      const res = await answer((c) => c.schema("public").from("matches").select("id").eq("id", 1));
      expect(res).toMatchObject({ status: 200, data: [{ id: 1 }] });
      expect(res.headers["content-profile"]).toBe("public");
    });

    // Columns are the name, the Accept header sent, the content type expected and the data
    // expected. In the quality case CSV carries 0.5 and JSON has the default of 1, so JSON wins
    // although it is listed second. In the last case audio/mpeg is passed over and the object type
    // after it is used, which changes the data from a list to a bare object.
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
      // The filter on id 1 leaves exactly one row, so the same request suits both the list types
      // and the object type, which would answer 406 to another number of rows.
      const res = await answer((c) =>
        c.from("matches").select("id").eq("id", 1).setHeader("Accept", accept),
      );
      expect(res).toMatchObject({ status: 200, data });
      expect(res.headers["content-type"]).toBe(contentType);
    });

    // An unknown schema has its own code, PGRST106; the other four ask for a media type that is
    // not served and share PGRST107. Stripped nulls is refused for its nulls=stripped parameter,
    // since the same array type without it is accepted in the table above.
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
      // toContain lets the query plan case give just the opening of its message, leaving out the
      // media type that explain() builds.
      expect(res.message).toContain(message);
      // The error is sent as plain JSON even though most of these requests asked for something
      // else in Accept.
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    });
  });

  // The message quotes the text that failed and the column, counted from 1, where parsing stopped.
  // In `id,slug)` the stray bracket is the eighth character, hence column 8, and the second
  // bracket in the message closes the quotation. In `id.ac` the modifier starts at the fourth
  // character, after `id.`, hence column 4.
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
    // The codes fall into groups: PGRST100 for syntax that is not parsed, PGRST108 for a filter or
    // order that names an embedded resource, PGRST122 and PGRST127 for preferences, PGRST117 for
    // writes to a table. Five-digit codes are PostgreSQL's own: 42703 for an undefined column,
    // 42883 for an undefined operator, such as a pattern match on an integer, and 42501 for a lack
    // of privilege.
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
      // Taken before the request so that the two snapshots frame it. This matters most for the
      // insert, upsert, update and delete cases, where an error status alone would not prove that
      // no row was touched.
      const before = await snapshot();
      const res = await answer(request);
      expect(res).toMatchObject({ status, code, data: null });
      // The code has to appear in the proxy-status header as well as in the body, so a change to
      // one must be matched in the other.
      expect(res.headers).toMatchObject({
        "content-type": "application/json; charset=utf-8",
        "proxy-status": `PostgREST; error=${code}`,
      });
      expect(await snapshot()).toBe(before);
    });
  });
});
