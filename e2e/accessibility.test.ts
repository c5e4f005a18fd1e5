/*
 * Runs axe over each view in appViews and over the update sheet, at a narrow and a wide viewport,
 * then checks the accessible names and descriptions of cards, rows, tiles and ad links. The card
 * and row checks build their expected text from what the page shows, so they do not depend on
 * particular fixture names. Each axe run on a view waits for loading to end, opens the view and
 * only then turns on reduced motion.
 */
import type { Page } from "@playwright/test";
import { axeViolations } from "./accessChecks.ts";
import { appViews } from "./appViews.ts";
import { serveConfig } from "./backendRows.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Makes page text literal inside a RegExp: "Cup (W)" becomes "Cup \(W\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const firstCard = (page: Page) => page.locator(".HomeSections .MatchCard").first();

for (const width of [412, 1440]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    for (const view of appViews) {
      test(`axe finds nothing on ${view.name}`, async ({ page, openApp }) => {
        await openApp(view.fragment);
        await expect(page.locator("main [aria-busy=true]")).toHaveCount(0);
        // Having no busy region is also true of a page that has not drawn yet, so a visible
        // heading is required as well.
        await expect(page.locator("main h1, main h2").first()).toBeVisible();
        await view.open?.(page);
        // Entry animations end before the check, so colours are measured at rest.
        await page.emulateMedia({ reducedMotion: "reduce" });
        expect(await axeViolations(page)).toEqual([]);
      });
    }

    test("axe finds nothing on the update sheet", async ({ page, openApp }) => {
      // Routed before the app opens, so that its first read already gets this answer; the empty
      // notices and ads keep other announcements out of the check.
      await serveConfig(page, { notices: [], ads: [], settings: { latestVersion: "9.0" } });
      await openApp();
      await expect(page.getByRole("dialog", { name: "Update available" })).toBeVisible();
      await page.emulateMedia({ reducedMotion: "reduce" });
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}

test.describe("names", () => {
  test("cards and stars keep their names and are described by what the card shows", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const card = firstCard(page);
    const watch = card.getByRole("button", { name: /^Watch / });
    const competition = (await card.locator(".MatchCard-competitionName").textContent()) ?? "";
    const status = (await card.locator(".MatchCard-status").textContent()) ?? "";
    // Only the first word of the status is pinned, so the rest may change between the reads: "LIVE
    // 45" in Serie A gives ^LIVE.* Serie A$.
    await expect(watch).toHaveAccessibleDescription(
      new RegExp(`^${escaped(status.split(" ")[0])}.* ${escaped(competition)}$`),
    );
    const title = ((await watch.getAttribute("aria-label")) ?? "").replace(/^Watch /, "");
    await expect(
      card.getByRole("button", { name: "Add to favorites" }),
    ).toHaveAccessibleDescription(title);
  });

  test("a schedule row reads its title, status, competition and time apart", async ({
    page,
    openApp,
  }) => {
    await openApp("#/schedule");
    // The name pattern below needs both LIVE and a clock, so the row must carry both classes.
    const row = page.locator(".ScheduleRow--live.ScheduleRow--timed").first();
    const clock = await row.locator(".ScheduleRow-clock").textContent();
    const marker = await row.locator(".ScheduleRow-marker").allTextContents();
    const title = (await row.locator(".ScheduleRow-title").textContent()) ?? "";
    const competition = (await row.locator(".ScheduleRow-competition").textContent()) ?? "";
    // With no marker this is the clock alone; "8:30" and "PM" give 8:30\sPM, where any one
    // whitespace character may part them.
    const time = [clock, ...marker].join("\\s");
    // Hidden commas keep the parts apart; the out-of-flow separators bring spaces of their own.
    const apart = "\\s?,\\s";
    await expect(row.getByRole("button")).toHaveAccessibleName(
      new RegExp(`^${escaped(title)}${apart}LIVE${apart}${escaped(competition)}${apart}${time}$`),
    );
  });

  test("hero cards, channel tiles and ad links hold all the text they cover", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const hero = page.locator(".HeroCard").first();
    const heroButton = hero.getByRole("button", { name: /^Watch / });
    // The button holds no text, so its name and description have to come from its attributes.
    await expect(heroButton).toHaveText("");
    await expect(heroButton).toHaveAccessibleName(
      `Watch ${await hero.locator(".HeroCard-title").textContent()}`,
    );
    await expect(heroButton).toHaveAccessibleDescription(/^(LIVE|Featured|Next up) /);
    await expect(page.locator(".PromoStrip a").first()).toHaveAccessibleName(/Download$/);

    await openApp("#/tv");
    const tile = page.locator(".ChannelTile").first();
    const name = await tile.locator(".ChannelTile-name").textContent();
    const tileButton = tile.getByRole("button", { name: `Watch ${name}` });
    await expect(tileButton).toHaveText("");
    await expect(tileButton).toHaveAccessibleDescription("LIVE");
  });
});
