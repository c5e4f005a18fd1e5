// Ways into the app's overlays that the accessibility and layout flows both check.
import { expect, type Page } from "@playwright/test";

/**
 * Returns only once the dialog is visible, so callers can inspect it straight away.
 */
export async function openDrawer(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("dialog", { name: "Main menu" })).toBeVisible();
}

/**
 * Matches the start of the button's name, so it is still found when more text follows, as in
 * "Filters 2".
 */
export async function openFilterSheet(page: Page) {
  await page.getByRole("button", { name: /^Filters/ }).click();
  await expect(page.getByRole("dialog", { name: "Filter matches" })).toBeVisible();
}

export async function openNoticesSheet(page: Page) {
  await page.getByRole("button", { name: /^Notices/ }).click();
  await expect(page.getByRole("dialog", { name: "Notices" })).toBeVisible();
}
