/*
 * Walks the Sports and Schedule screens through filtering, searching, loading, failure, retry and
 * keyboard use. Two flows change something on one screen and then switch tabs, which shows that
 * the chosen sport and the search text are shared between the screens. The load flow holds backend
 * requests at a gate so the busy state can be examined before they fail. The last group fixes the
 * locale and time zone to check how times are split and how the day tabs move.
 */
import type { Page } from "@playwright/test";
import { backendUrl, expect, expectAccessible, test } from "./fixtures.ts";

const heading = (page: Page) => page.getByRole("heading", { level: 1 });
/**
 * The exact name matters: the main navigation also has a "Sports TV" button, which a loose match
 * for "Sports" would find as well.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });

/**
 * The field is reached through the Search button, so this expects the search to be closed when it
 * is called.
 */
async function search(page: Page, text: string) {
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("searchbox", { name: "Search" }).fill(text);
}

test.describe("Sports and Schedule", () => {
  test("a sport chosen on the Sports screen stays chosen on the Schedule screen", async ({
    page,
    openApp,
  }) => {
    await openApp("#/categories");
    await expect(heading(page)).toHaveText("Sports");
    await expect(page.getByText(/^\d+ matches across \d+ sports$/)).toBeVisible();
    await expectAccessible(page);

    const tile = page.locator(".SportsScreen-grid > button").first();
    // The name is read from the tile, so the flow follows whichever sport comes first instead of
    // relying on a fixed one.
    const name = (await tile.locator(".SportTile-name").textContent()) ?? "";
    await tile.click();
    await expect(heading(page)).toHaveText(name);
    const rail = page.getByRole("group", { name: "Sports" });
    await expect(rail.locator('[aria-pressed="true"]')).toContainText(name);
    await expect(page.getByRole("button", { name: /^Watch / }).first()).toBeVisible();
    await expectAccessible(page);

    await tab(page, "Schedule").click();
    await expect(heading(page)).toHaveText("Schedule");
    const clear = page.getByRole("button", { name: `Clear ${name} filter` });
    await expect(clear).toBeVisible();
    await expect(page.getByRole("tablist", { name: "Day" })).toBeVisible();
    await expectAccessible(page);

    await clear.click();
    await expect(clear).toBeHidden();
    // With the filter cleared on Schedule, the Sports screen must be back at its own heading
    // instead of the sport's name, so clearing works across both screens.
    await tab(page, "Sports").click();
    await expect(heading(page)).toHaveText("Sports");
  });

  test("searches with no hits show each screen's empty state", async ({ page, openApp }) => {
    await openApp("#/categories");
    await expect(heading(page)).toHaveText("Sports");
    await search(page, "zzzz-nothing");
    await expect(page.getByRole("heading", { name: "No matches found" })).toBeVisible();
    await expect(page.getByText("Nothing mentions “zzzz-nothing”.")).toBeVisible();
    await expectAccessible(page);

    // The search is not typed again: the text entered on Sports must still apply here.
    await tab(page, "Schedule").click();
    await expect(page.getByRole("heading", { name: "Nothing scheduled" })).toBeVisible();
    await expect(page.getByText("No fixture mentions “zzzz-nothing”.")).toBeVisible();
    await expect(page.getByText("All times in your time zone")).toBeVisible();
    await expectAccessible(page);
  });

  for (const fragment of ["#/categories", "#/schedule"]) {
    test(`${fragment} while the first load runs, after it fails and on retry`, async ({
      page,
      openApp,
    }) => {
      // The promise's executor runs at once, so release is already the real resolver by the time
      // the flow calls it; the empty function only gives it a first value.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Every matching backend request waits on the same promise. Once it resolves, waiting
      // requests are aborted, and so are later ones for as long as this route stays in place.
      await page.route(`${backendUrl()}/**`, async (route) => {
        await held;
        await route.abort();
      });
      await openApp(fragment);
      await expect(page.locator('[aria-busy="true"]')).toBeVisible();
      await expectAccessible(page);

      release();
      const alert = page.getByRole("alert");
      await expect(alert).toContainText("Could not load the schedule");
      await expectAccessible(page);

      // The route has to go before the retry, or the retry would be aborted too. "wait" lets
      // handlers that are still running finish first.
      await page.unrouteAll({ behavior: "wait" });
      await alert.getByRole("button", { name: "Try again" }).click();
      await expect(heading(page)).toHaveText(fragment === "#/schedule" ? "Schedule" : "Sports");
    });
  }
});

test.describe("Schedule in a 12-hour locale, five hours ahead of London", () => {
  test.use({ locale: "en-US", timezoneId: "Asia/Karachi" });

  test("days by keyboard, and times with the marker beneath", async ({ page, openApp }) => {
    await openApp("#/schedule");
    const tabs = page.getByRole("tablist", { name: "Day" }).getByRole("tab");
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    expect(await tabs.count()).toBeGreaterThan(1);
    // The clock and its AM or PM marker are separate elements, so the clock pattern below allows
    // digits and a colon only.
    await expect(page.locator(".ScheduleRow-marker").first()).toHaveText(/^[AP]M$/);
    await expect(page.locator(".ScheduleRow-clock").first()).toHaveText(/^\d{1,2}:\d{2}$/);
    await expectAccessible(page);

    const line = page.locator(".ScheduleScreen-line");
    // Kept so that the return to the first day can be compared with exactly what it showed at the
    // start.
    const firstLine = (await line.textContent()) ?? "";
    expect(firstLine).toMatch(/ · \d+ match(es)?$/);

    await tabs.first().focus();
    await page.keyboard.press("ArrowRight");
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(tabs.nth(1)).toBeFocused();
    const top = await tabs.nth(1).locator(".DayStrip-top").textContent();
    // The second tab is the next day with a tab, which need not be tomorrow, so the wording is
    // checked only when the tab itself says so.
    if (top === "Tmrw") await expect(line).toHaveText(/^Tomorrow · \d+ match(es)?$/);
    await page.keyboard.press("Home");
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    await expect(line).toHaveText(firstLine);
  });
});
