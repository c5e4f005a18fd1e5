// Home screen costs in Chromium against a local stack seeded with many matches: first card drawn
// and sport chip tap under 4x CPU throttling, one second-clock tick at normal CPU speed (and 4x).
// Run with: node --import tsx bench/home.bench.ts
import type { CDPSession, Page } from "@playwright/test";
import { londonWallClock } from "../server/db/demo/londonClock.ts";
import type { TestStack } from "../server/testing/testStack.ts";
import { type BenchApp, median, percentile, startBenchApp } from "./browserBench.ts";

const THROTTLE = 4;
const MINUTE = 60_000;
const TAP_BUDGET_MS = 50;
const TAP_INTERVAL_MS = 500;
// Enough taps that the p98 is a tap near the top rather than the single slowest one.
const TAPS = 60;
const IDLE_TAPS = 30;
const TICK_BUDGET_MS = 2;
const SHIFT_BUDGET = 0.01;
const JUMP_BUDGET_CARDS = 1;
// Each figure is the median of this many repetitions of its whole measure.
const RUNS = 3;
const TICK_RATIO_BUDGET = 1.5;
// Lists spread over five days have several day sections whatever their length.
const FIVE_DAYS_MINUTES = 5 * 24 * 60;
// The tick's two lists share their first matches, kickoffs 24 minutes apart (300 of them make
// five days): the same cards on screen, the same live clocks, only the list's length differs.
const TICK_MINUTES_APART = FIVE_DAYS_MINUTES / 300;
const SPORTS: Array<[sport: string, competition: string]> = [
  ["football", "Premier League"],
  ["basketball", "NBA"],
  ["hockey", "NHL"],
  ["football", "Serie A"],
  ["cricket", "IPL"],
  ["tennis", "Wimbledon"],
];

/**
 * Replaces the schedule by `count` matches from 3 hours ago onwards, two streams each, spread
 * over five days unless `minutesApart` spaces them evenly.
 */
async function seedMatches(
  stack: TestStack,
  count: number,
  minutesApart = FIVE_DAYS_MINUTES / count,
): Promise<void> {
  const start = Date.now() - 3 * 60 * MINUTE;
  const columns: string[][] = [[], [], [], [], [], [], [], []];
  for (let index = 0; index < count; index += 1) {
    const [sport, competition] = SPORTS[index % SPORTS.length];
    const kickoff = londonWallClock(start + Math.floor(index * minutesApart * MINUTE));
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
  app: BenchApp,
  throttle = THROTTLE,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await app.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { page, cdp };
}

async function firstCard(app: BenchApp, originUrl: string): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const { page } = await openHome(app);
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

/** Scrolls down until every row of the list is drawn, then back to the top. */
async function drawWholeList(page: Page): Promise<void> {
  const held = page.locator(".HomeSections-held").first();
  while ((await held.count()) > 0) {
    await held.evaluate((element) => element.scrollIntoView()).catch(() => undefined);
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

interface TapRun {
  /** From each tap to the frame that shows the new list. */
  taps: number[];
  /** The same measure for a tap on the page's background, which changes nothing. */
  idle: number[];
}

async function chipTaps(app: BenchApp, originUrl: string, taps: number): Promise<TapRun> {
  const { page } = await openHome(app);
  await page.goto(`${originUrl}/#/`);
  await page.locator(".HomeSections .MatchCard").first().waitFor({ timeout: 60_000 });
  // Taps on a loaded list, at the top where the chips are, once start-up work has settled.
  await page.waitForTimeout(3000);
  const tapToFrame = (selector: string, index: number) =>
    page.evaluate(
      async ([target, at]) => {
        const element = document.querySelectorAll<HTMLElement>(target)[at];
        const started = performance.now();
        element.click();
        // Until the next frame (for a chip, the one that shows the new list) has been drawn.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        return performance.now() - started;
      },
      [selector, index] as const,
    );
  const run: TapRun = { taps: [], idle: [] };
  for (let tap = 0; tap < taps; tap += 1) {
    // A person tapping one chip after another: each tap finds the last one's follow-up work
    // (the rows below the fold, the hero, the rail's scroll) done.
    if (tap > 0) await page.waitForTimeout(TAP_INTERVAL_MS);
    // Alternate between one sport and all sports, so every tap changes the list.
    run.taps.push(await tapToFrame(".SportChipRail .SportChip", tap % 2 === 0 ? 1 : 0));
  }
  for (let tap = 0; tap < IDLE_TAPS; tap += 1) {
    await page.waitForTimeout(TAP_INTERVAL_MS);
    run.idle.push(await tapToFrame("main", 0));
  }
  await page.context().close();
  return run;
}

/**
 * The sum of layout shifts without recent input over 30 s of an idle home screen on the demo
 * schedule (its strip turns between a banner and a text ad). The page's clock is driven a second
 * at a time, each step followed by real frames, so every timer the app runs in 30 s fires and
 * its frames are laid out and measured by the browser as usual.
 */
async function idleLayoutShift(app: BenchApp, originUrl: string): Promise<number> {
  const { page } = await openHome(app);
  await page.clock.install();
  await page.goto(`${originUrl}/#/`);
  await page.locator(".HomeSections .MatchCard").first().waitFor({ timeout: 60_000 });
  await page.locator(".PromoStrip").waitFor();
  await page.evaluate(`
    window.idleShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.idleShift += entry.value;
    }).observe({ type: "layout-shift" });
  `);
  for (let second = 0; second < 30; second += 1) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(60);
  }
  const shift = Number(await page.evaluate("window.idleShift"));
  await page.context().close();
  return shift;
}

/** Cards inside the viewport 100 ms after the view jumps to the end of the list. */
async function cardsAfterJump(app: BenchApp, originUrl: string): Promise<number> {
  const { page } = await openHome(app);
  await page.goto(`${originUrl}/#/`);
  await page.locator(".HomeSections .MatchCard").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const count = await page.evaluate(async () => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((done) => setTimeout(done, 100));
    return [...document.querySelectorAll(".HomeSections .MatchCard")].filter((card) => {
      const { top, bottom } = card.getBoundingClientRect();
      return bottom > 0 && top < window.innerHeight;
    }).length;
  });
  await page.context().close();
  return count;
}

/** The figure of `measure` over `runs` repetitions of the whole measure. */
async function repeated<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  const figures: T[] = [];
  for (let run = 0; run < runs; run += 1) figures.push(await measure());
  return figures;
}

