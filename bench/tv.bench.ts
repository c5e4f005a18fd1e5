// The Sports TV screen with 500 channels: time to the first tile under 4x CPU throttling, and the
// scripting cost of typing one character into the search.
// Run with: node --import tsx bench/tv.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { LOCAL_BACKEND_KEY } from "../app/src/settings.ts";
import { freePort, startStack } from "../server/stack.ts";

const CHANNELS = 500;
const LOADS = 5;
const KEYSTROKES = 60;
const TYPING_BUDGET_MS = 50;
const root = resolve(import.meta.dirname, "..");
const host = "127.0.0.1";

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

const [port, backendPort] = [await freePort(host), await freePort(host)];
const outDir = join(root, "dist", "bench-tv");
Object.assign(process.env, {
  PITCHORY_BACKEND_URL: `http://${host}:${backendPort}`,
  PITCHORY_BACKEND_KEY: LOCAL_BACKEND_KEY,
  PITCHORY_WEB_ORIGIN: `http://${host}:${port}`,
});
await build({
  configFile: join(root, "vite.config.ts"),
  logLevel: "warn",
  build: { outDir, emptyOutDir: true },
});

const dataDir = mkdtempSync(join(tmpdir(), "pitchory-bench-tv-"));
const stack = await startStack({
  host,
  port,
  backendPort,
  backendKey: LOCAL_BACKEND_KEY,
  dataDir,
  appDir: outDir,
  proxiedImageHosts: new Set(),
  allowLoopbackImages: false,
  seed: "always",
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});

try {
  // Logo-less channels, so the figures measure the screen rather than image decoding.
  await stack.db.query("delete from tv_channels");
  const values = Array.from({ length: CHANNELS }, (_, index) => {
    const kind = ["Sports", "Football", "News", "Cricket", "Racing"][index % 5];
    return `('${kind} Channel ${index + 1}', null, 'https://tv.example/${index + 1}.m3u8', ${index}, true)`;
  });
  await stack.db.query(
    `insert into tv_channels (name, logo, url, sort_order, is_active) values ${values.join(",")}`,
  );

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The demo's alert notice and popup ads would cover the screen.
  await page.addInitScript(`
    localStorage.setItem("pitchory-read-notices", '["notice-demo-outage"]');
    localStorage.setItem("pitchory-dismissed-popup-ads", '["ad-demo-popup-text","ad-demo-popup-banner"]');
  `);
  // The first tile's arrival, in milliseconds since navigation start, checked on every frame.
  // A text, since tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(`
    requestAnimationFrame(function check() {
      if (document.querySelector('[aria-label^="Watch "]')) window.firstTile = performance.now();
      else requestAnimationFrame(check);
    });
  `);

  const firstTile: number[] = [];
  for (let run = 0; run < LOADS; run += 1) {
    await page.goto("about:blank");
    await page.goto(`${stack.originUrl}/#/tv`);
    await page.waitForFunction(() => "firstTile" in window);
    firstTile.push(
      await page.evaluate(() => (window as unknown as { firstTile: number }).firstTile),
    );
  }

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
  const settle = () =>
    page.evaluate("new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))");
  for (let stroke = 0; stroke < KEYSTROKES; stroke += 1) {
    await page.keyboard.type("s");
    await settle();
    await page.keyboard.press("Backspace");
    await settle();
  }
  const costs = (await page.evaluate("window.inputCosts")) as number[];
  // "s" narrows the 500 channels to the 200 Sports and News ones; every other input is the backspace that restores the full list.
  const typing = costs.filter((_cost, index) => index % 2 === 0);
  const erasing = costs.filter((_cost, index) => index % 2 === 1);

  console.log(`tv: ${CHANNELS} channels, CPU throttled 4x`);
  console.log(
    `tv: time to first tile: median ${ms(percentile(firstTile, 50))}, worst ${ms(Math.max(...firstTile))} (${LOADS} loads)`,
  );
  console.log(
    `tv: scripting per typed character: median ${ms(percentile(typing, 50))}, p98 ${ms(percentile(typing, 98))} (${KEYSTROKES} keystrokes; budget p98 ${ms(TYPING_BUDGET_MS)})`,
  );
  console.log(
    `tv: scripting per erased character (full list back): median ${ms(percentile(erasing, 50))}, p98 ${ms(percentile(erasing, 98))}`,
  );
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
