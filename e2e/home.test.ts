/*
 * Drives the home screen in a real browser against the seeded stack, from first load through
 * search, a failed load, the sport chips and favorites. The tests open the app through the openApp
 * fixture and find their elements with shared locator helpers, which look the page up afresh on
 * each use. Seeded rows can change, so the sport and star tests read names, counts and titles off
 * the page before they act, and compare with those afterwards.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures.ts";

const statusTabs = (page: Page) => page.getByRole("tablist", { name: "Match status" });
const listCards = (page: Page) => page.locator(".HomeSections .MatchCard");
const sportRail = (page: Page) => page.getByRole("group", { name: "Sports" });
const matchesRoute = "**/rest/v1/matches?**";

test.describe("home screen", () => {
  test("shows the seeded schedule, then an empty search, both accessible", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(listCards(page).first()).toBeVisible();
    await expect(page.getByRole("region", { name: /On air now|Featured|Up next/ })).toBeVisible();
    const liveTab = statusTabs(page).getByRole("tab", { name: /^Live/ });
    // A tab's text is its label and count run together, so "Live0" would mean that the seed has
    // nothing on air.
    await expect(liveTab).not.toHaveText("Live0");
    await expectAccessible(page);

    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("searchbox", { name: "Search" }).fill("no such team anywhere");
    await expect(
      page.getByRole("heading", { name: "Nothing matches these filters" }),
    ).toBeVisible();
    await expect(page.getByText("No match mentions “no such team anywhere”.")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Remove filter: “/ })).toBeVisible();
    await expectAccessible(page);
  });

  test("a failed first load shows the full error, and Try again recovers", async ({
    page,
    openApp,
  }) => {
    // The route has to be in place before the app opens, or the first request would reach the
    // backend and succeed.
    await page.route(matchesRoute, (route) => route.fulfill({ status: 503, body: "down" }));
    await openApp();
    const alert = page.getByRole("alert").filter({ hasText: "Could not load the schedule" });
    await expect(alert).toBeVisible();
    // The error stands in place of the status tabs instead of above an empty list.
    await expect(statusTabs(page)).toHaveCount(0);
    await expectAccessible(page);

    await page.unroute(matchesRoute);
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(listCards(page).first()).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test("a sport chip narrows the list and the tabs; All sports brings them back", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(listCards(page).first()).toBeVisible();
    const allTab = statusTabs(page).getByRole("tab", { name: /^All/ });
    const allText = await allTab.textContent();
    // Index 0 is the "All sports" chip, so index 1 is the first real sport.
    const chip = sportRail(page).getByRole("button").nth(1);
    // The lazy group leaves all trailing digits to the second one: "Football12" gives "Football"
    // and "12". Without a match both stay undefined, and the tab check below fails on
    // "Allundefined".
    const [, name, count] = /^(.*?)(\d+)$/.exec((await chip.textContent()) ?? "") ?? [];
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await expect(allTab).toHaveText(`All${count}`);
    await expect(page.getByRole("button", { name: `Remove filter: ${name}` })).toBeVisible();

    await sportRail(page)
      .getByRole("button", { name: /^All sports/ })
      .click();
    await expect(allTab).toHaveText(allText ?? "");
    await expect(page.getByRole("button", { name: /^Remove filter/ })).toHaveCount(0);
  });

  test("a star set on one card is on wherever the match shows, and in the filter sheet", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const liveCard = listCards(page).filter({ hasText: "LIVE" }).first();
    await statusTabs(page).getByRole("tab", { name: /^Live/ }).click();
    await expect(liveCard).toBeVisible();
    // The label carries the match's title, which finds the same match again under All, where its
    // position may differ.
    const title = await liveCard
      .getByRole("button", { name: /^Watch / })
      .getAttribute("aria-label");
    await liveCard.getByRole("button", { name: "Add to favorites" }).click();

    await statusTabs(page).getByRole("tab", { name: /^All/ }).click();
    const sameMatch = listCards(page).filter({
      has: page.getByRole("button", { name: title ?? "" }),
    });
    await expect(sameMatch.getByRole("button", { name: "Remove from favorites" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await page.getByRole("button", { name: "Filters" }).click();
    const sheet = page.getByRole("dialog", { name: "Filter matches" });
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole("switch", { name: "Starred matches only" }).click();
    // The singular label appears only if the star set above is the sole one stored.
    await sheet.getByRole("button", { name: "Show 1 match" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(listCards(page)).toHaveCount(1);
    await expect(
      listCards(page).getByRole("button", { name: "Remove from favorites" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Remove filter: Starred" })).toBeVisible();
  });
});
