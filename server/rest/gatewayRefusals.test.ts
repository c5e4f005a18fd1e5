/*
 * Sends the gateway a table of requests it must refuse and checks for each the status, the error
 * code, the shape of the error body and that the stored data stayed the same. The cases cover
 * names, the query grammar, values, procedure arguments, bodies, methods and paths. One shared
 * test body runs them all, so a new refusal needs only a new row in the table.
 */
import { expect, it } from "vitest";
import { DEVICE, describeGateway, KEY } from "./testing/gatewayHarness.ts";

describeGateway("gateway refusals", (h) => {
  // Each case: method, path, body, status, code. None may change any row.
  const bad: Array<[string, string, string, string | null, number, string]> = [
    ["unknown table", "GET", "nosuch?select=*", null, 404, "PGRST205"],
    ["SQL as a table", "GET", "matches%3Bdrop%20table%20matches", null, 404, "PGRST205"],
    ["telemetry table", "GET", "app_usage?select=*", null, 401, "42501"],
    ["unknown column in select", "GET", "matches?select=id,nosuch", null, 400, "42703"],
    ["unknown alias target", "GET", "matches?select=x:nosuch", null, 400, "42703"],
    ["unbalanced select", "GET", "matches?select=id,name)", null, 400, "PGRST100"],
    ["SQL in select", "GET", "matches?select=id%3Bdrop%20table%20streams", null, 400, "PGRST100"],
    ["SQL expression in select", "GET", "matches?select=count(*)", null, 400, "PGRST100"],
    ["double alias", "GET", "matches?select=a:b:id", null, 400, "PGRST100"],
    ["empty select item", "GET", "matches?select=id,,slug", null, 400, "PGRST100"],
    ["cast in select", "GET", "matches?select=id::text", null, 400, "PGRST100"],
    ["unknown filter column", "GET", "matches?nosuch=eq.1", null, 400, "42703"],
    ["unknown operator", "GET", "matches?id=noop.1", null, 400, "PGRST100"],
    ["pattern on a number column", "GET", "matches?id=like.1*", null, 404, "42883"],
    ["filter without operator", "GET", "matches?id=1", null, 400, "PGRST100"],
    [
      "SQL as a filter column",
      "GET",
      "matches?id)%3Bdelete%20from%20matches%3B--=eq.1",
      null,
      400,
      "PGRST100",
    ],
    ["SQL in a numeric value", "GET", "matches?id=eq.1%20or%201%3D1", null, 400, "22P02"],
    ["malformed date", "GET", "matches?match_date=gte.2026-13-45", null, 400, "22008"],
    ["SQL in order", "GET", "matches?order=id%3Bdelete%20from%20matches", null, 400, "PGRST100"],
    ["order with a space, naming no column", "GET", "matches?order=id%20desc", null, 400, "42703"],
    ["unknown order direction", "GET", "matches?order=id.sideways", null, 400, "PGRST100"],
    ["unknown order column", "GET", "matches?order=nosuch", null, 400, "42703"],
    ["negative limit", "GET", "matches?limit=-1", null, 416, "PGRST103"],
    ["unknown function", "POST", "rpc/nosuch", "{}", 404, "PGRST202"],
    [
      "SQL as a function",
      "POST",
      "rpc/app_record_install%3Bdrop%20table%20matches",
      "{}",
      404,
      "PGRST202",
    ],
    [
      "unknown argument",
      "POST",
      "rpc/app_record_session",
      JSON.stringify({
        p_install_id: DEVICE,
        p_platform: "a",
        p_app_version: "1",
        p_new_session: true,
        p_seconds: 1,
        p_evil: 1,
      }),
      404,
      "PGRST202",
    ],
    [
      "SQL as an argument name",
      "POST",
      "rpc/app_record_session",
      JSON.stringify({ "p_install_id => 'x'); delete from matches; --": 1 }),
      404,
      "PGRST202",
    ],
    [
      "missing required argument",
      "POST",
      "rpc/app_record_session",
      JSON.stringify({ p_install_id: DEVICE }),
      404,
      "PGRST202",
    ],
    [
      "internal catalogue function",
      "POST",
      "rpc/pg_terminate_backend",
      JSON.stringify({ pid: 1 }),
      404,
      "PGRST202",
    ],
    ["body that is not JSON", "POST", "rpc/app_record_session", "{p_seconds: 1", 400, "PGRST102"],
    ["array body", "POST", "rpc/app_record_session", "[1, 2]", 400, "PGRST102"],
    ["null body", "POST", "rpc/app_record_session", "null", 400, "PGRST102"],
    ["string body", "POST", "rpc/app_record_session", '"p_seconds"', 400, "PGRST102"],
    [
      "insert through the table path",
      "POST",
      "matches",
      JSON.stringify({ event_name: "x", slug: "x" }),
      405,
      "PGRST117",
    ],
    [
      "update through the table path",
      "PATCH",
      "matches?id=eq.1",
      JSON.stringify({ is_active: false }),
      405,
      "PGRST117",
    ],
    ["delete through the table path", "DELETE", "streams?id=gt.0", null, 405, "PGRST117"],
    ["function through GET", "GET", "rpc/app_record_session?p_seconds=1", null, 405, "PGRST101"],
    ["path too deep", "GET", "matches/1/streams", null, 404, "PGRST125"],
  ];

  // The first entry of a case fills %s in the title and is otherwise unused.
  it.each(bad)(
    "refuses %s and changes nothing",
    async (_name, method, path, body, status, code) => {
      // Taken anew for each case, so the comparison does not depend on what ran before.
      const before = await h.snapshot();
      // The path goes in as written, so cases must be percent-encoded already:
      // "matches%3Bdrop%20table%20matches" stays one path segment and is looked up as a single
      // table name. A null body is left out, because a GET request may not carry one; the case
      // with the string "null" does send a body, and it fails because JSON null is not an object.
      const res = await h.app.request(`/rest/v1/${path}`, {
        method,
        headers: { apikey: KEY, "content-type": "application/json" },
        ...(body === null ? {} : { body }),
      });
      // The key is valid throughout, so the 401 for app_usage is the database denying the role
      // anon, not the key check.
      expect(res.status).toBe(status);
      const answer = (await res.json()) as Record<string, unknown>;
      // Keys are sorted because their order does not matter. JSON drops undefined fields, so
      // details and hint must be null, not undefined, when there is nothing to say.
      expect(Object.keys(answer).sort()).toEqual(["code", "details", "hint", "message"]);
      // The code shows which step refused. For "id=1" the operator parser reads no letters and
      // fails with PGRST100; "[1, 2]" is valid JSON but no object, so it gives PGRST102.
      // Five-character codes such as 22P02 are PostgreSQL's own.
      expect(answer.code).toBe(code);
      // Only the type is checked, which leaves the wording free to change.
      expect(typeof answer.message).toBe("string");
      // toBe compares objects by identity, so this relies on the snapshot being a primitive such
      // as a string. It runs after the answer has been read, and would catch a request that was
      // refused but had already written something.
      expect(await h.snapshot()).toBe(before);
    },
  );
});
