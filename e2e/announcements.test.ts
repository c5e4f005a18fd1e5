import { expect, expectAccessible, test } from "./fixtures.ts";

// The demo configuration has four active notices, one of them an alert; marking the alert
// read beforehand keeps the alert auto-open out of this flow.
const ALERT_NOTICE = "notice-demo-outage";

// This flow is about the announcements themselves: start on a device that has seen none.
test.use({ seenDemoAnnouncements: false });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((alert) => {
    if (localStorage.getItem("pitchory-read-notices") === null) {
      localStorage.setItem("pitchory-read-notices", JSON.stringify([alert]));
    }
  }, ALERT_NOTICE);
});

test("the bell shows the unread notices and opens the sheet, clearing them", async ({
  page,
  openApp,
}) => {
  await openApp();
  const bell = page.getByRole("button", { name: /^Notices/ });
  await expect(bell).toHaveAccessibleName("Notices, 3 unread");

  await bell.click();
  const sheet = page.getByRole("dialog", { name: "Notices" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("listitem")).toHaveCount(4);
  await expect(sheet.getByRole("heading", { name: "Stream outage tonight" })).toBeVisible();
  await expect(sheet.getByRole("link", { name: "Contact support" })).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );
  await expect(bell).toHaveAccessibleName("Notices");
  // Let the staggered entrance settle before checking contrast.
  await page.waitForFunction(() =>
    (document.querySelector(".BottomSheet")?.getAnimations({ subtree: true }) ?? []).every(
      (animation) => animation.playState !== "running",
    ),
  );
  await expectAccessible(page, ".BottomSheet");

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
  const stored = await page.evaluate(() => localStorage.getItem("pitchory-read-notices"));
  expect(JSON.parse(stored ?? "[]")).toEqual([
    ALERT_NOTICE,
    "notice-demo-welcome",
    "notice-demo-update",
    "notice-demo-derby",
  ]);
  await page.reload();
  await expect(page.getByRole("button", { name: /^Notices/ })).toHaveAccessibleName("Notices");
});

test("a dismissed popup ad stays dismissed after a reload", async ({ page, openApp }) => {
  await openApp();
  const popup = page.locator(".PopupAd");
  // The links are named by what they show: the ad's text and its action word.
  const community = { name: "Match threads, line-ups and more. Open" };
  const bigMatch = { name: "Big match tonight Download" };
  await expect(popup.getByRole("link", community)).toBeVisible();

  await popup.getByRole("button", { name: "Dismiss" }).click();
  await expect(popup.getByRole("link", bigMatch)).toBeVisible();

  await page.reload();
  await expect(popup.getByRole("link", bigMatch)).toBeVisible();
  await expect(page.getByRole("link", community)).toHaveCount(0);
});
