/*
 * Checks when a return to the app restarts it into a staged bundle and when the screen must stay
 * as it is. Each test hides the page, moves its clock on, shows it again and then counts the
 * `reload` calls that the fake native layer recorded. The clock, the visibility switch and the
 * fake are set up before `openApp`, because init scripts take effect only on a navigation.
 */
import type { Page } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { installVisibilitySwitch } from "./deviceState.ts";
import { expect, test } from "./fixtures.ts";

const HOUR = 3_600_000;
// Past the quiet window and the limit for a usage report to settle.
const RESTART_WAIT_MS = 3500;
const SLUG = "real-madrid-vs-barcelona";

/**
 * Works only on a page loaded after `installVisibilitySwitch` was added, since that script defines
 * `__setHidden`.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (next) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(next),
    hidden,
  );
const reloads = (page: Page) =>
  page.evaluate(() => window.__fakeNative?.callsOf("LiveUpdate", "reload").length ?? 0);

/**
 * `fastForward` jumps over the time away and fires due timers at most once, like a device that
 * slept. `runFor` then ticks through 3.5 seconds and fires every timer on its way. `onReturn` sits
 * between them, so a tap reaches the app before the wait that could end in a restart.
 */
async function comeBackAfter(page: Page, awayMs: number, onReturn?: () => Promise<void>) {
  await setHidden(page, true);
  await page.clock.fastForward(awayMs);
  await setHidden(page, false);
  await onReturn?.();
  await page.clock.runFor(RESTART_WAIT_MS);
}

test.describe("restarting into a staged bundle on a return", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(installVisibilitySwitch);
    // A downloaded bundle runs and another is staged, whatever the origin announces. Without
    // the device's id no usage report goes out, so only the page's clock decides the restart.
    await page.addInitScript(installFakeNative, {
      liveUpdate: { currentBundleId: "web-202503051430", nextBundleId: "web-202504011200" },
      responses: { "LiveUpdate.setNextBundle": null, "PitchoryDevice.getInfo": { id: null } },
    });
  });

  test("a quiet return to Home after two hours restarts once the quiet window has passed", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.getByRole("heading", { level: 1, name: "Home" })).toBeVisible();
    await comeBackAfter(page, 2 * HOUR);
    await expect.poll(() => reloads(page)).toBe(1);
  });

  test("a reminder tap that brings the user back keeps its match on screen", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.getByRole("heading", { level: 1, name: "Home" })).toBeVisible();
    await comeBackAfter(page, 2 * HOUR, () =>
      page.evaluate((slug) => {
        window.__fakeNative?.emit("LocalNotifications", "localNotificationActionPerformed", {
          actionId: "tap",
          notification: { id: 1, extra: { kind: "favorite", slug } },
        });
      }, SLUG),
    );
    await expect(page).toHaveURL(new RegExp(`#/watch\\?v=${SLUG}$`));
    // A single read is enough here: `comeBackAfter` has already run the clock past the wait, so a
    // restart would have been recorded by now.
    expect(await reloads(page)).toBe(0);
  });

  test("a return to a watch screen from the share sheet does not restart", async ({
    page,
    openApp,
  }) => {
    await openApp(`#/watch?v=${SLUG}`);
    await expect(page).toHaveURL(/#\/watch\?v=/);
    await comeBackAfter(page, 10 * 60_000);
    expect(await reloads(page)).toBe(0);
    await expect(page).toHaveURL(new RegExp(`#/watch\\?v=${SLUG}$`));
  });
});
