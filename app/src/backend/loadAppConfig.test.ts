/*
 * Runs loadAppConfig against faked answers for its two sources, the Backend row and the web
 * origin's endpoint, and checks which one ends up in the configuration. Each source's data carries
 * its own notice id, so the resulting id shows where the record came from. Time is faked: load
 * starts the call, moves the clock past both time limits and only then awaits the result. Warnings
 * go to a list that is renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogSink, setLogSink } from "../platform/log.ts";
import { settings as build } from "../settings.ts";
import { defaultAppConfig } from "./config.ts";
import { loadAppConfig } from "./loadAppConfig.ts";
import { createBackendClient } from "./rest.ts";
import { type Answer, fakeFetch, json, refused } from "./testing/fakeFetch.ts";

const ENDPOINT = "https://origin.test/api/app/config";
const FULL_ROW = {
  notices: [{ id: "n-row", title: "From the row" }],
  settings: { adEveryMatches: 10 },
  telegram_url: "https://t.me/row",
};
/**
 * Has notices but no settings member, which makes the row incomplete and sends the loader on to
 * the origin.
 */
const PARTIAL_ROW = {
  notices: [{ id: "n-partial", title: "Partial row" }],
  splash_ad_enabled: true,
  discordUrl: "https://discord.gg/row",
};
const ENDPOINT_CONFIG = {
  notices: [{ id: "n-origin", title: "From the origin" }],
  settings: { maintenanceEnabled: true },
};

let warnings: string[];
let previousSink: LogSink;
beforeEach(() => {
  vi.useFakeTimers();
  warnings = [];
  // setLogSink hands back the sink it replaces, which afterEach needs in order to restore it.
  previousSink = setLogSink((message) => warnings.push(message));
});
afterEach(() => {
  // A request that ends early must also clear its time-out. The count has to be read before the
  // real timers return, since it concerns the fake clock.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLogSink(previousSink);
});

async function load(rowAnswer: Answer, endpointAnswer: Answer) {
  const backendFetch = fakeFetch(rowAnswer);
  const originFetch = fakeFetch(endpointAnswer);
  const loading = loadAppConfig({
    client: createBackendClient({ baseUrl: "https://db.test", key: "k", fetch: backendFetch }),
    fetch: originFetch,
    endpoint: ENDPOINT,
  });
  // The sources are asked one after the other with 15000 ms each, so two hanging ones need the
  // full 30 seconds. Awaiting the call before advancing the clock would never finish for "hang".
  await vi.advanceTimersByTimeAsync(30_000);
  return { config: await loading, backendFetch, originFetch };
}

/**
 * Each of these must count as no row at all, whether the request fails, the body cannot be parsed,
 * or the answer parses but holds no object.
 */
const rowFailures: [string, Answer][] = [
  ["401", { status: 401, body: "x".repeat(300) }],
  ["a refused connection", refused()],
  ["a time-out", "hang"],
  ["no row", json([])],
  ["an empty body", { status: 200 }],
  ["a row that is not an object", json(["row"])],
  ["truncated JSON", { body: '[{"notices":' }],
];
/**
 * The endpoint wraps its configuration in a config member, so a bare document is refused, as is a
 * config that is null, a list or a text.
 */
const endpointFailures: [string, Answer][] = [
  ["500", { status: 500, body: "<html>" }],
  ["a refused connection", refused()],
  ["a time-out", "hang"],
  ["a body that is not JSON", { body: "<html>oops</html>" }],
  ["an empty body", { status: 200 }],
  ["no config member", json({ notices: [] })],
  ["a null config", json({ config: null })],
  ["a config that is a list", json({ config: [ENDPOINT_CONFIG] })],
  ["a config that is a text", json({ config: "{}" })],
];

