/*
 * Browser tests for long lists, scroll positions and tight layouts, judged by the geometry the
 * browser really lays out. Most tests hand a fixed set of matches to `serve`, open the app, then
 * scroll, press or wait and measure the boxes that result. Served data and the fake clock are set
 * up before the app opens, so that its first load already sees them. Checks that follow a scroll
 * mostly poll, because the cards may be drawn a moment after the jump, while page heights are
 * compared exactly.
 */
import type { Page } from "@playwright/test";
import { expect, originUrl, test } from "./fixtures.ts";
import { game, serve, TOMORROW } from "./servedHome.ts";

// Enough kickoffs for a home list of many screens, one a quarter hour from tomorrow on.
const upcoming = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    // Index 0 is 00:00 on 2 July and index 96 is 1440 minutes, so 00:00 on 3 July. With 300
    // matches the last one, index 299, falls at 4485 minutes: three whole days and 165 minutes, or
    // 02:45 on 5 July. The month is fixed, so a count above 2880 would run into a 32 July.
    const minutes = index * 15;
    const day = Math.floor(minutes / 1440) + 2;
    const time = `${String(Math.floor((minutes % 1440) / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
    // Numbers start at 1, which is why the tests look for "Home 300 vs Away 300" as the last of
    // 300.
    return game(index + 1, `2025-07-${String(day).padStart(2, "0")}`, time);
  });

/** The list cards at least partly inside the viewport, by label. */
const cardsInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".HomeSections .MatchCard-main")]
      .filter((card) => {
        const { top, bottom } = card.getBoundingClientRect();
        // Both comparisons are strict: a card that merely touches the top or bottom edge of the
        // viewport does not count.
        return bottom > 0 && top < window.innerHeight;
      })
      .map((card) => card.getAttribute("aria-label")),
  );

const pageHeight = (page: Page) => page.evaluate(() => document.documentElement.scrollHeight);

// Registers one describe block per size, since `test.use` sets the viewport for the whole block it
// stands in.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a long home list at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("shows cards wherever the view jumps, and its height never changes", async ({
      page,
      openApp,
    }) => {
      await serve(page, upcoming(300));
      await openApp();
      await expect(page.locator(".HomeSections .MatchCard").first()).toBeVisible();
      // The baseline is taken after the first card shows but before any scrolling, so a height
      // that changes as later cards are drawn differs from it at the end.
      const height = await pageHeight(page);
      await page.evaluate(() => window.scrollTo(0, 6000));
      await expect.poll(() => cardsInView(page).then((cards) => cards.length)).toBeGreaterThan(2);
      await page.keyboard.press("End");
      // Naming the very last match proves that End reached the true end of the list, not just some
      // cards near it.
      await expect.poll(() => cardsInView(page)).toContain("Watch Home 300 vs Away 300");
      // Jumps back up to the middle, so that cards are also checked after an upward move from the
      // bottom.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
      await expect.poll(() => cardsInView(page).then((cards) => cards.length)).toBeGreaterThan(2);
      expect(await pageHeight(page)).toBe(height);
    });
  });
}

test("Back from a card 7,000 px down shows that card where it was", async ({ page, openApp }) => {
  await serve(page, upcoming(300));
  await openApp();
  await expect(page.locator(".HomeSections .MatchCard").first()).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 7000));
  await expect.poll(() => cardsInView(page).then((cards) => cards.length)).toBeGreaterThan(3);
  const picked = await page.evaluate(() => {
    // Takes the first card in document order that starts more than 200 px below the viewport's
    // top. With tops at -40, 150 and 260 it picks 260. The offset is stored before the click,
    // because the card is gone from view afterwards.
    const card = [...document.querySelectorAll<HTMLElement>(".HomeSections .MatchCard-main")].find(
      (button) => button.getBoundingClientRect().top > 200,
    );
    if (!card) return null;
    return { label: card.getAttribute("aria-label"), top: card.getBoundingClientRect().top };
  });
  expect(picked).not.toBeNull();
  const label = picked?.label ?? "";
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect(page).toHaveURL(/#\/watch\?v=/);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/#\/$/);
  const card = page.getByRole("button", { name: label, exact: true });
  // A card that is not drawn yet counts as y = -1000, far outside the 4 px tolerance, so the poll
  // goes on. With a stored top of 260 the distance is then 1260.
  await expect
    .poll(async () => Math.abs(((await card.boundingBox())?.y ?? -1000) - (picked?.top ?? 0)))
    .toBeLessThanOrEqual(4);
});

test("the demo's promo strip keeps one height across rotations, inside the gutter", async ({
  page,
  openApp,
}) => {
  // The demo's ticker turns between a text ad and a banner.
  await page.clock.install();
  await openApp();
  const strip = page.locator(".PromoStrip");
  await expect(strip).toBeVisible();
  const boxes: string[] = [];
  const kinds = new Set<string>();
  // Samples the strip at 0, 6, 12 and 18 seconds of fake time, without waiting in real time.
  for (let turn = 0; turn < 4; turn += 1) {
    const box = await strip.boundingBox();
    const rail = await page.getByRole("group", { name: "Sports" }).boundingBox();
    // Joins the strip's left edge and height with the top of the sports rail, so one string also
    // reveals whether content below was pushed. Four equal strings collapse to a set of one.
    boxes.push(`${box?.x} ${box?.height} ${rail?.y}`);
    kinds.add(await strip.locator("a").first().getAttribute("class").then(String));
    await page.clock.runFor(6000);
  }
  // Both kinds of ad must have been seen, or the equal boxes would prove nothing about a rotation.
  expect(kinds.size).toBe(2);
  expect(new Set(boxes).size).toBe(1);
  expect(boxes[0].split(" ")[0]).toBe("16");
});

for (const fragment of ["#/", "#/schedule"]) {
  test(`a long unbroken search term wraps inside the screen on ${fragment}`, async ({
    page,
    openApp,
  }) => {
    await serve(page, upcoming(20));
    // Without spaces or hyphens there is no ordinary place to break the line, so a message that
    // echoes the term overflows unless its style allows breaks inside a word.
    const term = "z".repeat(200);
    await openApp(fragment);
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("searchbox", { name: "Search" }).fill(term);
    await expect(page.locator(".EmptyState-body")).toContainText(term);
    const widths = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      window.innerWidth,
    ]);
    // A document wider than the window would mean sideways scrolling.
    expect(widths[0]).toBe(widths[1]);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeInViewport();
  });
}

test("the popup ad leaves the end of the list in view", async ({ page, openApp }) => {
  const popup = [{ id: "pop-1", type: "text", textContent: "Try the app", placement: "popup" }];
  await serve(page, upcoming(12), { ads: popup });
  await openApp();
  const pill = page.locator(".PopupAd");
  await expect(pill).toBeVisible();
  await page.keyboard.press("End");
  const last = page.getByRole("button", { name: "Watch Home 12 vs Away 12", exact: true });
  await expect(last).toBeInViewport();
  // The last card's bottom edge must not pass the popup's top edge: a card at y 600 with height 90
  // ends at 690 and clears a popup at 700. Polling leaves time for the scroll to settle.
  await expect
    .poll(async () => {
      const [card, over] = await Promise.all([last.boundingBox(), pill.boundingBox()]);
      return (card?.y ?? 0) + (card?.height ?? 0) <= (over?.y ?? 0);
    })
    .toBe(true);
});

test.describe("small texts and pictures", () => {
  test("the hero meta keeps its spaced dot; the inline error reads in full", async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await serve(
      page,
      [
        game(1, "2025-07-01", "11:30", { competition: "Premier League", isFeatured: true }),
        ...upcoming(5),
      ],
      { drivenClock: true },
    );
    await openApp();
    const meta = page.locator(".HeroCard-meta").first();
    await expect(meta).toContainText("· Premier League");
    // A space's width at least on each side of the dot.
    const gaps = await meta.evaluate((line) => {
      const clock = line.firstElementChild as HTMLElement;
      const dot = line.querySelector(".HeroCard-dot") as HTMLElement;
      // A text node has no box of its own, so a range around it supplies one to measure.
      const name = document.createRange();
      name.selectNodeContents(dot.nextSibling as Node);
      const dotGlyph = document.createRange();
      const text = dot.firstChild as Text;
      // Measures the second character of the dot's text alone. Measuring the whole element would
      // count the leading space as part of the dot and hide the gap.
      dotGlyph.setStart(text, 1);
      dotGlyph.setEnd(text, 2);
      const glyph = dotGlyph.getBoundingClientRect();
      return [
        glyph.left - clock.getBoundingClientRect().right,
        name.getBoundingClientRect().left - glyph.right,
      ];
    });
    for (const gap of gaps) expect(gap).toBeGreaterThan(2);

    // The 3-minute refresh fails: the list stays under the inline banner, whose text is not cut.
    await page.route("**/rest/v1/matches?**", (route) => route.abort());
    // One second more than three minutes, so the refresh timer has surely fired.
    await page.clock.runFor(181_000);
    const banner = page.locator(".ErrorState-inlineText");
    await expect(banner).toBeVisible();
    // Text wider than its box is what an ellipsis or clipping would hide.
    const cut = await banner.evaluate((text) => text.scrollWidth > text.clientWidth);
    expect(cut).toBe(false);
  });

  test("pictures that never answer show the short codes and the placeholder", async ({ page }) => {
    // Neither host ever answers.
    await page.route(/badges\.test|posters\.test/, () => undefined);
    await serve(page, [
      game(1, TOMORROW, "15:00", {
        eventName: "Arsenal vs Chelsea",
        homeBadge: "https://badges.test/a.png",
        poster: "https://posters.test/p.jpg",
      }),
    ]);
    // The page never finishes loading while pictures hang.
    await page.goto(`${originUrl()}/#/`, { waitUntil: "domcontentloaded" });
    const card = page.locator(".HomeSections .MatchCard").first();
    await expect(card.locator(".TeamCrest-code").first()).toHaveText("ARS");
    await expect(card.locator(".ThumbnailPlaceholder")).toBeVisible();
  });
});

