/*
 * Checks the home screen's rules for sections, counts, filters, ads and empty states against match
 * lists that the tests supply themselves. Rows are built with game or live, handed to the page by
 * serve before openApp loads it, and then read back through the locator helpers. The exact counts
 * expected follow from those rows, so changing a row means recounting in each test that serves it.
 */
import type { Page } from "@playwright/test";
import type { Match } from "../app/src/backend/records.ts";
import { expect, expectAccessible, originUrl, test } from "./fixtures.ts";
import { game, serve, TODAY, TOMORROW } from "./servedHome.ts";

/**
 * The minute comes from the id, so ids below 60 get kickoffs of their own: id 7 starts at 11:07,
 * while id 61 would share 11:01 with id 1.
 */
const live = (id: number, extra: Partial<Match> = {}) =>
  game(id, TODAY, `11:${String(id % 60).padStart(2, "0")}`, extra);
const basketball = { sport: "basketball", competition: "NBA" };
const tennis = { sport: "tennis", competition: "ATP Tour" };

/**
 * Only the start of the name is matched, because the count follows the label, as in "Live2". The
 * name goes into the pattern unescaped, so it must hold no special characters.
 */
const statusTab = (page: Page, name: string) =>
  page
    .getByRole("tablist", { name: "Match status" })
    .getByRole("tab", { name: new RegExp(`^${name}`) });
const sectionTitles = (page: Page) => page.locator(".HomeSections-title");
/**
 * Anchored at both ends, so a longer title that merely contains this one does not match.
 */
const section = (page: Page, title: string) =>
  page.locator(".HomeSections-section").filter({
    has: page.locator(".HomeSections-title", { hasText: new RegExp(`^${title}$`) }),
  });
const railChips = (page: Page) => page.getByRole("group", { name: "Sports" }).getByRole("button");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Filter matches" });
/**
 * The label changes with each pending choice, so the pattern accepts all its forms: "Show 1
 * match", "Show 6 matches" and "No matches".
 */
const applyButton = (page: Page) =>
  sheet(page).getByRole("button", { name: /^(Show \d+ match(es)?|No matches)$/ });