const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

/** Scripting, style and layout milliseconds per second-clock tick while the list sits idle. */
async function tickCost(app: BenchApp, originUrl: string, throttle: number): Promise<number> {
  const { page, cdp } = await openHome(app, throttle);
  await page.goto(`${originUrl}/#/`);
  await page.locator(".HomeSections .MatchCard").first().waitFor({ timeout: 60_000 });
  // The list draws rows as they come near; measure with all of them in the page.
  await drawWholeList(page);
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
  const app = await startBenchApp("home");
  const { stack } = app;
  const { originUrl } = stack;
  try {
    // The demo schedule and configuration, as seeded.
    const shifts = await repeated(RUNS, () => idleLayoutShift(app, originUrl));
    console.log(
      `home: layout shift over 30 s idle: ${median(shifts).toFixed(3)} (demo schedule, banner and text ads in the strip, median of ${RUNS} runs, ${range(shifts, 3)}; budget ${SHIFT_BUDGET}, 4x CPU)`,
    );

    await seedMatches(stack, 50);
    const small = await firstCard(app, originUrl);
    await seedMatches(stack, 1000);
    const large = await firstCard(app, originUrl);
    console.log(
      `home: first card 1000 matches, 2000 streams: ${large.toFixed(0)} ms (50: ${small.toFixed(0)} ms, ratio ${(large / small).toFixed(1)}; no fixed budget, 4x CPU)`,
    );

    const tapRuns = await repeated(RUNS, () => chipTaps(app, originUrl, TAPS));
    const p98s = tapRuns.map((run) => percentile(run.taps, 0.98));
    const medians = tapRuns.map((run) => median(run.taps));
    console.log(
      `home: sport chip tap 1000 matches: p98 ${median(p98s).toFixed(0)} ms (median ${median(medians).toFixed(0)} ms; medians over ${RUNS} runs of ${TAPS} taps ${TAP_INTERVAL_MS} ms apart, p98 ${range(p98s)} ms, median ${range(medians)} ms; budget p98 ${TAP_BUDGET_MS} ms, 4x CPU)`,
    );
    const idleP98s = tapRuns.map((run) => percentile(run.idle, 0.98));
    const idleMedians = tapRuns.map((run) => median(run.idle));
    console.log(
      `home: reference: a tap that changes nothing, to its next frame, same runs: p98 ${median(idleP98s).toFixed(0)} ms (median ${median(idleMedians).toFixed(0)} ms; ${IDLE_TAPS} taps a run, p98 ${range(idleP98s)} ms, median ${range(idleMedians)} ms)`,
    );

    const jumps = await repeated(RUNS, () => cardsAfterJump(app, originUrl));
    console.log(
      `home: cards in view 100 ms after a jump to the end: ${median(jumps)} (1000 matches, median of ${RUNS} runs, ${range(jumps)}; budget at least ${JUMP_BUDGET_CARDS}, 4x CPU)`,
    );

    const ticks = async (throttle: number) => {
      await seedMatches(stack, 30, TICK_MINUTES_APART);
      const few = await tickCost(app, originUrl, throttle);
      await seedMatches(stack, 300, TICK_MINUTES_APART);
      const many = await tickCost(app, originUrl, throttle);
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
    await app.stop();
  }
}

await main();
