// Home screen costs in Chromium against a local stack seeded with many matches: first card drawn
// and sport chip tap under 4x CPU throttling, one second-clock tick at normal CPU speed (and 4x).
// Run with: node --import tsx bench/home.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { LOCAL_BACKEND_KEY } from "../app/src/settings.ts";
import { londonWallClock } from "../server/db/demo/londonClock.ts";
import { freePort, type RunningStack, startStack } from "../server/stack.ts";

const root = resolve(import.meta.dirname, "..");
const THROTTLE = 4;
const MINUTE = 60_000;
const TAP_BUDGET_MS = 50;
const TICK_BUDGET_MS = 2;
const TICK_RATIO_BUDGET = 1.5;
const SPORTS: Array<[sport: string, competition: string]> = [
  ["football", "Premier League"],
  ["basketball", "NBA"],
  ["hockey", "NHL"],
  ["football", "Serie A"],
  ["cricket", "IPL"],
  ["tennis", "Wimbledon"],
];

async function buildApp(originUrl: string, backendUrl: string, host: string): Promise<string> {
  const outDir = join(root, "dist", "bench-home");
  Object.assign(process.env, {
    PITCHORY_BACKEND_URL: backendUrl,
    PITCHORY_BACKEND_KEY: LOCAL_BACKEND_KEY,
    PITCHORY_WEB_ORIGIN: originUrl,
    PITCHORY_PROXIED_IMAGE_HOSTS: host,
  });
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Replaces the schedule by `count` matches from 3 hours ago onwards, two streams each. */
async function seedMatches(stack: RunningStack, count: number): Promise<void> {
  const start = Date.now() - 3 * 60 * MINUTE;
  const columns: string[][] = [[], [], [], [], [], [], [], []];
  for (let index = 0; index < count; index += 1) {
    const [sport, competition] = SPORTS[index % SPORTS.length];
    // Spread over five days whatever the count, so lists have several day sections.
    const kickoff = londonWallClock(start + Math.floor((index * 7200 * MINUTE) / count));
    const row = [
      `Team ${index} vs Rival ${index}`,
      `bench-${index}`,
      competition,
      `Team ${index}`,
      `Rival ${index}`,
      sport,
      kickoff.date,
      kickoff.time,
    ];
    for (const [column, value] of row.entries()) columns[column].push(value);
  }
  await stack.db.query("delete from streams");
  await stack.db.query("delete from matches");
  await stack.db.query(
    `insert into matches (event_name, slug, competition, home_team, away_team, sport, match_date, start_time)
     select e, s, c, h, a, sp, d::date, t
     from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[])
       as rows(e, s, c, h, a, sp, d, t)`,
    columns,
  );
  await stack.db.query(
    `insert into streams (match_id, channel, url, sort_order)
     select id, 'Channel ' || k, 'https://streams.invalid/' || id || '/' || k, k
     from matches, generate_series(1, 2) as k`,
  );
}

async function openHome(
  browser: Browser,
  throttle = THROTTLE,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-GB",
    timezoneId: "Europe/London",
  });
  // Keep the demo's alert notice from opening its sheet over the list.
  await context.addInitScript(() => {
    localStorage.setItem("pitchory-read-notices", JSON.stringify(["notice-demo-outage"]));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { page, cdp };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(p * values.length) - 1)];

async function firstCard(browser: Browser, originUrl: string): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const { page } = await openHome(browser);
    await page.goto(`${originUrl}/#/`);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-card")[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    runs.push(Number(await handle.jsonValue()));
    await page.context().close();
  }
  return median(runs);
}

async function chipTaps(browser: Browser, originUrl: string, taps: number): Promise<number[]> {
  const { page } = await openHome(browser);
  await page.goto(`${originUrl}/#/`);
  await page.locator(".HomeSections .MatchCard").first().waitFor({ timeout: 60_000 });
  const times: number[] = [];
  for (let tap = 0; tap < taps; tap += 1) {
    // Alternate between one sport and all sports, so every tap changes the list.
    const index = tap % 2 === 0 ? 1 : 0;
    times.push(
      await page.evaluate(async (chip) => {
        const buttons = document.querySelectorAll<HTMLElement>(".SportChipRail .SportChip");
        const started = performance.now();
        buttons[chip].click();
        // Until the frame that shows the new list has been drawn.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        return performance.now() - started;
      }, index),
    );
  }
  await page.context().close();
  return times;
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

/** Scripting, style and layout milliseconds per second-clock tick while the list sits idle. */
async function tickCost(browser: Browser, originUrl: string, throttle: number): Promise<number> {
  const { page, cdp } = await openHome(browser, throttle);
  await page.goto(`${originUrl}/#/`);
  await page.locator(".HomeSections .MatchCard").first().waitFor({ timeout: 60_000 });
  // The list draws its rows a chunk at a time; measure only once all of them are in.
  await page.locator(".HomeSections-held").first().waitFor({ state: "detached", timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send("Performance.enable");
  const seconds = 10;
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  await page.context().close();
  const spent = (name: string) => (after[name] - before[name]) * 1000;
  return (
    (spent("ScriptDuration") + spent("RecalcStyleDuration") + spent("LayoutDuration")) / seconds
  );
}

async function main() {
  const host = "127.0.0.1";
  const [port, backendPort] = [await freePort(host), await freePort(host)];
  const originUrl = `http://${host}:${port}`;
  const backendUrl = `http://${host}:${backendPort}`;
  const appDir = await buildApp(originUrl, backendUrl, host);
  const dataDir = mkdtempSync(join(tmpdir(), "pitchory-bench-home-"));
  const stack = await startStack({
    host,
    port,
    backendPort,
    backendKey: LOCAL_BACKEND_KEY,
    dataDir,
    appDir,
    proxiedImageHosts: new Set([host]),
    allowLoopbackImages: true,
    seed: "always",
  });
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    await seedMatches(stack, 50);
    const small = await firstCard(browser, originUrl);
    await seedMatches(stack, 1000);
    const large = await firstCard(browser, originUrl);
    console.log(
      `home: first card 1000 matches, 2000 streams: ${large.toFixed(0)} ms (50: ${small.toFixed(0)} ms, ratio ${(large / small).toFixed(1)}; no fixed budget, 4x CPU)`,
    );

    const taps = await chipTaps(browser, originUrl, 30);
    console.log(
      `home: sport chip tap 1000 matches: p98 ${percentile(taps, 0.98).toFixed(0)} ms (median ${median(taps).toFixed(0)} ms, 30 taps; budget p98 ${TAP_BUDGET_MS} ms, 4x CPU)`,
    );

    const ticks = async (throttle: number) => {
      await seedMatches(stack, 30);
      const few = await tickCost(browser, originUrl, throttle);
      await seedMatches(stack, 300);
      const many = await tickCost(browser, originUrl, throttle);
      return { few, many, ratio: many / few };
    };
    const normal = await ticks(1);
    console.log(
      `home: second-clock tick 300 cards: ${normal.many.toFixed(1)} ms script+style+layout (30: ${normal.few.toFixed(1)} ms, ratio ${normal.ratio.toFixed(1)}; budget ${TICK_BUDGET_MS} ms, ratio ${TICK_RATIO_BUDGET}, normal CPU)`,
    );
    const slow = await ticks(THROTTLE);
    console.log(
      `home: second-clock tick 300 cards, 4x CPU: ${slow.many.toFixed(1)} ms (30: ${slow.few.toFixed(1)} ms, ratio ${slow.ratio.toFixed(1)}; for comparison, no budget)`,
    );
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
