/*
 * Sends hardware back presses through a fake native bridge and checks what each one does: closes
 * an open search, returns from a match, goes home from another tab, or minimises the app on home.
 * The set-up installs the bridge and waits for the app's listener before a test may press.
 */
import type { Page } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";

const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const main = (page: Page) => page.getByRole("navigation", { name: "Main" });

/**
 * The optional chain makes a press a silent no-op when the fake is absent; the set-up's listener
 * check rules that out.
 */
async function pressBack(page: Page) {
  await page.evaluate(() => window.__fakeNative?.emit("App", "backButton", { canGoBack: true }));
}

const minimiseCalls = (page: Page) =>
  page.evaluate(() => window.__fakeNative?.callsOf("App", "minimizeApp").length ?? 0);

test.describe("hardware back button", () => {
  test.beforeEach(async ({ page, openApp }) => {
    // An init script runs before the page's own scripts, so it has to be added before openApp for
    // the app to find the fake bridge at start-up.
    await page.addInitScript(installFakeNative, {});
    await openApp();
    // A press sent before the listener exists would be lost, and a second listener would receive
    // each press as well.
    await expect
      .poll(() => page.evaluate(() => window.__fakeNative?.listenerCount("App", "backButton")))
      .toBe(1);
  });

  test("on home minimises the app and stays", async ({ page }) => {
    await pressBack(page);
    await expect.poll(() => minimiseCalls(page)).toBe(1);
    await expect(heading(page)).toHaveText("Home");
    await expectAccessible(page);
  });

  test("on another tab goes home without minimising", async ({ page }) => {
    await main(page).getByRole("button", { name: "Sports", exact: true }).click();
    await expect(heading(page)).toHaveText("Sports");
    await pressBack(page);
    await expect(heading(page)).toHaveText("Home");
    expect(new URL(page.url()).hash).toBe("#/");
    // Read once, after the heading and address show that the press was handled.
    expect(await minimiseCalls(page)).toBe(0);
  });

  test("on a match returns to the screen it was opened from", async ({ page }) => {
    await main(page).getByRole("button", { name: "Home" }).click();
    await page
      .getByRole("button", { name: /^Watch / })
      .first()
      .click();
    await expect(page).toHaveURL(/#\/watch\?v=/);
    await expectAccessible(page);
    await pressBack(page);
    await expect(heading(page)).toHaveText("Home");
    expect(new URL(page.url()).hash).toBe("#/");
    expect(await page.evaluate(() => window.history.state)).toBeNull();
    expect(await minimiseCalls(page)).toBe(0);
  });

  test("with the search open closes it and empties the query before anything else", async ({
    page,
  }) => {
    await main(page).getByRole("button", { name: "Schedule" }).click();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    const field = page.getByRole("searchbox", { name: "Search" });
    await field.fill("nba");
    await pressBack(page);
    await expect(page.getByRole("button", { name: "Search", exact: true })).toBeVisible();
    // The closed field stays in the page, hidden once its collapse has run.
    await expect(page.getByRole("searchbox", { name: "Search", includeHidden: true })).toHaveValue(
      "",
    );
    await expect(heading(page)).toHaveText("Schedule");
    // One press undoes one layer: the search went first, and this one leaves Schedule.
    await pressBack(page);
    await expect(heading(page)).toHaveText("Home");
  });
});
