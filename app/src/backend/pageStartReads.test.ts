/*
 * Checks that Backend reads made while adoptingPageReads runs are answered from the reads the page
 * left in a global list, and that everything else goes out as a request. A stubbed fetch answers
 * "sent", so a result shows whether it was adopted or requested, and its call log shows what
 * really went out. Both globals are stubbed and restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../settings.ts";
import { adoptingPageReads } from "./pageStartReads.ts";
import { backend } from "./rest.ts";
import { fakeFetch, json } from "./testing/fakeFetch.ts";

const root = `${settings.backendUrl}/rest/v1`;
const CONFIG = "app_config?select=*&limit=1";
const STREAMS = "streams?select=id";

/** A read the page started, answered with `body`. */
const pageRead = (path: string, body: unknown) => ({
  url: `${root}/${path}`,
  response: Promise.resolve(new Response(JSON.stringify(body))),
});

let sent: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  sent = fakeFetch(json(["sent"]));
  vi.stubGlobal("fetch", sent);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const withPageReads = (reads: unknown) => vi.stubGlobal("pitchoryStartReads", reads);

describe("the app's start takes over the page's reads", () => {
  it("answers each read from the page's read of the same address, once each and in turn", async () => {
    withPageReads([
      pageRead(CONFIG, ["first"]),
      pageRead(STREAMS, ["s"]),
      pageRead(CONFIG, ["second"]),
    ]);
    // The list is removed as soon as this callback returns, not when the promises settle, so the
    // reads must be started synchronously inside it.
    const answers = adoptingPageReads(() => [
      backend.fetchRows(CONFIG),
      backend.fetchRows(CONFIG),
      backend.fetchRows(STREAMS),
      // One more than the page sent: this one goes out.
      backend.fetchRows(CONFIG),
      backend.fetchRows("matches?select=id"),
    ]);
    // The page left two configuration reads, given out in list order. The third such call finds
    // none left, and the matches read never had one, so both show "sent".
    expect(await Promise.all(answers)).toEqual([["first"], ["second"], ["s"], ["sent"], ["sent"]]);
    expect(sent.calls.map((call) => call.url)).toEqual([
      `${root}/${CONFIG}`,
      `${root}/matches?select=id`,
    ]);
  });

  it("sends anew after the start: a page read taken later could be stale", async () => {
    withPageReads([pageRead(CONFIG, ["kept too long"])]);
    adoptingPageReads(() => undefined);
    expect(globalThis).not.toHaveProperty("pitchoryStartReads");
    await expect(backend.fetchRows(CONFIG)).resolves.toEqual(["sent"]);
  });

  it("fails a taken read as its own request would", async () => {
    withPageReads([
      { url: `${root}/${CONFIG}`, response: Promise.reject(new TypeError("Failed to fetch")) },
    ]);
    // The adopted promise rejects, yet the error carries the client's usual prefix, and no second
    // request is made in its place.
    const read = adoptingPageReads(() => backend.fetchRows(CONFIG));
    await expect(read).rejects.toThrow("app_config → request failed: Failed to fetch");
    expect(sent.calls).toEqual([]);
  });

  // The first value is a lone entry and not a list; the second is a list whose entry has no url to
  // compare. Neither may break the start.
  it.each([
    ["no list", { url: `${root}/${CONFIG}` }],
    ["an empty entry", [null]],
  ])("sends its own reads when the page left %s", async (_case, reads) => {
    withPageReads(reads);
    await expect(adoptingPageReads(() => backend.fetchRows(CONFIG))).resolves.toEqual(["sent"]);
  });

  it("never takes a page read for a procedure call", async () => {
    // The address matches exactly, so only the POST method keeps this entry from being adopted.
    withPageReads([pageRead("rpc/track", ["page"])]);
    await adoptingPageReads(() => backend.callProcedure("track", {}));
    expect(sent.calls.map((call) => [call.url, call.init?.method])).toEqual([
      [`${root}/rpc/track`, "POST"],
    ]);
  });
});
