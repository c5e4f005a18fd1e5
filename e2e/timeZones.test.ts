/*
 * Checks that kickoffs stored as London readings appear on the device's own day and clock. Two
 * matches and a fixed instant are served to three combinations of zone and locale, and each row of
 * the table carries the tabs, rows and labels expected there. One test goes through the Schedule
 * screen day by day; the other reads the late match's label and tooltip on the home screen. The
 * late match is the telling one, because it crosses midnight in Karachi but not in London.
 */
import type { Page } from "@playwright/test";
import { matchFixture } from "../app/src/schedule/testing/matchFixture.ts";
import { serveSchedule } from "./backendRows.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";

// 10:00 in London, 14:00 in Karachi, on 1 July.
const NOW = Date.parse("2025-07-01T09:00:00Z");
/**
 * 19:45 in London is 18:45 UTC in July and 23:45 in Karachi, so this match stays on 1 July in both
 * zones.
 */
const evening = matchFixture({
  id: 1,
  startTime: "19:45",
  slug: "evening",
  eventName: "Evening Home vs Evening Away",
});
/**
 * 23:30 in London is 22:30 UTC and 03:30 the next morning in Karachi, so there it belongs under 2
 * July.
 */
const late = matchFixture({
  id: 2,
  startTime: "23:30",
  slug: "late",
  eventName: "Late Home vs Late Away",
});

/**
 * The late match is handed over first, while the expected rows put the evening one first.
 */
async function serve(page: Page) {
  await page.clock.setFixedTime(NOW);
  await serveSchedule(page, [late, evening]);
}

/**
 * The lists run in row order, one entry per row. An empty markers list means that no row has a
 * marker, as in the 24-hour locale.
 */
interface Day {
  date: string;
  top: string;
  titles: string[];
  clocks: string[];
  markers: string[];
}

// Both kickoffs are stored as London wall-clock readings on 1 July.
for (const { timezoneId, locale, days, lateLabel, lateLocal } of [
  {
    timezoneId: "Asia/Karachi",
    locale: "en-US",
    days: [
      { date: "2025-07-01", top: "Today", titles: ["Evening"], clocks: ["11:45"], markers: ["PM"] },
      { date: "2025-07-02", top: "Tmrw", titles: ["Late"], clocks: ["3:30"], markers: ["AM"] },
    ],
    lateLabel: /^Jul 2 · 3:30\sAM$/,
    lateLocal: "Wed.*Jul 2.*3:30\\sAM",
  },
  {
    timezoneId: "Europe/London",
    locale: "en-US",
    days: [
      {
        date: "2025-07-01",
        top: "Today",
        titles: ["Evening", "Late"],
        clocks: ["7:45", "11:30"],
        markers: ["PM", "PM"],
      },
    ],
    lateLabel: /^11:30\sPM$/,
    lateLocal: "Tue.*Jul 1.*11:30\\sPM",
  },
  {
    timezoneId: "Europe/London",
    locale: "en-GB",
    days: [
      {
        date: "2025-07-01",
        top: "Today",
        titles: ["Evening", "Late"],
        clocks: ["19:45", "23:30"],
        markers: [],
      },
    ],
    lateLabel: /^11:30\sPM$/,
    lateLocal: "Tue.*1 Jul.*11:30\\spm",
  },
] satisfies {
  /**
   * lateLocal is pattern source to be placed inside a larger expression, hence its doubled
   * backslashes. The \s before AM or PM also accepts the narrow no-break space that some
   * formatters put there.
   */
  timezoneId: string;
  locale: string;
  days: Day[];
  lateLabel: RegExp;
  /** The device-time part of the tooltip. */
  lateLocal: string;
}[]) {
  test.describe(`${locale} in ${timezoneId}`, () => {
    test.use({ timezoneId, locale });

    test("the Schedule screen files and times kickoffs by the device's day and clock", async ({
      page,
      openApp,
    }) => {
      await serve(page);
      await openApp("#/schedule");
      const tabs = page.getByRole("tablist", { name: "Day" }).getByRole("tab");
      // A list given to toHaveText must match in number and order, so an extra day tab fails as
      // well.
      await expect(tabs.locator(".DayStrip-top")).toHaveText(days.map((day) => day.top));
      for (const day of days) {
        await page.locator(`#schedule-day-${day.date}`).click();
        await expect(page.locator(`#schedule-day-${day.date}`)).toHaveAttribute(
          "aria-selected",
          "true",
        );
        // Days chosen before stay drawn but hidden, so only the panel on show counts.
        const rows = page.getByRole("tabpanel").locator(".ScheduleRow");
        await expect(rows.locator(".ScheduleRow-title")).toHaveText(
          day.titles.map((name) => `${name} Home vs ${name} Away`),
        );
        await expect(rows.locator(".ScheduleRow-clock")).toHaveText(day.clocks);
        await expect(rows.locator(".ScheduleRow-marker")).toHaveText(day.markers);
        await expectAccessible(page);
      }
    });

    test("the home card shows the local kickoff, with the London time in its tooltip", async ({
      page,
      openApp,
    }) => {
      await serve(page);
      await openApp();
      // The card is picked by its watch button, because other cards on the home screen have time
      // labels too.
      const label = page
        .locator(".HomeSections .MatchCard")
        .filter({ has: page.getByRole("button", { name: "Watch Late Home vs Late Away" }) })
        .locator("time.KickoffTimeLabel");
      await expect(label).toHaveText(lateLabel);
      await expect(label).toHaveAttribute("datetime", "2025-07-01T22:30:00.000Z");
      // Only the first half varies with the device; the London half is the same in every zone and
      // locale.
      await expect(label).toHaveAttribute(
        "title",
        new RegExp(`^Your time: ${lateLocal} · Source schedule: Tue 1 Jul, 11:30\\spm \\(UK\\)$`),
      );
    });
  });
}
