/*
 * Checks that the app can be used from the keyboard: where focus lands when a screen changes or a
 * layer closes, how arrow keys move through the hero and the rails, and when the promo strip holds
 * still. Focus is followed with the ":focus" locator, which resolves to whatever element holds it
 * at that moment. The strip's tests replace the page's clock, so that seconds of rotation pass at
 * once.
 */
import type { Page } from "@playwright/test";
import { tabsUntil } from "./accessChecks.ts";
import { expect, test } from "./fixtures.ts";

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Main" });
const focused = (page: Page) => page.locator(":focus");
/**
 * Read once without retrying, so a caller has to wait for focus to settle first.
 */
const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");

test.describe("screen changes by keyboard", () => {
  test("Enter on a card opens the match on its heading; Back returns to the card where it was", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const card = page.locator(".HomeSections .MatchCard-main").nth(3);
    await card.scrollIntoViewIfNeeded();
    // Taken after the card is in view, so that focusing it causes no further scroll and the offset
    // is the one Back has to restore.
    const offset = await page.evaluate(() => window.scrollY);
    // Dropping "Watch " leaves the bare match title, which the document title and the match
    // heading are compared with.
    const title = ((await card.getAttribute("aria-label")) ?? "").replace(/^Watch /, "");
    await card.focus();
    await page.keyboard.press("Enter");

    await expect(page).toHaveTitle(`${title} · Pitchory`);
    // This assertion retries until focus has moved; the single read on the next line depends on
    // it.
    await expect(focused(page)).toHaveRole("heading");
    expect(await activeText(page)).toBe(title);
    // Named, so it stands apart from the main area of the stream page it embeds.
    await expect(page.getByRole("main", { name: "Match" })).toBeVisible();

    await page.getByRole("button", { name: "Back" }).first().focus();
    await page.keyboard.press("Enter");
    await expect(page).toHaveTitle("Home · Pitchory");
    // The label names the match, so this proves a return to the same card and not merely to some
    // card.
    await expect(focused(page)).toHaveAttribute("aria-label", `Watch ${title}`);
    expect(await page.evaluate(() => window.scrollY)).toBe(offset);
  });

  test("each tab names its screen and focuses its target without scrolling", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page).toHaveTitle("Home · Pitchory");
    // The target is the accessible name of what receives focus: the screen's heading on Sports and
    // Schedule, a watch control on Sports TV. Home comes last, so that it too is reached by a tab
    // press from another screen.
    const cases = [
      { tab: "Sports TV", title: "Sports TV · Pitchory", target: /^Watch / },
      { tab: "Sports", title: "Sports · Pitchory", target: /^Sports$/ },
      { tab: "Schedule", title: "Schedule · Pitchory", target: /^Schedule$/ },
      { tab: "Home", title: "Home · Pitchory", target: /^Live now/ },
    ];
    for (const { tab, title, target } of cases) {
      // The exact name is needed because "Sports" is also part of "Sports TV".
      await tabBar(page).getByRole("button", { name: tab, exact: true }).focus();
      await page.keyboard.press("Enter");
      await expect(page).toHaveTitle(title);
      await expect(focused(page)).toHaveAccessibleName(target);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    }
  });

  test("from every screen's focus, Tab reaches the tab bar", async ({ page, openApp }) => {
    // A real walk through every control of each screen, one key press at a time.
    test.slow();
    await openApp();
    for (const tab of ["Sports TV", "Sports", "Schedule", "Home"]) {
      await tabBar(page).getByRole("button", { name: tab, exact: true }).click();
      // Waits until some element has focus; a walk begun earlier would start from no defined
      // place.
      await expect(focused(page)).toBeAttached();
      // A null result means that the walk never got to the tab bar; any number of presses is
      // accepted.
      const presses = await tabsUntil(page, ".TabBar-tab");
      expect(presses, `Tab from ${tab}`).not.toBeNull();
    }
  });
});

