/*
 * Follows the app's hash navigation in a real browser: which screen shows, which address and
 * history entry it leaves, and where the page is scrolled. Small helpers read the heading, the
 * main navigation, the offset and the history length. Tests that care about history note its
 * length before an action and compare it afterwards: opening a match adds one entry, while moving
 * on to a related match adds none. The note must be taken once the starting screen is up and
 * before the tap.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures.ts";
import { countViewTransitions } from "./viewTransitions.ts";

const main = (page: Page) => page.getByRole("navigation", { name: "Main" });
const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const homeMatches = (page: Page) => page.getByRole("button", { name: /^Watch / });

async function scrollTo(page: Page, top: number): Promise<number> {
  // The instant behaviour overrides any smooth scrolling set in styles, so the returned offset is
  // final. The browser limits it to what the page can scroll: asking for 400 on a page with only
  // 250 to go returns 250.
  return page.evaluate((wanted) => {
    window.scrollTo({ top: wanted, behavior: "instant" });
    return window.scrollY;
  }, top);
}

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);
/**
 * Counts the entries of the whole tab, earlier pages included, so only the difference between two
 * readings says anything.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

test.describe("navigation", () => {
  test("started on a watch address, back replaces the entry by home at the top", async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Take a real slug from the running schedule, then start afresh on its watch address.
    const label = await homeMatches(page).first().getAttribute("aria-label");
    // The button's label is "Watch " plus the title, and the watch screen's heading is the title
    // alone.
    const first = label?.replace(/^Watch /, "");
    await homeMatches(page).first().click();
    await expect(page).toHaveURL(/#\/watch\?v=/);
    const watchUrl = page.url();
    // The page already stands on the watch address, and going to the same address with a fragment
    // would not reload the document. The blank page between them forces a fresh start.
    await page.goto("about:blank");
    await page.goto(watchUrl);
    await expect(heading(page)).toHaveText(first ?? "");
    await expectAccessible(page);
    const length = await historyLength(page);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(heading(page)).toHaveText("Home");
    expect(new URL(page.url()).hash).toBe("#/");
    // An equal length rules out a pushed entry. A plain step back would keep the length too, but
    // would land on the blank page, so the heading and hash above rule that out.
    expect(await historyLength(page)).toBe(length);
    expect(await page.evaluate(() => window.history.state)).toBeNull();
    expect(await scrollY(page)).toBe(0);
  });

  test("home, scroll, open a match, back: the same offset and the home entry", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(homeMatches(page).first()).toBeVisible();
    await expectAccessible(page);
    const offset = await scrollTo(page, 400);
    // At offset 0 the later check of the restored position would pass without anything being
    // restored.
    expect(offset).toBeGreaterThan(0);
    const lengthBefore = await historyLength(page);

    // A tap on a card already in view, so nothing scrolls it there first.
    await page.evaluate(() => {
      // Looks for a card wholly visible with more than 120 px to spare above and below, then
      // clicks it from inside the page, as Playwright's own click may scroll first. If none fits,
      // nothing is clicked and the address check fails.
      const inView = [...document.querySelectorAll<HTMLElement>(".MatchCard-main")].find(
        (button) => {
          const { top, bottom } = button.getBoundingClientRect();
          return top > 120 && bottom < window.innerHeight - 120;
        },
      );
      inView?.click();
    });
    await expect(page).toHaveURL(/#\/watch\?v=[\w-]+$/);
    await expect(main(page)).toHaveCount(0);
    expect(await historyLength(page)).toBe(lengthBefore + 1);
    expect(await scrollY(page)).toBe(0);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(heading(page)).toHaveText("Home");
    // Polls because the offset may be restored after the heading is already back.
    await expect.poll(() => scrollY(page)).toBe(offset);
    expect(new URL(page.url()).hash).toBe("#/");
    expect(await page.evaluate(() => window.history.state)).toBeNull();
  });

  test("the system back button from a match shows home again", async ({ page, openApp }) => {
    await openApp();
    await homeMatches(page).first().click();
    await expect(page).toHaveURL(/#\/watch/);
    await page.goBack();
    await expect(heading(page)).toHaveText("Home");
    await expect(main(page)).toBeVisible();
  });

  test("the same match tapped twice in quick succession pushes one entry", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(homeMatches(page).first()).toBeVisible();
    const lengthBefore = await historyLength(page);
    // Both clicks run in one call inside the page, so no other task comes between them. Two
    // separate Playwright clicks would leave time for the screen to change.
    await homeMatches(page)
      .first()
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await expect(page).toHaveURL(/#\/watch/);
    expect(await historyLength(page)).toBe(lengthBefore + 1);
  });

  test("pressing the current tab scrolls to the top without a history change", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(homeMatches(page).first()).toBeVisible();
    // The page must really have moved, or reaching 0 after the press would show nothing.
    expect(await scrollTo(page, 300)).toBeGreaterThan(0);
    const lengthBefore = await historyLength(page);
    await main(page).getByRole("button", { name: "Home" }).click();
    await expect.poll(() => scrollY(page)).toBe(0);
    expect(await historyLength(page)).toBe(lengthBefore);
    expect(new URL(page.url()).hash).toBe("#/");
  });

  test("each tab shows its screen and marks itself current", async ({ page, openApp }) => {
    await openApp();
    // Home comes last because the app opens there, so every press in the list is a real change of
    // tab. The exact names matter: "Sports" would otherwise match "Sports TV" as well.
    for (const [tab, title, fragment] of [
      ["Sports TV", "Sports TV", "#/tv"],
      ["Sports", "Sports", "#/categories"],
      ["Schedule", "Schedule", "#/schedule"],
      ["Home", "Home", "#/"],
    ] as const) {
      await main(page).getByRole("button", { name: tab, exact: true }).click();
      await expect(heading(page)).toHaveText(title);
      await expect(main(page).getByRole("button", { name: tab, exact: true })).toHaveAttribute(
        "aria-current",
        "page",
      );
      expect(new URL(page.url()).hash).toBe(fragment);
      await expectAccessible(page);
    }
  });

  test("a search typed on home stays across tabs; Sports TV hints channels", async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Without the exact match, the name would also fit a "Clear search" button.
    await page.getByRole("button", { name: "Search", exact: true }).click();
    const field = page.getByRole("searchbox", { name: "Search" });
    await expect(field).toBeFocused();
    await field.fill("arsenal");
    await main(page).getByRole("button", { name: "Schedule" }).click();
    await expect(heading(page)).toHaveText("Schedule");
    await expect(field).toHaveValue("arsenal");
    await main(page).getByRole("button", { name: "Sports TV" }).click();
    await expect(field).toHaveAttribute("placeholder", "Search channels");
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(field).toHaveValue("");
    // Clearing empties the field but leaves it open.
    await expect(field).toBeVisible();
  });

  test.describe("screen changes under the motion preference", () => {
    // The number is the count of view transitions expected, and it also chooses the wording of the
    // test's title.
    for (const [motion, transitions] of [
      ["reduce", 0],
      ["no-preference", 1],
    ] as const) {
      test(`with ${motion}, a tab change ${transitions ? "animates" : "is immediate"}`, async ({
        page,
        openApp,
      }) => {
        await page.emulateMedia({ reducedMotion: motion });
        // Set up before the app opens, so it can count from the first load. The returned function
        // reads the count later.
        const transitionsStarted = await countViewTransitions(page);
        await openApp();
        await expect(main(page)).toBeVisible();
        const shownAfterOneTask = await page.evaluate(async () => {
          const tab = [...document.querySelectorAll("nav button")].find(
            (button) => button.textContent === "Schedule",
          ) as HTMLElement;
          tab.click();
          // Lets a single task pass, then looks at the tab and address. A change held back by an
          // animation may not be there yet, so the result is compared only under reduced motion.
          await new Promise((resolve) => setTimeout(resolve, 0));
          // The screen itself may still be arriving as a lazy chunk; the route and tab are not.
          return tab.getAttribute("aria-current") === "page" ? location.hash : "";
        });
        expect(await transitionsStarted()).toBe(transitions);
        if (motion === "reduce") expect(shownAfterOneTask).toBe("#/schedule");
        await expect(heading(page)).toHaveText("Schedule");
      });
    }
  });

  test("a related match replaces the first one, so one back returns to its screen", async ({
    page,
    openApp,
  }) => {
    await openApp("#/schedule");
    await expect(heading(page)).toHaveText("Schedule");
    const lengthBefore = await historyLength(page);
    await page.locator(".ScheduleRow-card").first().click();
    await expect(page).toHaveURL(/#\/watch\?v=/);
    const firstUrl = page.url();

    const related = page
      .getByRole("region", { name: "More to watch" })
      .getByRole("button", { name: /^Watch / })
      .first();
    // Read before the click: the locator is looked up anew at each use and could find a different
    // card on the next screen.
    const relatedTitle = (await related.getAttribute("aria-label"))?.replace(/^Watch /, "");
    await related.click();
    await expect(heading(page)).toHaveText(relatedTitle ?? "");
    expect(page.url()).not.toBe(firstUrl);
    // Two matches were opened but only one entry was added, so a single back skips the first match
    // and reaches the schedule.
    expect(await historyLength(page)).toBe(lengthBefore + 1);
    await expectAccessible(page);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(heading(page)).toHaveText("Schedule");
    expect(new URL(page.url()).hash).toBe("#/schedule");
    await expect(main(page).getByRole("button", { name: "Schedule" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});