async function openSheet(page: Page) {
  await page.getByRole("button", { name: "Filters" }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe("hero and the live section", () => {
  const twoLive = [live(1), live(2), game(3, TOMORROW, "15:00"), game(4, TOMORROW, "18:00")];
  const nineLive = Array.from({ length: 9 }, (_, index) => live(index + 1));
  // The two cases sit on either side of what the hero can hold. Two live matches both fit, so a
  // live section would only repeat them and is dropped. Of nine, the hero shows eight; the list
  // then keeps all nine, not just the one left over.
  for (const { name, matches, heroCards, titles, liveCards } of [
    {
      name: "two live matches are both in the hero and leave the list",
      matches: twoLive,
      heroCards: 2,
      titles: ["Tomorrow"],
      liveCards: 0,
    },
    {
      name: "nine live matches overflow the hero, so the list keeps all nine",
      matches: nineLive,
      heroCards: 8,
      titles: ["Live now"],
      liveCards: 9,
    },
  ]) {
    test(name, async ({ page, openApp }) => {
      await serve(page, matches);
      await openApp();
      const hero = page.getByRole("region", { name: "On air now" });
      await expect(hero.getByRole("button", { name: /^Watch / })).toHaveCount(heroCards);
      await expect(sectionTitles(page)).toHaveText(titles);
      // A section that is absent gives a count of 0, so the same line also serves the first case,
      // where there is no "Live now" section.
      await expect(section(page, "Live now").locator(".MatchCard")).toHaveCount(liveCards);
      await expectAccessible(page);
    });
  }

  test("grouping by competition keeps covered live matches in their section", async ({
    page,
    openApp,
  }) => {
    await serve(page, twoLive);
    await openApp();
    await expect(sectionTitles(page)).toHaveText(["Tomorrow"]);
    await openSheet(page);
    await sheet(page).getByRole("button", { name: "Competition" }).click();
    await applyButton(page).click();
    await expect(sectionTitles(page)).toHaveText(["Premier League"]);
    // Two live and two of tomorrow. The hero still shows the live pair, but by competition they
    // are not taken out of the list.
    await expect(section(page, "Premier League").locator(".MatchCard")).toHaveCount(4);
    await expect(page.getByRole("region", { name: "On air now" })).toBeVisible();
    await expectAccessible(page);
  });
});

// Two live, one later today, two tomorrow, one next week, one finished last night.
const day = [
  live(1),
  live(2),
  game(3, TODAY, "18:00"),
  game(4, TOMORROW, "15:00"),
  game(5, TOMORROW, "18:00"),
  game(6, "2025-07-05", "15:00"),
  game(7, "2025-06-30", "20:00"),
];

test.describe("filter sheet", () => {
  test("the button previews each time window, and No matches still applies", async ({
    page,
    openApp,
  }) => {
    await serve(page, day);
    await openApp();
    // Seven rows are served and six counted: the match that finished last night is not part of
    // All.
    await expect(statusTab(page, "All")).toHaveText("All6");
    await openSheet(page);
    // The choices replace one another and nothing is applied yet; only the button's label moves.
    // Today counts the two live matches and the 18:00 one, Tomorrow the two of the next day, and
    // the seven-day window adds the match on 5 July.
    for (const [choice, label] of [
      ["Today", "Show 3 matches"],
      ["Tomorrow", "Show 2 matches"],
      ["Next 7 days", "Show 6 matches"],
      ["Any time", "Show 6 matches"],
    ] as const) {
      await sheet(page).getByRole("button", { name: choice }).click();
      await expect(applyButton(page)).toHaveText(label);
    }
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);

    await statusTab(page, "Live").click();
    await openSheet(page);
    // Both live matches are played today, so within the Live tab this window leaves none. The
    // button still works, and the filter it applies leads to the empty state.
    await sheet(page).getByRole("button", { name: "Tomorrow" }).click();
    await expect(applyButton(page)).toHaveText("No matches");
    await expectAccessible(page);
    await applyButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Remove filter: Tomorrow" })).toBeVisible();
    await expect(
      page.getByRole("heading", { name: "Nothing matches these filters" }),
    ).toBeVisible();
    await expect(statusTab(page, "Live")).toHaveAttribute("aria-selected", "true");
  });

  test("Reset clears the pending choices but keeps the status, and applies nothing", async ({
    page,
    openApp,
  }) => {
    await serve(page, day);
    await openApp();
    await statusTab(page, "Live").click();
    await openSheet(page);
    await sheet(page).getByRole("button", { name: "Today" }).click();
    await sheet(page).getByRole("button", { name: "Competition" }).click();
    await sheet(page).getByRole("switch", { name: "Starred matches only" }).click();
    // Both live matches fit the Today window, so it is the starred switch, with nothing starred,
    // that brings the number to zero.
    await expect(applyButton(page)).toHaveText("No matches");

    await sheet(page).getByRole("button", { name: "Reset" }).click();
    await expect(sheet(page).getByRole("button", { name: "Any time" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(sheet(page).getByRole("button", { name: "Kickoff time" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(sheet(page).getByRole("switch", { name: "Starred matches only" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // The live bucket's two, not the six of All: the status survived the reset.
    await expect(applyButton(page)).toHaveText("Show 2 matches");
    await expectAccessible(page);

    // A fresh choice after the reset gives Escape something to discard. Had closing applied it, a
    // "Remove filter" chip would show below.
    await sheet(page).getByRole("button", { name: "Today" }).click();
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^Remove filter/ })).toHaveCount(0);
    await expect(statusTab(page, "Live")).toHaveAttribute("aria-selected", "true");
    // Under Live the list shows the two live matches itself, whereas under All they appear in the
    // hero alone.
    await expect(page.locator(".HomeSections .MatchCard")).toHaveCount(2);
  });
});

test("a selected sport whose count drops to 0 keeps its chip; other counts ignore it", async ({
  page,
  openApp,
}) => {
  await serve(page, [
    game(1, TOMORROW, "15:00"),
    game(2, TOMORROW, "18:00"),
    live(3, basketball),
    game(4, "2025-06-30", "20:00", tennis),
  ]);
  await openApp();
  // The finished tennis match counts neither towards "All sports" nor for a chip of its own, since
  // a sport with no match in the current tab gets no chip unless it is selected.
  await expect(railChips(page)).toHaveText(["All sports3", "Football2", "Basketball1"]);
  await railChips(page).filter({ hasText: "Basketball" }).click();
  await expect(statusTab(page, "All")).toHaveText("All1");

  // Basketball stays selected throughout. Its own chip falls to 0 but remains, so it can be
  // switched off, while the other chips count as if no sport were chosen: Soon has the two
  // football matches, Recent the one tennis match. Football is neither selected nor present under
  // Recent, so its chip goes.
  for (const [tab, chips] of [
    ["Soon", ["All sports2", "Football2", "Basketball0"]],
    ["Recent", ["All sports1", "Basketball0", "Tennis1"]],
  ] as const) {
    await statusTab(page, tab).click();
    await expect(railChips(page)).toHaveText([...chips]);
    await expect(railChips(page).filter({ hasText: "Basketball" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByText("Try another sport, day or status.")).toBeVisible();
    await expectAccessible(page);
  }
});

test.describe("row ads", () => {
  const cardAds = [
    { id: "row-a", type: "text", title: "A", textContent: "Row ad A", placement: "match_card" },
    { id: "row-b", type: "text", title: "B", textContent: "Row ad B", placement: "match_card" },
  ];
  // Six cards on the first day, so the first ad closes its section.
  const upcoming = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      game(index + 1, index < 6 ? TOMORROW : "2025-07-03", `${String(10 + (index % 12))}:00`),
    );

  // Keys are the number of cards before an ad, counted over the whole list, and values the ad's
  // letter. The ads take turns: with 25 cards and one every 6, they come after 6, 12, 18 and 24 as
  // A, B, A, B. With 14 cards the third place, 18, is never reached.
  for (const { cards, every, ads, expected } of [
    { cards: 14, every: 6, ads: cardAds, expected: { 6: "A", 12: "B" } },
    { cards: 25, every: 6, ads: cardAds, expected: { 6: "A", 12: "B", 18: "A", 24: "B" } },
    { cards: 25, every: 10, ads: cardAds, expected: { 10: "A", 20: "B" } },
    { cards: 14, every: 6, ads: [], expected: {} },
  ]) {
    test(`${cards} cards, an ad every ${every}, ${ads.length} row ads`, async ({
      page,
      openApp,
    }) => {
      await serve(page, upcoming(cards), { ads, settings: { adEveryMatches: every } });
      await openApp();
      // Rows are drawn as they come near, and a place the view skips past stays held: bring
      // each held place into view in turn until the last one is in.
      const held = page.locator(".HomeSections-held");
      // Each pass scrolls one held place into view and then allows 300 ms for none to be left. If
      // some remain the expectation throws, and toPass runs the block again with the next one.
      await expect(async () => {
        if ((await held.count()) > 0) await held.first().scrollIntoViewIfNeeded();
        await expect(held).toHaveCount(0, { timeout: 300 });
      }).toPass();
      await expect(page.locator(".HomeSections .MatchCard")).toHaveCount(cards);
      // What follows each card across all sections: the ad's letter, or nothing.
      const after = await page.evaluate(() => {
        // The query returns the rows of all sections in document order, and the card counter is
        // not reset between sections, so the keys are positions in the whole list.
        const rows = [...document.querySelectorAll(".HomeSections-cards > *")];
        const found: Record<number, string> = {};
        let card = 0;
        for (const row of rows) {
          if (row.classList.contains("MatchCard")) card += 1;
          else if (row.classList.contains("AdCard")) {
            // The last character of the text names the ad: "Row ad B" gives "B".
            found[card] = (row.querySelector(".AdCard-text")?.textContent ?? "").slice(-1);
          }
        }
        return found;
      });
      // Equality also rules out ads in further places; with no row ads the object has to stay
      // empty.
      expect(after).toEqual(expected);
      if (ads.length > 0) await expectAccessible(page);
    });
  }

  test("a long list draws only the screens near the view, and a chip starts it over", async ({
    page,
    openApp,
  }) => {
    await serve(page, upcoming(300));
    await openApp();
    const cards = page.locator(".HomeSections .MatchCard");
    await expect(cards.first()).toBeVisible();
    // At rest only the first screens are drawn; the rest hold their place.
    await expect.poll(() => cards.count()).toBeGreaterThan(5);
    // A fixed pause gives the list time to draw more rows if it were going to, so the count taken
    // next is that of a settled list.
    await page.waitForTimeout(300);
    const atRest = await cards.count();
    expect(atRest).toBeLessThan(40);
    // All 300 matches are football, so the chip changes nothing about which ones qualify. A count
    // no higher than before shows that drawing began again from the top instead of keeping or
    // adding rows.
    await page.getByRole("button", { name: /^Football/ }).click();
    await expect.poll(() => cards.count()).toBeLessThanOrEqual(atRest);
  });
});

test("a ticker banner that fails leaves the rotation, which restarts from the first ad", async ({
  page,
  openApp,
}) => {
  const broken = `${originUrl()}/demo/broken/x.png`;
  await serve(page, [game(1, TOMORROW, "15:00")], {
    drivenClock: true,
    ads: [
      { id: "tick-1", type: "text", title: "First", textContent: "First ticker" },
      { id: "tick-2", type: "banner", title: "Broken banner", imageUrl: broken },
      { id: "tick-3", type: "text", title: "Third", textContent: "Third ticker" },
    ],
  });
  // Registered before the app opens, because a response that arrives before anyone waits for it
  // would be missed.
  const failed = page.waitForResponse((response) => response.url() === broken);
  await openApp();
  const strip = page.locator(".PromoStrip");
  const dots = strip.locator(".PromoStrip-dot");
  await expect(strip).toHaveText("First ticker");
  await expect(dots).toHaveCount(3);
  await expectAccessible(page);

  // A step of 6 s is one turn of the strip. Once the banner has failed, the strip is back at the
  // first ad instead of moving on to the third, and the banner's dot is gone.
  await page.clock.runFor(6000);
  expect((await failed).status()).toBe(404);
  await expect(strip).toHaveText("First ticker");
  await expect(dots).toHaveCount(2);
  await expect(strip.getByRole("link", { name: "Broken banner" })).toHaveCount(0);

  // Two more turns show that the remaining pair alternates and that the banner's place is not kept
  // as a blank turn.
  for (const text of ["Third ticker", "First ticker"]) {
    await page.clock.runFor(6000);
    await expect(strip).toHaveText(text);
  }
  await expectAccessible(page);
});

test.describe("empty states", () => {
  const nothingMatches = "Nothing matches these filters";
  // The cases pin down which explanation wins. The title speaks of stars only when nothing is
  // starred at all; a star on match 4, tomorrow, under the Today window gets the general title.
  // For the body a search comes first, then the star hint, then the live tab's own text, then the
  // general advice. The last case also shows that the quoted search text is trimmed.
  for (const { name, starredIds, tab, when, starredOnly, search, title, body } of [
    {
      name: "starred only with nothing starred and a search",
      starredOnly: true,
      search: "zzz",
      title: "No starred matches yet",
      body: "No match mentions “zzz”.",
    },
    {
      name: "starred only with nothing starred",
      starredOnly: true,
      title: "No starred matches yet",
      body: "Tap the star on any match to keep it here.",
    },
    {
      name: "starred only with a star outside the time window",
      starredIds: [4],
      when: "Today",
      starredOnly: true,
      title: nothingMatches,
      body: "Try another sport, day or status.",
    },
    {
      name: "the live tab with a window nothing live falls in",
      tab: "Live",
      when: "Tomorrow",
      title: nothingMatches,
      body: "No matches are on air right now. Upcoming ones appear here at kickoff.",
    },
    {
      name: "the live tab with a search that only finds a coming match",
      tab: "Live",
      search: "  Away 3 ",
      title: nothingMatches,
      body: "No match mentions “Away 3”.",
    },
  ]) {
    test(name, async ({ page, openApp }) => {
      if (starredIds) {
        // Init scripts run before the page's own, so the stars are stored by the time the app
        // starts. The function is sent to the page as text and cannot see starredIds, which is why
        // the ids are passed as an argument.
        await page.addInitScript((ids) => {
          localStorage.setItem("pitchory-favorite-matches", JSON.stringify(ids));
        }, starredIds);
      }
      await serve(page, day);
      await openApp();
      // Waiting for a card first makes sure that the empty state seen later comes from the filters
      // and not from a list still loading.
      await expect(page.locator(".HomeSections .MatchCard").first()).toBeVisible();
      if (tab) await statusTab(page, tab).click();
      // The time window and the star switch live in the sheet and take effect with its button; the
      // tab and the search act directly.
      if (when || starredOnly) {
        await openSheet(page);
        if (when) await sheet(page).getByRole("button", { name: when }).click();
        if (starredOnly) await sheet(page).getByRole("switch").click();
        await applyButton(page).click();
      }
      if (search) {
        await page.getByRole("button", { name: "Search", exact: true }).click();
        await page.getByRole("searchbox", { name: "Search" }).fill(search);
      }
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.getByText(body, { exact: true })).toBeVisible();
      await expect(page.locator(".HomeSections")).toHaveCount(0);
      await expectAccessible(page);

      await page.getByRole("button", { name: "Clear filters" }).click();
      await expect(statusTab(page, "All")).toHaveAttribute("aria-selected", "true");
      // Four of the six matches in All: the two live ones are shown in the hero, so the list
      // leaves them out.
      await expect(page.locator(".HomeSections .MatchCard")).toHaveCount(4);
      await expect(page.getByRole("button", { name: /^Remove filter/ })).toHaveCount(0);
    });
  }
});
