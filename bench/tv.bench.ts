// The Sports TV screen with 500 channels: time to the first tile under 4x CPU throttling, and the
// scripting cost of typing one character into the search.
// Run with: node --import tsx bench/tv.bench.ts
import { percentile, startBenchApp } from "./browserBench.ts";

const CHANNELS = 500;
const LOADS = 5;
const KEYSTROKES = 60;
const TYPING_BUDGET_MS = 50;

const ms = (value: number) => `${value.toFixed(1)} ms`;

const app = await startBenchApp("tv");
const { stack } = app;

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
  const busy = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((entry) => entry.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  await cdp.send("Performance.enable");
  await page.keyboard.type("s");
  await settle(true);
  await page.keyboard.press("Backspace");
  await settle(false);
  const work: number[] = [];
  for (let stroke = 0; stroke < KEYSTROKES; stroke += 1) {
    const before = await busy();
    await page.keyboard.type("s");
    await settle(true);
    work.push((await busy()) - before);
    await page.keyboard.press("Backspace");
    await settle(false);
  }
  const costs = (await page.evaluate("window.inputCosts")) as number[];
  // "s" narrows the 500 channels to the 200 Sports and News ones; every other input is the backspace that restores the full list.
  const typing = costs.filter((_cost, index) => index % 2 === 0);
  const erasing = costs.filter((_cost, index) => index % 2 === 1);

  console.log(`tv: ${CHANNELS} channels, CPU throttled 4x`);
  console.log(
    `tv: time to first tile: median ${ms(percentile(firstTile, 0.5))}, worst ${ms(Math.max(...firstTile))} (${LOADS} loads)`,
  );
  console.log(
    `tv: scripting per typed character: median ${ms(percentile(typing, 0.5))}, p98 ${ms(percentile(typing, 0.98))} (${KEYSTROKES} keystrokes; budget p98 ${ms(TYPING_BUDGET_MS)})`,
  );
  console.log(
    `tv: main-thread work per typed character until the grid shows it (with the page's own polling): median ${ms(percentile(work, 0.5))}, p98 ${ms(percentile(work, 0.98))}`,
  );
  console.log(
    `tv: scripting per erased character (full list back): median ${ms(percentile(erasing, 0.5))}, p98 ${ms(percentile(erasing, 0.98))}`,
  );
} finally {
  await app.stop();
}
