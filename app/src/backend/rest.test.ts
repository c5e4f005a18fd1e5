/*
 * Exercises the REST client against a fake `fetch`: single reads, paged reads and procedure calls.
 * Reads reject with a message naming the table, while procedure calls turn every tested failure
 * into false. Fake timers run throughout, so the 15-second limit can be crossed at once, and the
 * shared `afterEach` makes each test also prove that no limit was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackendClient } from "./rest.ts";
import { fakeFetch, json, refused } from "./testing/fakeFetch.ts";

const KEY = "sb_publishable_TestKey0000000000000000000000000";
/**
 * The base URL ends in a slash on purpose: the expected URLs have a single slash before `rest`, so
 * the client has to cope with it.
 */
const client = (fetch: ReturnType<typeof fakeFetch>) =>
  createBackendClient({ baseUrl: "https://db.example/", key: KEY, fetch });

/**
 * Rows with consecutive ids, so a page out of order or repeated shows up: `rows(5, 2000)` holds
 * ids 2000 to 2004.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Every call cancels its time limit, however it ended.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("fetchRows", () => {
  it("sends a GET below the REST root with the key headers and parses the answer", async () => {
    const fetch = fakeFetch(json([{ id: 7 }]));
    await expect(client(fetch).fetchRows("matches?select=id")).resolves.toEqual([{ id: 7 }]);
    const [{ url, init }] = fetch.calls;
    expect(url).toBe("https://db.example/rest/v1/matches?select=id");
    expect(init?.method).toBe("GET");
    expect(init?.headers).toEqual({
      apikey: KEY,
      Authorization: `Bearer ${KEY}`,
      Accept: "application/json",
    });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // The two stay distinct at this level; `fetchAllRows` later treats both as the end of the rows.
  it("gives undefined for an empty body, and JSON null as null", async () => {
    await expect(client(fakeFetch({ status: 200 })).fetchRows("t?x")).resolves.toBeUndefined();
    await expect(client(fakeFetch({ body: "null" })).fetchRows("t?x")).resolves.toBeNull();
  });

  // The "é" case shows that the excerpt is counted in characters: it takes two bytes in UTF-8, so
  // a cut at 160 bytes would keep only 80. Passing an `Error` to `toThrow` compares the full
  // message, so an excerpt that is too long fails too.
  it.each([
    [401, "unauthorised "],
    [500, "x"],
    [404, "é"],
  ])("fails on HTTP %i with the table and a 160-character excerpt", async (status, unit) => {
    const body = unit.repeat(400);
    const fetch = fakeFetch({ status, body });
    await expect(client(fetch).fetchRows("matches?select=id&order=id")).rejects.toThrow(
      new Error(`supabase matches → HTTP ${status}: ${body.slice(0, 160)}`),
    );
  });

  it("keeps a short error body whole", async () => {
    const fetch = fakeFetch({ status: 503, body: "down" });
    await expect(client(fetch).fetchRows("streams")).rejects.toThrow(
      /^supabase streams → HTTP 503: down$/,
    );
  });

  it.each([
    ["refused connection", refused(), /^supabase matches → request failed: fetch failed$/],
    ["truncated JSON", { body: '[{"id":1,"na' }, /^supabase matches → unreadable JSON: \[/],
  ])("fails on a %s", async (_, answer, message) => {
    await expect(client(fakeFetch(answer)).fetchRows("matches?select=id")).rejects.toThrow(message);
  });

  it("aborts the request and fails once 15 s have passed", async () => {
    const fetch = fakeFetch("hang");
    const result = client(fetch).fetchRows("matches?select=id");
    const settled = vi.fn();
    // One spy serves both outcomes, so at 14,999 ms the request is shown to be neither resolved
    // nor rejected.
    result.then(settled, settled);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    expect(fetch.calls[0].init?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow("supabase matches → timed out after 15000 ms");
    expect(fetch.calls[0].init?.signal?.aborted).toBe(true);
  });

  // Headers arrive but the body stream never closes, and this `fetch` takes no notice of the
  // signal. The limit must therefore cover reading the body and reject by itself, not wait for the
  // abort to make the transport fail.
  it("fails at the limit when the body never ends and the transport ignores abort", async () => {
    const stalled = new Response(new ReadableStream({ start() {} }), { status: 200 });
    const read = createBackendClient({
      baseUrl: "https://db.example",
      key: KEY,
      fetch: async () => stalled,
    }).fetchRows("tv_channels?select=id");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(read).rejects.toThrow("supabase tv_channels → timed out");
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
  });
});

describe("fetchAllRows", () => {
  const path = "matches?select=id&order=id";
  const pageOf = (url: string) => new URL(url).searchParams;

  it("reads one page when it holds fewer than 1000 rows", async () => {
    const fetch = fakeFetch(json(rows(3)));
    await expect(client(fetch).fetchAllRows(path)).resolves.toEqual(rows(3));
    expect(fetch.calls.map((c) => c.url)).toEqual([
      "https://db.example/rest/v1/matches?select=id&order=id&limit=1000&offset=0",
    ]);
  });

  // A full page cannot tell whether more rows follow, so exactly 1000 rows cost a second request,
  // at offset 1000.
  it("asks once more after exactly 1000 rows and stops at the empty page", async () => {
    const fetch = fakeFetch(json(rows(1000)), json([]));
    const all = await client(fetch).fetchAllRows(path);
    expect(all).toHaveLength(1000);
    expect(fetch.calls.map((c) => pageOf(c.url).get("offset"))).toEqual(["0", "1000"]);
  });

  // Each offset is the number of rows already gathered, and a page is requested only after the one
  // before has arrived.
  it("gathers full pages in order, one request at a time", async () => {
    const fetch = fakeFetch(json(rows(1000)), json(rows(1000, 1000)), json(rows(5, 2000)));
    const all = await client(fetch).fetchAllRows(path);
    expect(all).toEqual(rows(2005));
    expect(fetch.calls.map((c) => pageOf(c.url).get("offset"))).toEqual(["0", "1000", "2000"]);
    expect(fetch.maxInFlight).toBe(1);
  });

  it.each([
    ["an empty body", { status: 200 }],
    ["JSON null", { body: "null" }],
  ])("ends with the rows so far when a success answer has %s", async (_, last) => {
    const fetch = fakeFetch(json(rows(1000)), last);
    await expect(client(fetch).fetchAllRows(path)).resolves.toEqual(rows(1000));
  });

  // A partial list would look complete to the caller, so a failure on page two rejects the whole
  // read. The call count of 2 shows that the failed page is not tried again.
  it.each([
    ["HTTP error", { status: 500, body: "boom" }, "supabase matches → HTTP 500: boom"],
    ["refused connection", refused(), "supabase matches → request failed"],
    ["non-list answer", json({ message: "odd" }), "supabase matches → answer is not a list"],
  ])("drops the gathered rows when a later page fails (%s)", async (_, failure, message) => {
    const fetch = fakeFetch(json(rows(1000)), failure);
    await expect(client(fetch).fetchAllRows(path)).rejects.toThrow(message);
    expect(fetch.calls).toHaveLength(2);
  });

  // The first page answers at once and the second hangs, so it is the second request's signal that
  // must be aborted.
  it("fails when a later page runs out of time", async () => {
    const fetch = fakeFetch(json(rows(1000)), "hang");
    const check = expect(client(fetch).fetchAllRows(path)).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
    expect(fetch.calls[1].init?.signal?.aborted).toBe(true);
  });
});

describe("callProcedure", () => {
  it("posts the arguments as JSON with the content type and reports success", async () => {
    const fetch = fakeFetch({ status: 204 });
    const args = { p_install_id: "abc", p_seconds: 30 };
    await expect(client(fetch).callProcedure("app_record_session", args)).resolves.toBe(true);
    const [{ url, init }] = fetch.calls;
    expect(url).toBe("https://db.example/rest/v1/rpc/app_record_session");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({
      apikey: KEY,
      Authorization: `Bearer ${KEY}`,
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    expect(JSON.parse(String(init?.body))).toEqual(args);
  });

  // The status alone decides: 200 to 299 is success even when the body is unreadable, because the
  // body is not needed for the result.
  it.each([
    ["200 with an unreadable body", { status: 200, body: "{oops" }, true],
    ["299", { status: 299 }, true],
    ["300", { status: 300 }, false],
    ["401", { status: 401, body: "x".repeat(500) }, false],
    ["500", { status: 500, body: "x".repeat(500) }, false],
    ["refused connection", refused(), false],
  ])("answers %s with %s", async (_, answer, expected) => {
    await expect(client(fakeFetch(answer)).callProcedure("p", {})).resolves.toBe(expected);
  });

  it("gives false after 15 s and aborts the request", async () => {
    const fetch = fakeFetch("hang");
    const result = client(fetch).callProcedure("app_record_install", {});
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toBe(false);
    expect(fetch.calls[0].init?.signal?.aborted).toBe(true);
  });

  // `JSON.stringify` throws on a BigInt such as `1n`. That error has to end as false like a
  // network failure, so callers need no catch of their own.
  it("gives false for arguments that cannot be written as JSON", async () => {
    const fetch = fakeFetch({ status: 200 });
    await expect(client(fetch).callProcedure("p", { n: 1n })).resolves.toBe(false);
  });
});
