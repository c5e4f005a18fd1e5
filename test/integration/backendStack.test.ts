// The app's reads against the real local stack: gateway, database and web origin together.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadAppConfig } from "../../app/src/backend/loadAppConfig.ts";
import {
  fetchLiveWindowSettings,
  fetchMatches,
  fetchSportsCatalogue,
  fetchStreams,
  fetchTvCategories,
  fetchTvChannels,
} from "../../app/src/backend/queries.ts";
import { type BackendClient, createBackendClient } from "../../app/src/backend/rest.ts";
import { normalizeTvCategories, tvCategoryClassifier } from "../../app/src/backend/tvCategories.ts";
import { ScheduleLoader } from "../../app/src/schedule/ScheduleLoader.ts";
import { dayStatus } from "../../app/src/schedule/status.ts";
import { LOCAL_BACKEND_KEY } from "../../common/localBackendKey.ts";
import { startTestStack, type TestStack } from "../../server/testing/testStack.ts";

let stack: TestStack;
let dataDir: string;
let requests: string[];
let client: BackendClient;

// One stack serves the whole file, so a test that changes the database has to put back what later
// tests read.
beforeAll(async () => {
  stack = await startTestStack();
  dataDir = stack.dataDir;
  requests = [];
  client = createBackendClient({
    baseUrl: stack.backendUrl,
    key: LOCAL_BACKEND_KEY,
    // Notes each address before passing the call on, so the paging test can count requests and
    // read their limit and offset. The real fetch still does the work.
    fetch: (input, init) => {
      requests.push(String(input));
      return fetch(input, init);
    },
  });
}, 60_000);

// The optional chaining matters when startTestStack failed: `stack` is then undefined, and a
// second error here would only blur the first.
afterAll(() => stack?.stop());

describe("the schedule loader on the real stack", () => {
  it("loads the seeded schedule with streams, catalogue and live windows", async () => {
    const loader = new ScheduleLoader({
      sources: {
        fetchMatches: (now) => fetchMatches(now, client),
        fetchStreams: () => fetchStreams(client),
        fetchSportsCatalogue: () => fetchSportsCatalogue(client),
        fetchLiveWindowSettings: () => fetchLiveWindowSettings(client),
      },
      // The loader is given a subscription that reports no visibility change and whose unsubscribe
      // does nothing, so loads come from start and the explicit refresh alone.
      subscribeVisible: () => () => {},
    });
    loader.start();
    try {
      await loader.getSnapshot().refresh();
      // Taken again after the refresh, so that the assertions look at the loaded state rather than
      // at the snapshot the refresh was called on.
      const schedule = loader.getSnapshot();
      expect(schedule.error).toBeNull();
      expect(schedule.all.length).toBeGreaterThan(50);
      expect(schedule.streamsByMatch.size).toBeGreaterThan(20);
      expect(schedule.categories.length).toBeGreaterThan(0);
      // One match with a missing or NaN window fails this, since Number.isFinite accepts finite
      // numbers and nothing else.
      expect(schedule.all.every((m) => Number.isFinite(m.liveWindowMinutes))).toBe(true);
      const live = schedule.all.filter((m) => dayStatus(m, schedule.now) === "live");
      expect(live.length).toBeGreaterThan(0);
    } finally {
      // Runs even when an assertion throws, so a started loader does not outlive its test.
      loader.stop();
    }
  });
});

describe("paged reads on the real stack", () => {
  it("reads exactly 1000 matching rows in two requests, the second empty", async () => {
    // Leaves exactly 1000 active streams, all on the match with the lowest id. That is the edge
    // case of paging: a full page of 1000 cannot show that it was the last, so a second request at
    // offset 1000 has to come back empty before reading ends.
    await stack.db.transaction(async (sql) => {
      await sql.query("delete from streams");
      await sql.query(
        `insert into streams (match_id, channel, language, url, quality, sort_order, is_active, is_manual)
         select (select min(id) from matches), 'Channel ' || n, 'English', 'https://example.com/' || n,
                'HD', n, true, false
         from generate_series(1, 1000) as n`,
      );
    });
    // Drops the addresses recorded by earlier tests through the shared client, so the count of two
    // covers this read alone.
    requests.length = 0;
    const streams = await fetchStreams(client);
    expect(streams).toHaveLength(1000);
    expect(requests).toHaveLength(2);
    expect(requests[0]).toContain("limit=1000&offset=0");
    expect(requests[1]).toContain("limit=1000&offset=1000");
    // Brings the seeded rows back in place of the 1000 made here, for the tests that follow on the
    // same stack.
    await stack.reseed();
  });
});

describe("the TV reads on the real stack", () => {
  it("sorts channels by order then name and classifies them with the category document", async () => {
    const channels = await fetchTvChannels(client);
    expect(channels.length).toBeGreaterThan(40);
    // Compares neighbours and lets equal orders stand, so 1, 2, 2, 5 passes while 1, 3, 2 fails at
    // the last pair.
    for (let i = 1; i < channels.length; i++) {
      expect(channels[i - 1].sortOrder).toBeLessThanOrEqual(channels[i].sortOrder);
    }
    const doc = normalizeTvCategories(await fetchTvCategories(client));
    expect(doc.categories.length).toBeGreaterThan(0);
    const classify = tvCategoryClassifier(doc);
    expect(channels.some((channel) => classify(channel) !== null)).toBe(true);
  });
});

describe("the configuration on the real stack", () => {
  // A function because this body runs while tests are collected, before beforeAll has set `stack`.
  const endpoint = () => `${stack.originUrl}/api/app/config`;

  it("takes the Backend row when it has notices and settings", async () => {
    const config = await loadAppConfig({ client, endpoint: endpoint() });
    expect(config.notices.length).toBeGreaterThan(0);
    expect(config.ads.some((ad) => ad.placement === "popup")).toBe(true);
  });

  it("falls back to the origin's endpoint when the row has no settings", async () => {
    // Without the column the row cannot carry settings, which forces the fallback. The operator
    // file written next holds maintenanceEnabled true and no notices, values that show the answer
    // came from the origin.
    await stack.db.query("alter table app_config drop column settings");
    mkdirSync(join(dataDir, "operator"), { recursive: true });
    writeFileSync(
      join(dataDir, "operator", "config.json"),
      JSON.stringify({ settings: { maintenanceEnabled: true }, notices: [] }),
    );
    try {
      const config = await loadAppConfig({ client, endpoint: endpoint() });
      expect(config.settings.maintenanceEnabled).toBe(true);
      expect(config.notices).toEqual([]);
    } finally {
      // Restores the column but not its contents: existing rows hold null in it afterwards. A test
      // that needs the seeded settings has to run before this one.
      await stack.db.query("alter table app_config add column settings jsonb");
    }
  });
});
