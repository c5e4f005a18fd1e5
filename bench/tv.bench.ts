// The Sports TV screen with 500 channels: time to the first tile under 4x CPU throttling, and the
// cost of typing one character into the search and of erasing it.
// Run with: node --import tsx bench/tv.bench.ts
import type { CDPSession, Page } from "@playwright/test";
import { type BenchApp, median, percentile, startBenchApp } from "./browserBench.ts";
import { range } from "./httpLoad.ts";

const CHANNELS = 500;
const LOADS = 5;
const KEYSTROKES = 60;
const TYPING_BUDGET_MS = 50;
// Each figure is the median of this many repetitions of its whole measure, each on a fresh page.
const RUNS = 3;
const QUIET_WINDOW_MS = 500;
const QUIET_TRIES = 40;

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Run {
  firstTile: number[];
  /** The same typing into a bare search field on an empty page: the machine's floor just then. */
  bare: number[];
  /** Scripting from the input event to the next task, for each typed and each erased character. */
  typing: number[];
  erasing: number[];
  /** Main-thread work from the key press until the grid shows the narrowed list. */
  work: number[];
}

/** Main-thread work since the page was loaded, in milliseconds. */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((entry) => entry.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** Waits for a half-second in which the main thread worked less than a twentieth of it. */
async function quiet(page: Page, cdp: CDPSession): Promise<void> {
  for (let window = 0; window < QUIET_TRIES; window += 1) {
    const before = await busy(cdp);
    await page.waitForTimeout(QUIET_WINDOW_MS);
    if ((await busy(cdp)) - before < QUIET_WINDOW_MS / 20) return;
  }
  throw new Error(`the TV screen was still busy after ${(QUIET_TRIES * QUIET_WINDOW_MS) / 1000} s`);
}

/**
 * Main-thread work for each of the strokes, from typing "s" until `shown(true)` has seen it;
 * each is then erased and waited out with `shown(false)`.
 */
async function workPerLetter(
  page: Page,
  cdp: CDPSession,
  shown: (typed: boolean) => Promise<unknown>,
): Promise<number[]> {
  const work: number[] = [];
  for (let stroke = 0; stroke < KEYSTROKES; stroke += 1) {
    const before = await busy(cdp);
    await page.keyboard.type("s");
    await shown(true);
    work.push((await busy(cdp)) - before);
    await page.keyboard.press("Backspace");
    await shown(false);
  }
  return work;
}

async function measure(app: BenchApp): Promise<Run> {
  const page = await app.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The first tile's arrival, in milliseconds since navigation start, checked on every frame.
  // A text, since tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(`
    requestAnimationFrame(function check() {
      if (document.querySelector('[aria-label^="Watch "]')) window.firstTile = performance.now();
      else requestAnimationFrame(check);
    });
  `);

  const firstTile: number[] = [];
  for (let load = 0; load < LOADS; load += 1) {
    await page.goto("about:blank");
    await page.goto(`${app.stack.originUrl}/#/tv`);
    await page.waitForFunction(() => "firstTile" in window);
    firstTile.push(
      await page.evaluate(() => (window as unknown as { firstTile: number }).firstTile),
    );
  }

  // Typing starts once the page's start-up work is over, as the home bench's taps do: the
  // other screens' chunks fetched once idle and the write of the freshly loaded lists for the
  // next start (about 250 ms at 4x, in two idle tasks) otherwise land on the first letters,
  // and with 60 letters the p98 is the second-worst one.
  await cdp.send("Performance.enable");
  await quiet(page, cdp);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.focus();
  // From the input event to the next task: the handlers and the redraw they cause, without layout.
  await page.evaluate(`
    window.inputCosts = [];
    document.addEventListener("input", () => {
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.inputCosts.push(performance.now() - start);
      channel.port2.postMessage(0);
    }, true);
  `);
  const shownTile = (name: string) => `.TvScreen [aria-label="Watch ${name}"]:not([hidden] *)`;
  // The grid shows the query once its tiles change (it draws only the rows near the view):
  // "s" leaves out the Football channels, erasing brings them back.
  const settle = (narrowed: boolean) =>
    page.waitForFunction(
      ([typed, news, football]) =>
        document.querySelector(news as string) !== null &&
        (document.querySelector(football as string) === null) === typed,
      [narrowed, shownTile("News Channel 3"), shownTile("Football Channel 2")] as const,
      { polling: "raf" },
    );
  await page.keyboard.type("s");
  await settle(true);
  await page.keyboard.press("Backspace");
  await settle(false);
  const work = await workPerLetter(page, cdp, settle);
  const costs = (await page.evaluate("window.inputCosts")) as number[];

  await page.setContent('<input type="search" aria-label="Search">');
  await field.focus();
  const bare = await workPerLetter(page, cdp, (typed) =>
    page.waitForFunction(
      (value) => document.querySelector("input")?.value === value,
      typed ? "s" : "",
      {
        polling: "raf",
      },
    ),
  );
  await page.context().close();
  // "s" narrows the 500 channels to the 200 Sports and News ones; every other input is the
  // backspace that restores the full list. The two warm-up inputs come first.
  const measured = costs.slice(2);
  return {
    firstTile,
    bare,
    typing: measured.filter((_cost, index) => index % 2 === 0),
    erasing: measured.filter((_cost, index) => index % 2 === 1),
    work,
  };
}

/** `name: median …, p98 …`: each the median over the runs of that run's figure, with ranges. */
function figure(name: string, runs: readonly number[][], budget = "") {
  const medians = runs.map((values) => median(values));
  const p98s = runs.map((values) => percentile(values, 0.98));
  return `${name}: median ${ms(median(medians))}, p98 ${ms(median(p98s))} (medians of ${runs.length} runs of ${runs[0].length}, median ${range(medians, 1)} ms, p98 ${range(p98s, 1)} ms${budget})`;
}

const app = await startBenchApp("tv");
try {
  // Logo-less channels, so the figures measure the screen rather than image decoding.
  await app.stack.db.query("delete from tv_channels");
  const values = Array.from({ length: CHANNELS }, (_, index) => {
    const kind = ["Sports", "Football", "News", "Cricket", "Racing"][index % 5];
    return `('${kind} Channel ${index + 1}', null, 'https://tv.example/${index + 1}.m3u8', ${index}, true)`;
  });
  await app.stack.db.query(
    `insert into tv_channels (name, logo, url, sort_order, is_active) values ${values.join(",")}`,
  );

  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(app));
  const all = (key: keyof Run) => runs.map((run) => run[key]);
  const budget = `; budget p98 ${ms(TYPING_BUDGET_MS)}`;

  console.log(`tv: ${CHANNELS} channels, CPU throttled 4x`);
  console.log(
    `tv: time to first tile: median ${ms(median(runs.map((run) => median(run.firstTile))))}, worst ${ms(Math.max(...runs.flatMap((run) => run.firstTile)))} (${RUNS} runs of ${LOADS} loads)`,
  );
  console.log(figure("tv: scripting per typed character", all("typing"), budget));
  console.log(
    figure(
      "tv: main-thread work per typed character until the grid shows it (with the page's own polling)",
      all("work"),
      budget,
    ),
  );
  console.log(
    figure("tv: scripting per erased character (full list back)", all("erasing"), budget),
  );
  const bare = all("bare");
  const ratio = median(all("work").map((work) => median(work))) / median(bare.map(median));
  console.log(
    `${figure("tv: reference: main-thread work per character typed into a bare search field on an empty page, same runs", bare)}; the screen's median is ${ratio.toFixed(1)} times it`,
  );
} finally {
  await app.stop();
}
