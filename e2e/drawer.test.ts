/*
 * Drives the main menu through its rows, counters and actions, both in a plain browser and with a
 * fake native layer. Each test prepares its surroundings first (configuration, permissions,
 * replaced browser functions), then starts the app with `openApp` and opens the menu with
 * `openMenu`. That order matters, because routes and init scripts have to be there before the page
 * loads.
 */
import type { Page } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { serveConfig } from "./backendRows.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";

const menu = (page: Page) => page.getByRole("dialog", { name: "Main menu" });
/**
 * Anchored at both ends, so a button counts only by its whole name and other rows such as "Share
 * the app" stay out of the list.
 */
const SCREEN_ROWS = /^(Home|Sports TV|Sports|Full schedule)$/;

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(menu(page)).toBeVisible();
}

/** Serves the operator's configuration with these settings and notices. */
const serveSettings = (page: Page, settings: Record<string, unknown>, notices: unknown[]) =>
  serveConfig(page, { notices, ads: [], settings });

test("the menu lists every screen, marks the current one and closes on Escape", async ({
  page,
  openApp,
}) => {
  await openApp("#/categories");
  await openMenu(page);
  const drawer = menu(page);
  const rows = drawer.getByRole("button", { name: SCREEN_ROWS });
  await expect(rows).toHaveText(["Home", "Sports TV", "Sports", "Full schedule"]);
  // Without `exact` the name would also match "Sports TV" as a substring, and the assertion would
  // fail on two elements.
  await expect(drawer.getByRole("button", { name: "Sports", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(drawer.locator("[aria-current]")).toHaveCount(1);
  await expect(drawer.getByText(/^Version 1\.0\.9$/)).toBeVisible();
  await expect(drawer.getByRole("link", { name: "127.0.0.1" })).toHaveAttribute("target", "_blank");
  // A plain browser has no notifications to switch.
  await expect(drawer.getByRole("heading", { name: "Notifications" })).toHaveCount(0);
  await expectAccessible(page);

  await page.keyboard.press("Escape");
  await expect(menu(page)).toBeHidden();
  // Closing must not navigate: the menu was opened over the categories and has to leave them
  // there.
  await expect(page).toHaveURL(/#\/categories$/);
});

test("with TV off the screen rows are three and the notices row counts the unread", async ({
  page,
  openApp,
}) => {
  const notices = Array.from({ length: 12 }, (_, i) => ({
    id: `notice-${i}`,
    title: `Notice ${i}`,
    content: "Details",
    badge: "info",
    isActive: true,
    createdAt: "2025-03-05T12:00:00Z",
  }));
  // None of the twelve ids is in the seeded read list, which holds only `notice-demo-outage`, so
  // all of them count as unread.
  await serveSettings(page, { tvEnabled: false }, notices);
  await openApp();
  await expect(page.getByRole("button", { name: "Notices, 12 unread" })).toBeVisible();
  await openMenu(page);
  const rows = menu(page).getByRole("button", { name: SCREEN_ROWS });
  await expect(rows).toHaveText(["Home", "Sports", "Full schedule"]);
  const delays = await rows.evaluateAll((buttons) =>
    buttons.map((button) => getComputedStyle(button).animationDelay),
  );
  // Each row starts 0.035 s after the one before: 0.08, 0.115, 0.15. With TV off there is no gap
  // where its row would have been.
  expect(delays).toEqual(["0.08s", "0.115s", "0.15s"]);
  // The label and its counter are adjacent in the markup, so their texts join without a space.
  await expect(menu(page).getByRole("button", { name: /^Notices/ })).toHaveText("Notices12");
});

test("refreshing fixtures closes the menu and reloads without the pull indicator", async ({
  page,
  openApp,
}) => {
  await openApp();
  // Waiting for a card lets the start's own read of the matches go by, so the request awaited
  // below comes from the menu.
  await expect(page.locator(".MatchCard").first()).toBeVisible();
  await openMenu(page);
  // Begins listening before the click and is awaited after it; a wait begun after the click could
  // miss a quick request.
  const reload = page.waitForRequest((request) => request.url().includes("/rest/v1/matches"));
  await menu(page).getByRole("button", { name: "Refresh fixtures" }).click();
  await reload;
  await expect(menu(page)).toBeHidden();
  await expect(page.locator(".AppRoot-pull .AppRoot-spin")).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "Refreshing" })).toHaveCount(0);
});

test("sharing without a share function copies the download link and says so", async ({
  page,
  context,
  openApp,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    // Replaced on the prototype before the app's scripts run, so the app finds no share function
    // even where the browser has one.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await openApp();
  await openMenu(page);
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. The alert has to
  // be accepted here, or it would block the page and the clipboard read below.
  page.on("dialog", (dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  await menu(page).getByRole("button", { name: "Share the app" }).click();
  await expect.poll(() => alerts).toEqual(["alert: Download link copied to clipboard!"]);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^https?:\/\/\S+$/);
});

test("on the phone the menu carries the notification switches", async ({ page, openApp }) => {
  await page.addInitScript(installFakeNative, {});
  await openApp();
  await openMenu(page);
  const section = menu(page).getByRole("region", { name: "Notifications" });
  await expect(section.getByRole("switch")).toHaveCount(2);
  await expect(section.getByRole("switch", { name: "Starred match reminders" })).toBeVisible();
});