test("a long day on the schedule shows rows wherever the view jumps", async ({ page, openApp }) => {
  // 150 matches tomorrow, nine minutes apart.
  const day = Array.from({ length: 150 }, (_, index) => {
    // The last match, index 149, starts at 1341 minutes, or 22:21, so all stay within one day. Up
    // to 160 would fit at this spacing.
    const minutes = index * 9;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
    return game(index + 1, TOMORROW, time);
  });
  await serve(page, day);
  await openApp("#/schedule");
  const rows = page.getByRole("tabpanel").locator(".ScheduleRow-title");
  await expect(rows.first()).toBeVisible();
  const height = await pageHeight(page);
  await page.evaluate(() => window.scrollTo(0, 6000));
  // Skips rows in hidden tab panels, and counts a row as soon as part of it is inside the
  // viewport.
  const inView = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll("[role=tabpanel]:not([hidden]) .ScheduleRow")].filter(
          (row) => {
            const { top, bottom } = row.getBoundingClientRect();
            return bottom > 0 && top < window.innerHeight;
          },
        ).length,
    );
  await expect.poll(inView).toBeGreaterThan(5);
  await page.keyboard.press("End");
  await expect(rows.filter({ hasText: "Home 150 vs Away 150" })).toBeInViewport();
  expect(await pageHeight(page)).toBe(height);
});
