/*
 * Drives the app's fixed backend reads through real clients whose `fetch` is a fake giving canned
 * answers, and checks both the URLs asked for and the records that come back. Table reads have to
 * reject when a request fails, while document reads resolve to undefined and log a warning. The
 * file-wide hooks swap in a log sink that collects into `warnings` and put the old one back, so
 * messages don't carry over between tests. The network-fault tests add fake timers on top, so that
 * the time limit is reached without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogSink, setLogSink } from "../platform/log.ts";
import {
  fetchAppConfigRows,
  fetchLiveWindowSettings,
  fetchMatches,
  fetchSportsCatalogue,
  fetchStreams,
  fetchTvCategories,
  fetchTvChannels,
  matchesCutoff,
} from "./queries.ts";
import { type BackendClient, createBackendClient } from "./rest.ts";
import { type Answer, fakeFetch, json, refused } from "./testing/fakeFetch.ts";

/**
 * Months count from 0, so this is 23:30 UTC on 10 March 2026. So late in the UTC day, zones ahead
 * of UTC are already on 11 March, which exposes a cutoff taken from local time.
 */
const NOW = Date.UTC(2026, 2, 10, 23, 30);
const ROOT = "http://db.test/rest/v1/";
const client = (fetch: ReturnType<typeof fakeFetch>) =>
  createBackendClient({ baseUrl: "http://db.test", key: "k", fetch });

