// The first screen's speed in Chromium under 4x CPU throttling on the demo schedule: the app
// against a static copy of its own first screen made in the same run (cold, and on a second
// start with the last known state kept), and a cold start on a slow network.
// Run with: node --import tsx bench/firstscreen.bench.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { type BenchApp, median, startBenchApp } from "./browserBench.ts";

const THROTTLE = 4;
const RUNS = 7;
const PHONE = { viewport: { width: 412, height: 915 } };
const STATIC_COPY = "static-copy.html";
const COLD_RATIO_BUDGET = 2;
const WARM_RATIO_BUDGET = 1.3;
const SLOW_BUDGET_MS = 8000;
const SLOW_NETWORK = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

/**
 * Before the page's own scripts: notes the start of the first frame drawn with a match card and
 * its title in the page, whether the card came with the page's markup or from script (taken in
 * the frame's own callback, so work queued behind the paint does not count). A text, not a
 * function, since the compiler's helpers do not exist in the page.
 */
const WATCH_FIRST_CARD = `
  const observer = new MutationObserver(() => {
    const titles = document.querySelectorAll(".MatchCard .MatchCard-teams, .MatchCard .MatchCard-event");
    if (![...titles].some((title) => title.textContent.trim() !== "")) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.firstCardAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

interface PhonePage {
  page: Page;
  cdp: CDPSession;
}

async function phonePage(app: BenchApp): Promise<PhonePage> {
  const page = await app.newPage(PHONE);
  await page.addInitScript(WATCH_FIRST_CARD);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp };
}

const POLL_MS = 50;
const CARD_TIMEOUT_MS = 60_000;

/**
 * Opens the address, or loads the page again when `url` is none (a second start). Asks for
 * the time through the protocol: Playwright's own waiting would first load its helper script
 * into the page, some 60 ms of the throttled main thread in the middle of the start measured.
 */
async function firstCardOf({ page, cdp }: PhonePage, url: string | null): Promise<number> {
  if (url === null) await page.reload({ waitUntil: "commit" });
  else await page.goto(url, { waitUntil: "commit" });
  const deadline = Date.now() + CARD_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const { result } = await cdp.send("Runtime.evaluate", { expression: "window.firstCardAt" });
    if (typeof result.value === "number") return result.value;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  throw new Error(`no first card within ${CARD_TIMEOUT_MS} ms`);
}

/** The app's first screen as drawn, scripts and script preloads removed. */
async function saveStaticCopy({ page }: PhonePage, appDir: string): Promise<void> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll("script, link[rel=modulepreload]")) node.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  writeFileSync(join(appDir, STATIC_COPY), html);
}

interface Pair {
  cold: number;
  warm: number;
}

/**
 * A first start on a fresh device, then a second start on the same one; `keeps` when the page
 * keeps its last state, which the second start then waits for.
 */
async function coldThenWarm(app: BenchApp, url: string, keeps: boolean): Promise<Pair> {
  const phone = await phonePage(app);
  const { page } = phone;
  const cold = await firstCardOf(phone, url);
  await page.waitForLoadState("load");
  await page.waitForTimeout(1500);
  // The second start finds what the first one kept (written once the app is idle, which on a
  // busy machine may take longer than the pause).
  if (keeps) {
    await page.waitForFunction(
      () => localStorage.getItem("pitchory-kept-frame") !== null,
      undefined,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
  }
  const warm = await firstCardOf(phone, null);
  await page.context().close();
  return { cold, warm };
}

async function slowCold(app: BenchApp, url: string): Promise<number> {
  const phone = await phonePage(app);
  await phone.cdp.send("Network.enable");
  await phone.cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  const at = await firstCardOf(phone, url);
  await phone.page.context().close();
  return at;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;

async function main() {
  const app = await startBenchApp("firstscreen");
  const { appDir } = app;
  const { originUrl } = app.stack;
  try {
    // The static copy is the app's own first screen, taken once it has drawn its cards.
    const source = await phonePage(app);
    await firstCardOf(source, `${originUrl}/#/`);
    await source.page.waitForLoadState("load");
    await saveStaticCopy(source, appDir);
    await source.page.context().close();

    // Taken in turns, so that a busy spell of the machine weighs on both alike.
    const appRuns: Pair[] = [];
    const copyRuns: Pair[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appRuns.push(await coldThenWarm(app, `${originUrl}/#/`, true));
      copyRuns.push(await coldThenWarm(app, `${originUrl}/${STATIC_COPY}`, false));
    }
    const cold = median(appRuns.map((run) => run.cold));
    const warm = median(appRuns.map((run) => run.warm));
    const copyCold = median(copyRuns.map((run) => run.cold));
    const copyWarm = median(copyRuns.map((run) => run.warm));
    console.log(
      `first card cold: ${ms(cold)}, static copy: ${ms(copyCold)}, ratio ${(cold / copyCold).toFixed(2)} (budget ratio ${COLD_RATIO_BUDGET}; medians of ${RUNS}, app ${range(appRuns.map((run) => run.cold))}, copy ${range(copyRuns.map((run) => run.cold))}; 4x CPU, 412x915)`,
    );
    console.log(
      `first card warm: ${ms(warm)}, ratio ${(warm / copyWarm).toFixed(2)} (static copy on a second load ${ms(copyWarm)}; budget ratio ${WARM_RATIO_BUDGET}; app ${range(appRuns.map((run) => run.warm))})`,
    );

    const slow: number[] = [];
    for (let run = 0; run < 5; run += 1) slow.push(await slowCold(app, `${originUrl}/#/`));
    console.log(
      `first card slow network: ${ms(median(slow))} (budget ${ms(SLOW_BUDGET_MS)}; median of 5, ${range(slow)}; 2,000 ms latency, 50 KB/s, cold, 4x CPU)`,
    );
  } finally {
    await app.stop();
  }
}

await main();
