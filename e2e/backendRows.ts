// Answers for the Backend's and the origin's reads, so a flow can set exactly what the app sees.
import type { Page } from "@playwright/test";

/** A JSON answer that the app, on another origin, may read. */
export function jsonAnswer(body: unknown) {
  return {
    status: 200,
    contentType: "application/json",
    headers: { "access-control-allow-origin": "*" },
    body: JSON.stringify(body),
  };
}

type Config = Record<string, unknown>;

/** Serves the operator's configuration from both sources the app reads; a function is read per request. */
export async function serveConfig(page: Page, config: Config | (() => Config)) {
  const current = typeof config === "function" ? config : () => config;
  await page.route("**/rest/v1/app_config*", (route) =>
    route.request().method() === "GET" ? route.fulfill(jsonAnswer([current()])) : route.continue(),
  );
  await page.route("**/api/app/config", (route) =>
    route.fulfill(jsonAnswer({ config: current() })),
  );
}

/** Serves these match and stream rows as the whole table (a later page is empty). */
export async function serveSchedule(page: Page, matches: unknown[], streams: unknown[] = []) {
  const page1 = (rows: unknown[]) => (url: string) => (url.includes("offset=1000") ? [] : rows);
  const matchRows = page1(matches);
  const streamRows = page1(streams);
  await page.route("**/rest/v1/matches?**", (route) =>
    route.fulfill(jsonAnswer(matchRows(route.request().url()))),
  );
  await page.route("**/rest/v1/streams?**", (route) =>
    route.fulfill(jsonAnswer(streamRows(route.request().url()))),
  );
}