test.describe("closing by keyboard", () => {
  test("Escape closes the header search and focus goes back to its button", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("searchbox", { name: "Search" }).fill("arsenal");
    await page.keyboard.press("Escape");
    // Focus returns to the button that opened the field, so the next Tab goes on from there.
    await expect(page.getByRole("button", { name: "Search", exact: true })).toBeFocused();
    // Closed, the field leaves the accessibility tree, so it is found by its class.
    await expect(page.locator(".Header-field")).toHaveValue("");
    // Clearing the field must also lift the search filter, or the list would stay narrowed with no
    // visible cause.
    await expect(page.getByRole("button", { name: /^Remove filter: “/ })).toHaveCount(0);
  });

  test.describe("with the demo's alert unread", () => {
    // Leaves the demo's alert unread for this group, which makes the sheet open without a press.
    // No opener had focus before it, so the bell is the place to return to.
    test.use({ seenDemoAnnouncements: false });

    test("the notices sheet that opened by itself hands focus to the bell", async ({
      page,
      openApp,
    }) => {
      await openApp();
      const sheet = page.getByRole("dialog", { name: "Notices" });
      await expect(sheet).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Notices", exact: true })).toBeFocused();
    });
  });
});

test.describe("with a mouse", () => {
  test.use({ hasTouch: false });

  test("the hero pages with previous, next and named dots, and by arrow keys", async ({
    page,
    openApp,
  }) => {
    // Paging jumps at once, so the check does not wait on a smooth scroll.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openApp();
    // The hero's name depends on which matches it shows, so all three are accepted.
    const hero = page.getByRole("region", { name: /On air now|Featured|Up next/ });
    const dots = hero.getByRole("group", { name: "Cards" }).getByRole("button");
    const current = hero.locator(".HeroCarousel-dot[aria-current=true]");
    await expect(dots.first()).toHaveAccessibleName(/^Card 1$/);
    await expect(current).toHaveAccessibleName(/^Card 1$/);

    // Next goes from 1 to 2, the dot at index 3 is card 4, and previous then gives 3.
    await hero.getByRole("button", { name: "Next card" }).click();
    await expect(current).toHaveAccessibleName(/^Card 2$/);
    await dots.nth(3).click();
    await expect(current).toHaveAccessibleName(/^Card 4$/);
    await hero.getByRole("button", { name: "Previous card" }).click();
    await expect(current).toHaveAccessibleName(/^Card 3$/);

    const cards = hero.locator(".HeroCard-open");
    // Arrow keys count from the focused card, not from the one last paged to: card 3 was current,
    // yet ArrowRight from the first card leads to card 2.
    await cards.first().focus();
    await page.keyboard.press("ArrowRight");
    await expect(cards.nth(1)).toBeFocused();
    await expect(current).toHaveAccessibleName(/^Card 2$/);
  });

  test("rails show a scrollbar and arrow keys move along their chips", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const rail = page.getByRole("group", { name: "Sports" });
    expect(await rail.evaluate((element) => getComputedStyle(element).scrollbarWidth)).toBe("thin");
    const chips = rail.getByRole("button");
    await chips.first().focus();
    await page.keyboard.press("ArrowRight");
    await expect(chips.nth(1)).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(chips.first()).toBeFocused();

    await openApp("#/schedule");
    const days = page.getByRole("tablist", { name: "Day" });
    expect(await days.evaluate((element) => getComputedStyle(element).scrollbarWidth)).toBe("thin");
  });
});

test.describe("the promo strip", () => {
  const shownText = (page: Page) => page.locator(".PromoStrip").first().textContent();

  test("holds its item while pointed at or focused, and turns again after", async ({
    page,
    openApp,
  }) => {
    // The clock has to be replaced before the app loads, so that the strip's timer is set on it.
    await page.clock.install();
    await openApp();
    const strip = page.locator(".PromoStrip").first();
    // Dots show that there are several items to turn through; with a single one, unchanged text
    // would prove nothing.
    await expect(strip.locator(".PromoStrip-dot")).not.toHaveCount(0);
    const first = await shownText(page);

    await strip.hover();
    // Well over the 6 s that are enough for a turn once nothing holds the strip.
    await page.clock.runFor(13_000);
    expect(await shownText(page)).toBe(first);

    // The pointer leaves the strip first, so that from here on focus alone is holding it.
    await page.mouse.move(0, 800);
    await strip.locator("a").first().focus();
    await page.clock.runFor(13_000);
    expect(await shownText(page)).toBe(first);

    // With the pointer gone and focus dropped, neither hold is left, and 6 s bring the next item.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.clock.runFor(6_000);
    await expect.poll(() => shownText(page)).not.toBe(first);
  });

  test("does not turn under reduced motion", async ({ page, openApp }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    await openApp();
    const strip = page.locator(".PromoStrip").first();
    await expect(strip.locator(".PromoStrip-dot")).not.toHaveCount(0);
    const first = await shownText(page);
    // Time for five turns at 6 s each, had the strip been moving.
    await page.clock.runFor(30_000);
    expect(await shownText(page)).toBe(first);
  });
});
