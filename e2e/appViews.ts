// The app's screens and overlays as a fresh start reaches them, for the flows that check each
// one in turn (accessibility, large text).
import { expect, type Page } from "@playwright/test";

export interface AppView {
  name: string;
  /** The start address. */
  fragment: string;
  /** What opens the view once the start address has drawn. */
  open?: (page: Page) => Promise<void>;
}

export async function openDrawer(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("dialog", { name: "Main menu" })).toBeVisible();
}

export async function openFilterSheet(page: Page) {
  await page.getByRole("button", { name: /^Filters/ }).click();
  await expect(page.getByRole("dialog", { name: "Filter matches" })).toBeVisible();
}

export async function openNoticesSheet(page: Page) {
  await page.getByRole("button", { name: /^Notices/ }).click();
  await expect(page.getByRole("dialog", { name: "Notices" })).toBeVisible();
}

/** The match screen of the home list's first card. */
export async function openFirstCard(page: Page) {
  await page
    .locator(".HomeSections .MatchCard")
    .first()
    .getByRole("button", { name: /^Watch / })
    .click();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

export const appViews: readonly AppView[] = [
  { name: "home", fragment: "#/" },
  { name: "Sports", fragment: "#/categories" },
  {
    name: "a sport",
    fragment: "#/categories",
    open: (page) => page.locator(".SportTile").first().click(),
  },
  { name: "Schedule", fragment: "#/schedule" },
  { name: "Sports TV", fragment: "#/tv" },
  { name: "watch", fragment: "#/", open: openFirstCard },
  { name: "the drawer", fragment: "#/", open: openDrawer },
  { name: "the filter sheet", fragment: "#/", open: openFilterSheet },
  { name: "the notices sheet", fragment: "#/", open: openNoticesSheet },
  {
    name: "the contact sheet",
    fragment: "#/",
    open: async (page) => {
      await openDrawer(page);
      await page.getByRole("button", { name: "Contact & support" }).click();
      await expect(page.getByRole("dialog", { name: "Contact & support" })).toBeVisible();
    },
  },
];
