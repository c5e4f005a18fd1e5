/*
 * Runs requests through the whole gateway into a database and compares status, headers and JSON
 * with what the seeded rows should give. Reads come first, then procedure calls, then access rules
 * such as the API key, CORS and OPTIONS. The tests share the harness object h: requests go in
 * through its helpers or straight to its app, while its db is used to add rows or look at what a
 * call stored. Expected ids and counts are tied to the seed data, so changing the seed means
 * changing them too.
 */
import { describe, expect, it } from "vitest";
import { createGateway } from "./gateway.ts";
import { DEVICE, describeGateway, KEY } from "./testing/gatewayHarness.ts";

describeGateway("gateway", (h) => {
  describe("reads", () => {
    it.each([
      ["id=gt.57", [58, 59, 60]],
      ["id=gte.58&id=lte.59", [58, 59]],
      ["id=lt.3", [1, 2]],
      ["id=neq.2&id=lt.4", [1, 3]],
      ["name=eq.ESPN", [14]],
      ["is_active=eq.false", [13, 39]],
      ["id=lt.4&order=id.desc", [3, 2, 1]],
      ["logo=eq.none&id=lt.0", []],
    ])("filters and orders: %s", async (query, ids) => {
      // Row order is undefined in SQL without an order clause, so order=id is added unless the
      // case brings its own; the id list can then be compared position by position.
      const res = await h.get(
        `tv_channels?select=id&${query}${query.includes("order") ? "" : "&order=id"}`,
      );
      expect(res.status).toBe(200);
      // The last case expects an empty list with status 200: a filter that matches nothing is an
      // answer, not an error.
      expect(((await res.json()) as Array<{ id: number }>).map((r) => r.id)).toEqual(ids);
    });

    it("orders by several columns with nulls placed as asked", async () => {
      // The limit of 5 is chosen to straddle the boundary: four rows have a null logo, so rows 0
      // to 3 come from the null group and row 4 is the first with a logo.
      const res = await h.get(
        "tv_channels?select=id,logo&order=logo.desc.nullsfirst,id.asc&limit=5",
      );
      const rows = (await res.json()) as Array<{ id: number; logo: string | null }>;
      expect(rows.slice(0, 4).every((r) => r.logo === null)).toBe(true);
      // Both rows have a null logo and tie on the first column, so only the second key, id.asc,
      // can decide their order.
      expect(rows[0].id).toBeLessThan(rows[1].id);
      expect(rows[4].logo).not.toBeNull();
    });

    it("pages exactly the requested slice", async () => {
      const res = await h.get("tv_channels?select=id&order=id&limit=10&offset=10");
      expect(((await res.json()) as Array<{ id: number }>).map((r) => r.id)).toEqual([
        11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
      ]);
      // The range counts from zero and includes its end, so offset 10 with limit 10 reads 10-19
      // although the ids are 11 to 20. The total stays "*" because no count was asked for.
      expect(res.headers.get("content-range")).toBe("10-19/*");
      // With 60 channels, offset 60 is the first position past the end: the answer is an empty
      // array, and the range has no bounds to name.
      const past = await h.get("tv_channels?select=id&order=id&limit=10&offset=60");
      expect(await past.json()).toEqual([]);
      expect(past.headers.get("content-range")).toBe("*/*");
    });

    it("never answers more than 1000 rows, whatever the limit", async () => {
      // The 1100 extra rows join the 60 seeded ones, giving 1160, enough to go past the cap of
      // 1000.
      await h.db.query(
        "insert into tv_channels (name, url) select 'Extra ' || n, 'u' from generate_series(1, 1100) n",
      );
      // Covers a limit far above the cap, one just above it, and none at all; the query is passed
      // to expect as a label so a failure shows which one broke.
      for (const query of ["limit=5000", "limit=1001", ""]) {
        const rows = (await (
          await h.get(`tv_channels?select=id&order=id&${query}`)
        ).json()) as unknown[];
        expect(rows.length, query).toBe(1000);
      }
      // The cap applies to each answer, not to the table: skipping 1000 of the 1160 rows leaves
      // 160 to fetch.
      const rest = (await (
        await h.get("tv_channels?select=id&order=id&limit=1000&offset=1000")
      ).json()) as unknown[];
      expect(rest.length).toBe(160);
    });

    it("binds filter values, so quoted SQL in a value matches nothing", async () => {
      for (const value of ["x' or '1'='1", "x'; delete from matches; --", '"name"']) {
        // Encoding keeps characters such as quotes and semicolons inside the one parameter. At the
        // top level the filter takes everything after "eq." as it stands, so even the double
        // quotes of the last value are part of the text compared.
        const res = await h.get(`tv_channels?select=id&name=eq.${encodeURIComponent(value)}`);
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual([]);
      }
    });
  });

  describe("procedure calls", () => {
    const session = { p_install_id: DEVICE, p_platform: "android", p_app_version: "1.0.9" };

    it("records an install without a previous id and accumulates usage", async () => {
      const install = await h.rpc("app_record_install", {
        ...session,
        p_os_version: "14",
        p_device_model: "Pixel 8",
        p_locale: "en-GB",
        p_country: "GB",
      });
      expect(install.status).toBe(204);
      // The procedure returns void, which the gateway answers with 204 and no body instead of a
      // JSON null.
      expect(await install.text()).toBe("");
      const calls = [
        {
          ...session,
          p_new_session: true,
          p_seconds: 0,
          p_os_version: "14",
          p_device_model: "Pixel 8",
          p_country: "GB",
        },
        {
          ...session,
          p_new_session: false,
          p_seconds: 300,
          p_os_version: "14",
          p_device_model: "Pixel 8",
          p_country: "GB",
        },
        { ...session, p_new_session: true, p_seconds: 42 },
      ];
      // The calls are awaited one by one. The last one leaves out the OS, device and country
      // arguments, which shows that they are optional.
      for (const body of calls) expect((await h.rpc("app_record_session", body)).status).toBe(204);
      const usage = await h.db.query("select total_seconds::int as seconds, visits from app_usage");
      // Seconds add up over all calls, 0 + 300 + 42 = 342, but only the two with p_new_session
      // true count as visits.
      expect(usage).toEqual([{ seconds: 342, visits: 2 }]);
      // One row must remain, since the session calls reuse the same install id; the previous id
      // was never sent and is stored as null.
      expect(await h.db.query("select install_id, previous_install_id from app_installs")).toEqual([
        { install_id: DEVICE, previous_install_id: null },
      ]);
    });

    it("passes the database's refusal of a bad argument on as a 400", async () => {
      // -5 is a valid integer, so it is the value that is refused, while "lots" below already
      // fails conversion to a number. The two SQLSTATE codes tell these cases apart.
      const negative = await h.rpc("app_record_session", {
        ...session,
        p_new_session: true,
        p_seconds: -5,
      });
      expect(negative.status).toBe(400);
      expect(await negative.json()).toMatchObject({ code: "22023" });
      const text = await h.rpc("app_record_session", {
        ...session,
        p_new_session: true,
        p_seconds: "lots",
      });
      expect(text.status).toBe(400);
      expect(await text.json()).toMatchObject({ code: "22P02" });
    });
  });

  describe("access", () => {
    // The same-length case swaps the last character for X, so it needs a KEY that does not itself
    // end in X. The bearer case shows that only the apikey header counts.
    it.each([
      ["no key", {}],
      ["a wrong key", { apikey: "wrong" }],
      ["a wrong key of the same length", { apikey: `${KEY.slice(0, -1)}X` }],
      ["the key only as a bearer token", { authorization: `Bearer ${KEY}` }],
      ["an empty key", { apikey: "" }],
    ])("answers 401 to %s, with CORS headers the app can read", async (_name, headers) => {
      const res = await h.app.request("/rest/v1/matches?select=id", {
        headers: { origin: "http://app.test", ...headers },
      });
      expect(res.status).toBe(401);
      // CORS runs before the key check, so a refusal carries its headers as well; without them a
      // browser would hide the 401 from the app.
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(await res.json()).toMatchObject({
        code: "PGRST301",
        details: null,
        message: "Invalid API key",
      });
      const call = await h.app.request("/rest/v1/rpc/app_record_session", {
        method: "POST",
        headers,
        body: "{}",
      });
      expect(call.status).toBe(401);
    });

    it("lets a preflight through without a key and allows the headers a browser client sends", async () => {
      // Browsers send a preflight without the custom headers it asks about, so no apikey can be
      // expected here.
      const asked =
        "apikey,authorization,content-type,accept,prefer,range,x-client-info,accept-profile";
      const res = await h.app.request("/rest/v1/rpc/app_record_session", {
        method: "OPTIONS",
        headers: {
          origin: "http://app.test",
          "access-control-request-method": "POST",
          "access-control-request-headers": asked,
        },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // Header names are case-insensitive, hence the lowercasing; arrayContaining accepts further
      // names and any order.
      const allowed = (res.headers.get("access-control-allow-headers") ?? "")
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(asked.split(",")));
      const methods = (res.headers.get("access-control-allow-methods") ?? "").split(/\s*,\s*/);
      expect(methods).toEqual(expect.arrayContaining(["GET", "HEAD", "POST", "OPTIONS"]));
    });

    it("answers a plain OPTIONS with the methods a table or procedure takes", async () => {
      // Without Access-Control-Request-Method this is no preflight, so it passes the key check and
      // reaches the route, which looks the name up before answering.
      const table = await h.app.request("/rest/v1/matches", {
        method: "OPTIONS",
        headers: { apikey: KEY },
      });
      expect(table.status).toBe(200);
      expect(table.headers.get("allow")).toBe("OPTIONS,GET,HEAD");
      const call = await h.app.request("/rest/v1/rpc/app_record_session", {
        method: "OPTIONS",
        headers: { apikey: KEY },
      });
      expect(call.headers.get("allow")).toBe("OPTIONS,POST");
      const missing = await h.app.request("/rest/v1/nosuch", {
        method: "OPTIONS",
        headers: { apikey: KEY },
      });
      expect(missing.status).toBe(404);
    });

    it("sends CORS headers on answers to the app's own requests", async () => {
      const res = await h.get("matches?select=id&limit=1", { origin: "http://app.test" });
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // Scripts can read Content-Range across origins only when it is exposed, and paging depends
      // on it.
      expect(res.headers.get("access-control-expose-headers")).toMatch(/content-range/i);
    });

    it("refuses to start without a key", () => {
      // The error is thrown synchronously while the gateway is being created, so the call is
      // wrapped in a function for expect to catch it; the string needs to match only part of the
      // message.
      expect(() => createGateway({ db: h.db, apiKey: "" })).toThrow("non-empty API key");
    });
  });
});
