/*
 * Measures the rendered screens at fixed window sizes: a 412 px phone, a 320 px window and a 1440
 * × 900 desktop. Each group sets its viewport with test.use, and the expected pixel values belong
 * to that size, so the two have to change together. Boxes are read once without retrying, so the
 * tests first wait for the content they measure.
 */
import type { Page } from "@playwright/test";
import { clippedAtDoubleText } from "./accessChecks.ts";
import { appViews, openFirstCard } from "./appViews.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Measures the first match only. An element without a box gives null; throwing here names the
 * selector instead of failing later on a missing width.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
};

test.describe("at 200 % text on a 412 px phone", () => {
  test.use({ viewport: { width: 412, height: 900 } });

  for (const view of appViews) {
    test(`no text of ${view.name} is cut that is whole at 100 %`, async ({ page, openApp }) => {
      await openApp(view.fragment);
      await expect(page.locator("main h1, main h2").first()).toBeVisible();
      // Waits until no part of the screen is still loading, so that the real text is checked and
      // not its placeholder.
      await expect(page.locator("main [aria-busy=true]")).toHaveCount(0);
      await view.open?.(page);
      // Comparing with an empty list makes a failure print the texts that were cut.
      expect(await clippedAtDoubleText(page)).toEqual([]);
    });
  }
});

test.describe("on a 412 px phone", () => {
  test.use({ viewport: { width: 412, height: 900 } });

  test("the layout keeps the phone's full width, one column and the 86 % hero", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.locator(".HomeSections .MatchCard").nth(1)).toBeVisible();
    expect((await box(page, ".AppRoot-content")).width).toBe(412);
    const strip = await box(page, ".HeroCarousel-strip");
    const hero = await box(page, ".HeroCarousel-item");
    // The 32 px are the space left at the sides. For a strip of 412 px the item is (412 − 32) ×
    // 0.86 = 326.8 px wide, and precision 0 allows a difference of less than half a pixel.
    expect(hero.width).toBeCloseTo((strip.width - 32) * 0.86, 0);
    const [first, second] = await Promise.all(
      [0, 1].map((index) => page.locator(".HomeSections .MatchCard").nth(index).boundingBox()),
    );
    // The full 412 px less the same 32 px.
    expect(first?.width).toBe(380);
    expect(second?.y).toBeGreaterThan((first?.y ?? 0) + (first?.height ?? 0));
  });
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 700 } });

  for (const fragment of ["#/", "#/tv", "#/categories", "#/schedule"]) {
    test(`${fragment} reflows without sideways scrolling`, async ({ page, openApp }) => {
      await openApp(fragment);
      await expect(page.locator("main h1, main h2").first()).toBeVisible();
      // The scroll width is never below the window's own width, so exactly 320 means that nothing
      // sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    });
  }
});

test.describe("in a 1440 × 900 window", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  // The list keeps one column: the space held for rows not yet drawn is counted in card rows.
  test("home reads as a centred column with phone-sized hero cards and one column of cards", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.locator(".HomeSections .MatchCard").nth(1)).toBeVisible();
    const content = await box(page, ".AppRoot-content");
    expect(content.width).toBeLessThanOrEqual(1080);
    // Equal margins on both sides: a column 1080 px wide would start at 180.
    expect(content.x).toBeCloseTo((1440 - content.width) / 2, 0);
    const hero = await box(page, ".HeroCard");
    expect(hero.width).toBeLessThanOrEqual(520);
    expect(hero.height).toBeLessThanOrEqual(340);
    const cards = page.locator(".HomeSections .MatchCard");
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(second?.x).toBe(first?.x);
    // The second card starts below the first, with 1 px allowed for rounding.
    expect(second?.y).toBeGreaterThan((first?.y ?? 0) + (first?.height ?? 0) - 1);
  });

  test("the watch stage leaves the match in view and the tiles keep together", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openFirstCard(page);
    const stage = await box(page, ".WatchStage");
    expect(stage.width).toBeLessThanOrEqual(960);
    // At most 540 of the window's 900 px, so at least 360 px of height remain beside the stage.
    expect(stage.height).toBeLessThanOrEqual(540);
    const tiles = page.locator(".WatchScreen-tiles .ActionTile");
    const [star, share] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    // The gap from the star tile's right edge to the share tile's left edge: for a star at 100
    // that is 80 wide, share may start at 196 at the latest.
    expect((share?.x ?? 0) - ((star?.x ?? 0) + (star?.width ?? 0))).toBeLessThanOrEqual(16);
  });

  test("the TV grid uses the width for more columns", async ({ page, openApp }) => {
    await openApp("#/tv");
    const tiles = page.locator(".ChannelTile");
    await expect(tiles.nth(3)).toBeVisible();
    const tops = await Promise.all(
      [0, 1, 2, 3].map(async (index) => (await tiles.nth(index).boundingBox())?.y),
    );
    // A single distinct top means that the first four tiles share one row, so the grid has at
    // least four columns.
    expect(new Set(tops).size).toBe(1);
  });
});
