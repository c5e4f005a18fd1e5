// The Schedule screen with 1,000 matches over 14 days: how long a day switch takes to reach the
// screen on a slow phone (4x CPU throttling), as the 98th percentile of 20 switches.
// Run with: node --import tsx bench/schedule-screen.bench.ts

import { londonWallClock } from "../server/db/demo/londonClock.ts";
import type { TestStack } from "../server/testing/testStack.ts";
import { percentile, startBenchApp } from "./browserBench.ts";

const MATCHES = 1000;
const DAYS = 14;
const SWITCHES = 20;
const CPU_SLOWDOWN = 4;
/**
 * Passing this limit only turns the printed verdict to OVER; the exit status stays the same.
 */
const BUDGET_MS = 50;
const MINUTE = 60_000;
const DAY = 86_400_000;

const EVENTS: Array<[sport: string, competition: string]> = [
  ["football", "Premier League"],
  ["basketball", "NBA"],
  ["tennis", "ATP Tour"],
  ["hockey", "NHL"],
  ["cricket", "IPL"],
  ["motorsport", "Formula 1"],
];

/** Replaces the demo matches with evenly spread ones, from an hour ago over the next 14 days. */
async function fillSchedule(stack: TestStack, now: number): Promise<void> {
  // Rounded down to a whole minute, so the first match kicked off between 60 and 61 minutes ago.
  const start = Math.floor((now - 3_600_000) / MINUTE) * MINUTE;
  // 14 days shared by 1,000 matches is 20.16 minutes, cut to 20. The last match, number 999, then
  // starts 13 days and 21 hours after the first, so rounding down keeps every row inside the 14
  // days.
  const step = Math.floor((DAYS * DAY) / MATCHES / MINUTE) * MINUTE;
  const rows = Array.from({ length: MATCHES }, (_, index) => {
    const { date, time } = londonWallClock(start + index * step);
    const [sport, competition] = EVENTS[index % EVENTS.length];
    return {
      match_date: date,
      start_time: time,
      event_name: `Home ${index} vs Away ${index}`,
      slug: `bench-${index}`,
      competition,
      home_team: `Home ${index}`,
      away_team: `Away ${index}`,
      sport,
      is_active: true,
      is_manual: true,
    };
  });
  // One transaction, so no reader finds the schedule empty between the truncate and the insert.
  // The cascade also empties tables that refer to these two.
  await stack.db.transaction(async (sql) => {
    await sql.query("truncate public.streams, public.matches restart identity cascade");
    // All rows travel as one JSON parameter in place of 10,000 separate values. The names listed
    // after r must match the keys built above, because a key that is not found there becomes null.
    await sql.query(
      `insert into public.matches (match_date, start_time, event_name, slug, competition, home_team, away_team, sport, is_active, is_manual)
       select match_date, start_time, event_name, slug, competition, home_team, away_team, sport, is_active, is_manual
       from jsonb_to_recordset($1::jsonb) as r(match_date date, start_time text, event_name text, slug text,
         competition text, home_team text, away_team text, sport text, is_active boolean, is_manual boolean)`,
      [JSON.stringify(rows)],
    );
  });
}

async function main() {
  const app = await startBenchApp("schedule");
  const { stack } = app;
  try {
    // The rows must be in place before the page opens, so that its first load already reads them.
    await fillSchedule(stack, Date.now());
    const page = await app.newPage();
    await page.goto(`${stack.originUrl}/#/schedule`);
    const tabs = page.getByRole("tablist", { name: "Day" }).getByRole("tab");
    await tabs.nth(DAYS - 1).waitFor();
    // Counted, not taken as DAYS: kickoffs spanning 13 days and 21 hours can touch 15 calendar
    // dates.
    const days = await tabs.count();
    const cdp = await page.context().newCDPSession(page);
    // Set after the schedule has loaded, so only the switches run slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const timings: number[] = [];
    const drawing: number[] = [];
    // Targets start at tab 1 and wrap round. With 14 tabs, switch 13 goes to tab 0 and the final
    // one, switch 19, to tab 6.
    for (let index = 0; index < SWITCHES; index += 1) {
      // From the tap until the frame that shows the new day has been drawn.
      const elapsed = await page.evaluate(
        async (target) => {
          const all = document.querySelectorAll<HTMLElement>('[aria-label="Day"] [role="tab"]');
          const tab = all[target];
          // Both readings use the page's own clock, so the trip between this process and the
          // browser is not in the figures.
          const started = performance.now();
          tab.click();
          // The view library draws in a microtask queued by the tap, so this follows the drawing.
          await Promise.resolve();
          const drawn = performance.now() - started;
          // A frame callback runs before its frame is painted; the timer queued from inside it
          // fires after that callback, which takes the painting into the time.
          await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          // A click that changed nothing would look very fast, so it ends the benchmark instead of
          // adding a sample.
          if (tab.getAttribute("aria-selected") !== "true") throw new Error("day did not switch");
          return { drawn, shown: performance.now() - started };
        },
        (index + 1) % days,
      );
      timings.push(elapsed.shown);
      drawing.push(elapsed.drawn);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    await page.waitForTimeout(500);
    // Hidden panels are left out, so this counts the day the final switch landed on, which need
    // not be the latest date.
    const rows = await page.locator('[role="tabpanel"]:not([hidden]) .ScheduleRow').count();
    const p98 = percentile(timings, 0.98);
    console.log(`matches ${MATCHES}, days shown ${days}, rows on the last day ${rows}`);
    console.log(`CPU throttling ${CPU_SLOWDOWN}x, ${SWITCHES} day switches`);
    console.log(`  median ${percentile(timings, 0.5).toFixed(1)} ms`);
    console.log(`  p98 of the screen's own drawing ${percentile(drawing, 0.98).toFixed(1)} ms`);
    const verdict = p98 <= BUDGET_MS ? "within" : "OVER";
    console.log(`  p98    ${p98.toFixed(1)} ms (${verdict} the ${BUDGET_MS} ms budget)`);
    console.log(`  max    ${Math.max(...timings).toFixed(1)} ms`);
  } finally {
    await app.stop();
  }
}

await main();