let warnings: string[];
let previousSink: LogSink;
beforeEach(() => {
  warnings = [];
  // `setLogSink` hands back the sink it replaces; it is kept for `afterEach` to restore.
  previousSink = setLogSink((message) => warnings.push(message));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe("request paths", () => {
  it.each([
    [
      "matches",
      (c: BackendClient) => fetchMatches(NOW, c),
      "matches?select=id,day,matchDate:match_date,startTime:start_time,eventName:event_name,slug," +
        "competition,competitionIsManual:competition_is_manual,homeTeam:home_team,awayTeam:away_team," +
        "homeBadge:home_badge,awayBadge:away_badge,sport,sportIsManual:sport_is_manual," +
        "adminEditedFields:admin_edited_fields,poster,isFeatured:is_featured," +
        "featuredImage:featured_image,viewerCount:viewer_count," +
        "liveWindowMinutesOverride:live_window_minutes_override," +
        "listHideMinutesOverride:list_hide_minutes_override,isActive:is_active,isManual:is_manual," +
        "fetchedAt:fetched_at,createdAt:created_at,updatedAt:updated_at" +
        "&is_active=eq.true&match_date=gte.2026-03-02&order=id&limit=1000&offset=0",
    ],
    [
      "streams",
      fetchStreams,
      "streams?select=id,matchId:match_id,channel,language,url,quality,sortOrder:sort_order," +
        "isActive:is_active,isManual:is_manual&is_active=eq.true&order=id&limit=1000&offset=0",
    ],
    [
      "channels",
      fetchTvChannels,
      "tv_channels?select=id,name,logo,url,sortOrder:sort_order,isActive:is_active" +
        "&is_active=eq.true&order=id&limit=1000&offset=0",
    ],
    ["catalogue", fetchSportsCatalogue, "data_documents?store=eq.categories&select=data&limit=1"],
    [
      "TV categories",
      fetchTvCategories,
      "data_documents?store=eq.tv-categories&select=data&limit=1",
    ],
    [
      "live windows",
      fetchLiveWindowSettings,
      "data_documents?store=eq.live-window-settings&select=data&limit=1",
    ],
    ["configuration row", fetchAppConfigRows, "app_config?select=*&limit=1"],
  ])("%s", async (_, read: (c: BackendClient) => Promise<unknown>, path) => {
    // An empty page is shorter than the page size, so paged reads stop after one request.
    // Comparing the whole list of URLs therefore also proves that no second request went out.
    const fetch = fakeFetch(json([]));
    await read(client(fetch));
    expect(fetch.calls.map((call) => call.url)).toEqual([ROOT + path]);
  });
});

describe("matches cutoff", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(["UTC", "Pacific/Kiritimati", "America/Los_Angeles", "Asia/Kathmandu"])(
    "is the UTC date 8 days back at 23:30 UTC on 10 March in %s",
    (tz) => {
      // The cutoff goes through `toISOString`, so the zone must not matter. Worked out from local
      // calendar fields it would be 2026-03-03 in Kiritimati, where `NOW` already falls on 11
      // March.
      process.env.TZ = tz;
      expect(matchesCutoff(NOW)).toBe("2026-03-02");
    },
  );

  // Edges of the date arithmetic: midnight belongs to the new day, so 10 March 00:00 gives 2 March
  // and one millisecond earlier gives 1 March. The last two step back over a leap day and over a
  // year's end.
  it.each([
    [Date.UTC(2026, 2, 10, 0, 0), "2026-03-02"],
    [Date.UTC(2026, 2, 9, 23, 59, 59, 999), "2026-03-01"],
    [Date.UTC(2024, 2, 8, 12), "2024-02-29"],
    [Date.UTC(2026, 0, 3), "2025-12-26"],
  ])("at %i is %s", (now, cutoff) => {
    expect(matchesCutoff(now)).toBe(cutoff);
  });
});

describe("table reads", () => {
  // Number and text ids are both valid and must not be converted into each other here; `idKey` is
  // what brings the two forms together when a key is needed.
  it("keeps ids in the form delivered", async () => {
    const delivered = [
      { id: 5, matchId: "m-1", url: "a" },
      { id: "s-9", matchId: 12, url: "b" },
    ];
    const streams = await fetchStreams(client(fakeFetch(json(delivered))));
    expect(streams.map((s) => [s.id, s.matchId])).toEqual([
      [5, "m-1"],
      ["s-9", 12],
    ]);
  });

  // Three channels tie on sortOrder 1 and fall to the name: alpha, Émile TV, Zeta Sports. Plain
  // code-unit comparison would give Zeta, alpha, Émile instead, since capitals come before small
  // letters and accented ones after both.
  it("orders channels by sortOrder, then by name in the language's collation", async () => {
    const delivered = [
      { id: 1, name: "Zeta Sports", sortOrder: 1 },
      { id: 2, name: "Main", sortOrder: 0 },
      { id: 3, name: "Émile TV", sortOrder: 1 },
      { id: 4, name: "alpha", sortOrder: 1 },
      { id: 5, name: "Last", sortOrder: 10 },
      { id: 6, name: "Early", sortOrder: -2 },
    ];
    const channels = await fetchTvChannels(client(fakeFetch(json(delivered))));
    expect(channels.map((c) => c.id)).toEqual([6, 2, 4, 3, 1, 5]);
  });

  // The null row goes. "2" is read as the number 2, but "x" becomes NaN and is replaced by 0,
  // because a NaN difference would leave the comparator without a consistent order. News at 0
  // therefore comes ahead of the row at 2.
  it("makes malformed channel rows safe to sort and show, keeping their ids", async () => {
    const delivered = [
      { id: "b", name: null, sortOrder: "2", url: 7, logo: 3 },
      null,
      { id: 9, name: "News", sortOrder: "x" },
    ];
    const channels = await fetchTvChannels(client(fakeFetch(json(delivered))));
    expect(channels).toEqual([
      { id: 9, name: "News", logo: null, url: "", sortOrder: 0, isActive: false },
      { id: "b", name: "", logo: null, url: "7", sortOrder: 2, isActive: false },
    ]);
  });
});

describe("broken rows", () => {
  // A row that passes unchanged. It is also delivered wrapped in a list, to show that a list is
  // refused even when its content is good.
  const match = {
    id: 1,
    eventName: "A vs B",
    slug: "a-b",
    isActive: true,
    matchDate: "2026-03-10",
  };

  // The first five entries fail `hasId`: three are not object rows, one has no id and one has an
  // object as its id. The last two have usable ids, so their bad fields are mended instead of
  // costing the whole row.
  it("drops only the broken match entries and normalises the rest", async () => {
    const delivered = [
      null,
      "x",
      [match],
      { slug: "no-id" },
      { id: { n: 1 } },
      match,
      {
        id: "m-2",
        eventName: null,
        slug: 7,
        matchDate: 20260310,
        competition: ["Cup"],
        isFeatured: "true",
        isActive: 1,
        liveWindowMinutesOverride: "90",
        listHideMinutesOverride: Number.NaN,
        viewerCount: "lots",
      },
    ];
    const matches = await fetchMatches(NOW, client(fakeFetch(json(delivered))));
    expect(matches).toHaveLength(2);
    // Fields absent from the delivered row are still filled in: missing texts become null and
    // missing flags false.
    expect(matches[0]).toMatchObject({ ...match, competition: null, isFeatured: false });
    // Flags count only when exactly true, so "true" and 1 both give false. Minutes must already be
    // finite numbers, so the text "90" is not converted but gives null, meaning no override.
    // `viewerCount` is not interpreted and passes through even as "lots".
    expect(matches[1]).toMatchObject({
      id: "m-2",
      eventName: "",
      slug: "7",
      matchDate: null,
      competition: null,
      isFeatured: false,
      isActive: false,
      liveWindowMinutesOverride: null,
      listHideMinutesOverride: null,
      viewerCount: "lots",
    });
  });

  it("drops only the broken stream entries and normalises the rest", async () => {
    // A stream needs its own id and a match id; the second and third entries each lack one of
    // them.
    const delivered = [
      null,
      { id: 1, url: "u" },
      { matchId: 1, url: "u" },
      { id: 2, matchId: 1, url: "a", sortOrder: 2, isActive: true, channel: "One" },
      { id: 3, matchId: "m", url: null, sortOrder: "1", isActive: "yes", channel: 5 },
    ];
    const streams = await fetchStreams(client(fakeFetch(json(delivered))));
    // Unlike a channel's, a stream's sortOrder is not parsed from text: "1" gives NaN, the mark
    // for sorting last. `toEqual` treats NaN as equal to itself, so the value can be checked
    // directly.
    expect(streams).toEqual([
      expect.objectContaining({
        id: 2,
        matchId: 1,
        url: "a",
        sortOrder: 2,
        isActive: true,
        channel: "One",
      }),
      expect.objectContaining({
        id: 3,
        matchId: "m",
        url: "",
        sortOrder: Number.NaN,
        isActive: false,
        channel: null,
      }),
    ]);
  });
});

describe("document reads", () => {
  // Columns: name, answer body, what the two whole-document reads give, and what the catalogue
  // read gives. They differ where `data` exists without a usable `categories`: with `data` 3 the
  // document is 3, but the catalogue is undefined because 3 has no members.
  it.each<[string, unknown, unknown, unknown]>([
    ["no row", [], undefined, undefined],
    ["a row without data", [{}], undefined, undefined],
    ["null data", [{ data: null }], undefined, undefined],
    ["data without the member", [{ data: { other: 1 } }], { other: 1 }, undefined],
    ["a null member", [{ data: { categories: null } }], { categories: null }, undefined],
    [
      "the member",
      [{ data: { categories: [{ slug: "football" }] } }],
      { categories: [{ slug: "football" }] },
      [{ slug: "football" }],
    ],
    ["data that is not an object", [{ data: 3 }], 3, undefined],
    ["a non-list answer", { data: { categories: [] } }, undefined, undefined],
    ["a row that is not an object", ["data"], undefined, undefined],
  ])("%s", async (_, answer, document, catalogue) => {
    const c = client(fakeFetch(json(answer)));
    await expect(fetchTvCategories(c)).resolves.toEqual(document);
    await expect(fetchLiveWindowSettings(c)).resolves.toEqual(document);
    await expect(fetchSportsCatalogue(c)).resolves.toEqual(catalogue);
  });

  // No conversion happens at this level: the text "120" and the odd `extra` list come back
  // untouched, so users of the document must normalise it themselves.
  it("keeps the document as stored", async () => {
    const data = { football: { liveWindowMinutes: "120" }, extra: [1, null] };
    await expect(fetchLiveWindowSettings(client(fakeFetch(json([{ data }]))))).resolves.toEqual(
      data,
    );
  });
});

describe("network faults", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Checked while the fake clock is still installed: a count above 0 means a request ended
    // without cancelling its time limit.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  // Name, answer factory, and whether a table read still succeeds. Only the empty success body
  // does: it carries no rows but is no error, so the result is an empty list. The long bodies,
  // 1400 and 1200 characters, test that error messages stay short.
  const faults: [string, () => Answer, boolean][] = [
    ["a refused connection", refused, false],
    ["a time-out", () => "hang", false],
    ["401 with a long body", () => ({ status: 401, body: "denied ".repeat(200) }), false],
    ["500 with a long body", () => ({ status: 500, body: "<html>".repeat(200) }), false],
    ["truncated JSON", () => ({ body: '[{"id":1,"name":"Sky' }), false],
    ["a success with an empty body", () => ({ status: 200 }), true],
  ];
  type Read = (c: BackendClient) => Promise<unknown>;
  // The third item is the table name expected in the error message, without the query that follows
  // it in the path.
  const tableReads: [string, Read, string][] = [
    ["fetchMatches", (c) => fetchMatches(NOW, c), "matches"],
    ["fetchStreams", fetchStreams, "streams"],
    ["fetchTvChannels", fetchTvChannels, "tv_channels"],
    ["the configuration row", fetchAppConfigRows, "app_config"],
  ];
  const documentReads: [string, Read][] = [
    ["fetchSportsCatalogue", fetchSportsCatalogue],
    ["fetchTvCategories", fetchTvCategories],
    ["fetchLiveWindowSettings", fetchLiveWindowSettings],
  ];

  // Turns a read's result or error into a plain object, so both kinds of outcome can be inspected
  // alike. The handlers are attached before the clock moves; otherwise a time-out during the
  // advance would be an unhandled rejection, and awaiting the read first would hang, as the fake
  // clock stands still until told to move.
  async function settle(read: Read, answer: Answer) {
    const fetch = fakeFetch(answer);
    const outcome = read(client(fetch)).then(
      (value): { value?: unknown; error?: Error } => ({ value }),
      (error: Error) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(15_000);
    return { ...(await outcome), signal: fetch.calls[0].init?.signal };
  }

  describe.each(tableReads)("%s", (_, read, table) => {
    it.each(faults)("on %s", async (fault, answer, succeeds) => {
      const result = await settle(read, answer());
      if (succeeds) {
        expect(result).toMatchObject({ value: [] });
        return;
      }
      expect(result.error?.message).toMatch(new RegExp(`^supabase ${table} → `));
      // The longest case is about 193 characters: 33 for "supabase tv_channels → HTTP 500: " plus
      // a 160-character body excerpt. A whole body in the message would break the limit.
      expect(result.error?.message.length).toBeLessThan(260);
      if (fault === "a time-out") expect(result.signal?.aborted).toBe(true);
    });
  });

  describe.each(documentReads)("%s", (_, read) => {
    it.each(faults)("gives undefined on %s", async (fault, answer) => {
      const result = await settle(read, answer());
      // A rejected read would leave `error` and no `value` here, so this also proves that the
      // failure was swallowed.
      expect(result).toMatchObject({ value: undefined });
      if (fault === "a time-out") expect(result.signal?.aborted).toBe(true);
    });
  });

  // The warning names both the document and the table behind it, since every document shares
  // `data_documents` and the request error alone would not tell which one failed.
  it("logs why a document was unavailable", async () => {
    await settle(fetchTvCategories, { status: 500, body: "boom" });
    expect(warnings).toEqual([
      "[backend] document tv-categories unavailable: supabase data_documents → HTTP 500: boom",
    ]);
  });
});