describe("loadAppConfig", () => {
  it("takes a row with notices and settings without asking the origin", async () => {
    const { config, originFetch } = await load(json([FULL_ROW]), json({ config: ENDPOINT_CONFIG }));
    expect(config.notices.map((n) => n.id)).toEqual(["n-row"]);
    expect(config.telegramUrl).toBe("https://t.me/row");
    expect(config.settings.adEveryMatches).toBe(10);
    expect(originFetch.calls).toHaveLength(0);
  });

  it("takes a row whose notices and settings are null, with their defaults", async () => {
    // Null members still exist on the row, and existence is what makes it complete. The defaults
    // then come from normalisation, not from the origin.
    const row = { notices: null, settings: null, support_email: "row@x.y" };
    const { config, originFetch } = await load(json([row]), json({ config: ENDPOINT_CONFIG }));
    expect(config).toEqual({ ...defaultAppConfig(), supportEmail: "row@x.y" });
    expect(originFetch.calls).toHaveLength(0);
  });

  it("asks the origin without the Backend's headers and without caching", async () => {
    const { config, originFetch } = await load(
      json([PARTIAL_ROW]),
      json({ config: ENDPOINT_CONFIG }),
    );
    expect(config.notices.map((n) => n.id)).toEqual(["n-origin"]);
    expect(config.settings.maintenanceEnabled).toBe(true);
    // The partial row has this flag set to true. False shows that the origin's document replaces
    // the row and the two are not merged.
    expect(config.splashAdEnabled).toBe(false);
    const [{ url, init }] = originFetch.calls;
    expect(url).toBe(ENDPOINT);
    expect(init).toMatchObject({ method: "GET", cache: "no-store" });
    expect(init?.headers).toBeUndefined();
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it.each(rowFailures)("asks the origin when the row read meets %s", async (_, rowAnswer) => {
    const { config } = await load(rowAnswer, json({ config: ENDPOINT_CONFIG }));
    expect(config.notices.map((n) => n.id)).toEqual(["n-origin"]);
  });

  it.each(endpointFailures)(
    "falls back to the partial row when the origin gives %s",
    async (fault, answer) => {
      const { config, originFetch } = await load(json([PARTIAL_ROW]), answer);
      expect(config.notices.map((n) => n.id)).toEqual(["n-partial"]);
      expect(config.splashAdEnabled).toBe(true);
      expect(config.discordUrl).toBe("https://discord.gg/row");
      expect(config.settings).toEqual(defaultAppConfig().settings);
      // On a time-out the loader must abort the request too, not just stop waiting for it.
      if (fault === "a time-out") expect(originFetch.calls[0].init?.signal?.aborted).toBe(true);
    },
  );

  it.each(endpointFailures)(
    "gives the defaults when the row is missing and the origin gives %s",
    async (_, answer) => {
      const { config } = await load(refused(), answer);
      expect(config).toEqual(defaultAppConfig());
    },
  );

  it("gives the defaults after both sources time out, aborting both", async () => {
    const { config, backendFetch, originFetch } = await load("hang", "hang");
    expect(config).toEqual(defaultAppConfig());
    expect(backendFetch.calls[0].init?.signal?.aborted).toBe(true);
    expect(originFetch.calls[0].init?.signal?.aborted).toBe(true);
    // The exact list fixes one warning per failed source, in the order asked.
    expect(warnings).toEqual([
      "[config] configuration row unavailable: supabase app_config → timed out after 15000 ms",
      "[config] configuration endpoint unavailable: timed out after 15000 ms",
    ]);
  });

  it("uses the build's Backend and configuration endpoint by default", async () => {
    // With no sources given, one global fetch serves both requests, so the fake tells them apart
    // by address. It is stubbed after the modules have loaded, which works only while fetch is
    // looked up at call time.
    const fetch = fakeFetch((url) =>
      url === build.configEndpoint ? json({ config: ENDPOINT_CONFIG }) : json([PARTIAL_ROW]),
    );
    vi.stubGlobal("fetch", fetch);
    const config = await loadAppConfig();
    expect(config.notices.map((n) => n.id)).toEqual(["n-origin"]);
    expect(fetch.calls.map((c) => c.url)).toEqual([
      `${build.backendUrl}/rest/v1/app_config?select=*&limit=1`,
      build.configEndpoint,
    ]);
  });
});
