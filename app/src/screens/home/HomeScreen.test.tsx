/*
 * Tests the home screen as a user meets it, through roles, names and visible text. `renderHome`
 * wraps the screen in a small stateful shell, so a tap travels through the callbacks and comes
 * back as new props. The clock is fixed at `NOW`, against which the test matches are placed in
 * minutes. The long list tests also use a fake layout whose frames are advanced by hand, which
 * makes it possible to count what is drawn before and after each frame.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LazyAdCard } from "../../announcements/LazyAdCard.ts";
import type { Ad } from "../../backend/config.ts";
import { FAVORITE_MATCHES_KEY } from "../../notifications/favorites.ts";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import { defaultFilters, type HomeFilters } from "../../schedule/filters.ts";
import type { Schedule } from "../../schedule/ScheduleLoader.ts";
import { LazyErrorState } from "../common/LazyErrorState.ts";
import { useFakeListLayout } from "../common/testing/fakeListLayout.ts";
import { FIRST_ROWS, MORE_ROWS } from "../common/useDrawnRows.ts";
import type { HomeScreenProps } from "../screenProps.ts";
import { FIRST_ROWS_BELOW_HERO, HomeScreen } from "./HomeScreen.tsx";
import { ROW_PITCH_PX } from "./HomeSections.tsx";
import { LazyFilterSheet } from "./LazyFilterSheet.ts";
import { at, NOW, testSchedule } from "./testing/testSchedule.ts";

interface Start {
  filters?: Partial<HomeFilters>;
  sportFilter?: string;
  searchQuery?: string;
  sheetOpen?: boolean;
  /**
   * Spread after the shell's own props, so a value given here wins, such as `heroEnabled: false`
   * over the default hero.
   */
  props?: Partial<HomeScreenProps>;
}

/** Holds the shell's share of the state, so taps change what the screen is given. */
function renderHome(schedule: Schedule, start: Start = {}) {
  // Spies for actions the shell does not carry out: a click on "Clear filters" is recorded but
  // leaves the filters as they are.
  const calls = { openWatch: vi.fn(), clearAllFilters: vi.fn(), closeSearch: vi.fn() };
  // Collects the filters objects the screen sends up, in order. The same array is returned to the
  // test, so later taps show up in it, and an empty array proves that nothing was applied.
  const applied: HomeFilters[] = [];
  function Shell() {
    // Only the starting values come from `start`; from then on the screen's callbacks change them.
    const [filters, setFilters] = useState<HomeFilters>({ ...defaultFilters, ...start.filters });
    const [sportFilter, setSportFilter] = useState(start.sportFilter ?? "");
    const [sheetOpen, setSheetOpen] = useState(start.sheetOpen ?? false);
    return (
      <HomeScreen
        schedule={schedule}
        sportFilter={sportFilter}
        onSportFilter={setSportFilter}
        filters={filters}
        onFilters={(next) => {
          applied.push(next);
          setFilters(next);
        }}
        filtersSheetOpen={sheetOpen}
        onOpenFilters={() => setSheetOpen(true)}
        onCloseFilters={() => setSheetOpen(false)}
        searchQuery={start.searchQuery ?? ""}
        openWatch={calls.openWatch}
        tickerAds={[]}
        cardAds={[]}
        adEveryMatches={6}
        heroEnabled
        notices={[]}
        openNotices={() => {}}
        clearAllFilters={calls.clearAllFilters}
        closeSearch={calls.closeSearch}
        {...start.props}
      />
    );
  }
  return { ...render(<Shell />), ...calls, applied };
}

/**
 * Uses a query that returns null instead of throwing, since some tests check that the tabs are
 * absent.
 */
const statusTabs = () => screen.queryByRole("tablist", { name: "Match status" });
/**
 * Takes a pattern because a tab's name also holds its count, which changes with the filters.
 */
const tab = (name: RegExp) => screen.getByRole("tab", { name });
/**
 * Text content joins label and count without a space, as in "Football2", whereas the accessible
 * name used to find a chip for a click reads "Basketball 1".
 */
const chipNames = () =>
  within(screen.getByRole("group", { name: "Sports" }))
    .getAllByRole("button")
    .map((chip) => chip.textContent);

// The sheet opens in the same step as the tap, as it does once the idle preload has run.
beforeAll(async () => {
  // With the lazy parts already loaded, tests can look for an error, an ad or the sheet straight
  // after rendering, without waiting.
  await Promise.all([LazyFilterSheet.load(), LazyErrorState.load(), LazyAdCard.load()]);
});
beforeEach(() => {
  // Only `Date` is faked. Real timers have to keep running, because `findByRole` polls with them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("HomeScreen states", () => {
  it("shows the busy loading view while the first load runs", () => {
    // Loading counts as the first load here because there are no matches; the next test sets the
    // same flag with one match and keeps the content.
    const { container } = renderHome(testSchedule([], { loading: true }));
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(container.querySelectorAll(".SkeletonCard")).toHaveLength(3);
    expect(statusTabs()).toBeNull();
  });

  it("keeps the content on show during a background refresh", () => {
    const match = at(120);
    renderHome(testSchedule([match], { loading: true }));
    expect(statusTabs()).not.toBeNull();
    const name = `Watch Home ${match.id} vs Away ${match.id}`;
    // One in the hero, one in the list.
    expect(screen.getAllByRole("button", { name })).toHaveLength(2);
  });

  it("shows the full error with a retry when the first load failed", () => {
    const refresh = vi.fn(() => Promise.resolve());
    // An error without matches takes over the screen as an alert. With matches at hand the same
    // field gives just a status banner, as the following test shows.
    renderHome(testSchedule([], { error: "Could not load the schedule", refresh }));
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Could not load the schedule");
    expect(alert.textContent).toContain("Check your internet connection and try again.");
    expect(statusTabs()).toBeNull();
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("keeps the last matches usable under the inline error", () => {
    const refresh = vi.fn(() => Promise.resolve());
    const match = at(120, { slug: "kept" });
    const { openWatch } = renderHome(testSchedule([match], { error: "offline", refresh }));
    const banner = screen.getByRole("status");
    expect(banner.textContent).toContain("Couldn't refresh — showing the last loaded schedule.");
    // The full error is an alert, so its absence shows that the banner didn't come on top of it.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(within(banner).getByRole("button", { name: "Retry" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    fireEvent.click(
      screen.getAllByRole("button", { name: `Watch Home ${match.id} vs Away ${match.id}` })[0],
    );
    // `expect.any(HTMLElement)` rejects null, so the tapped card must have found an element to
    // hand over along with the slug.
    expect(openWatch).toHaveBeenCalledWith("kept", expect.any(HTMLElement));
  });

  it("shows only the empty chip, zero counts and the empty state without matches", () => {
    renderHome(testSchedule([]));
    expect(chipNames()).toEqual(["All sports0"]);
    expect(screen.getAllByRole("tab").map((entry) => entry.textContent)).toEqual([
      "All0",
      "Live0",
      "Soon0",
      "Recent0",
    ]);
    expect(screen.getByRole("heading", { name: "Nothing matches these filters" })).toBeTruthy();
    expect(screen.getByText("Try another sport, day or status.")).toBeTruthy();
    // The hero is a section labelled by its title and so has the role region; none on the page
    // means that no hero was drawn.
    expect(screen.queryByRole("region")).toBeNull();
  });

  it.each<[string, Start, string, string]>([
    [
      "a search nothing mentions",
      { searchQuery: "  zebra " },
      "Nothing matches these filters",
      "No match mentions “zebra”.",
    ],
    [
      "starred only with nothing starred",
      { filters: { favoritesOnly: true } },
      "No starred matches yet",
      "Tap the star on any match to keep it here.",
    ],
    [
      "the Live tab with nothing live",
      { filters: { status: "live" } },
      "Nothing matches these filters",
      "No matches are on air right now. Upcoming ones appear here at kickoff.",
    ],
  ])("explains an empty list for %s and clears all filters", (_case, start, title, body) => {
    // The single match is two hours ahead, not starred and without the search word, so each case
    // in the table filters it out for a different reason. The search is typed with spaces around
    // it, which the message drops.
    const { clearAllFilters } = renderHome(testSchedule([at(120)]), start);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    expect(clearAllFilters).toHaveBeenCalledTimes(1);
  });
});

describe("HomeScreen controls", () => {
  // One match on air and two to come, two of them football. Built anew per call, so no test shares
  // match objects with another.
  const schedule = () =>
    testSchedule([
      at(-30, { slug: "live-football" }),
      at(90, { slug: "soon-basketball", sport: "basketball", competition: "NBA" }),
      at(600, { slug: "later-football" }),
    ]);

  it("keeps a selected sport's chip at count 0 and drops other empty sports", () => {
    renderHome(schedule(), { sportFilter: "basketball" });
    // Sport counts ignore the chosen sport: with basketball selected, the chips still add up to
    // all 3 matches.
    expect(chipNames()).toEqual(["All sports3", "Football2", "Basketball1"]);
    fireEvent.click(tab(/^Live/));
    // Only the football match is live. Basketball stays at 0 because it is selected; without its
    // chip the user couldn't see what empties the list.
    expect(chipNames()).toEqual(["All sports1", "Football1", "Basketball0"]);
    expect(screen.getByRole("button", { name: "Basketball 0" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("narrows the list, the tabs and the hero by the chosen sport", async () => {
    renderHome(schedule());
    // The live football match sets this title. Once basketball is chosen just a match to come is
    // left, and the title changes to "Up next".
    expect(screen.getByRole("region", { name: "On air now" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Basketball 1" }));
    expect(tab(/^All/).textContent).toBe("All1");
    // A hero that stays follows a frame after the list.
    expect(await screen.findByRole("region", { name: "Up next" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Remove filter: Basketball" })).toBeTruthy();
    // Removing the chip sends an empty sport slug, which stands for all sports and brings the
    // count back from 1 to 3.
    fireEvent.click(screen.getByRole("button", { name: "Remove filter: Basketball" }));
    expect(tab(/^All/).textContent).toBe("All3");
  });

  it("switches status tabs and marks the live one", () => {
    const { applied } = renderHome(schedule());
    expect(tab(/^Live/).querySelector(".SegmentedControl-live")).not.toBeNull();
    fireEvent.click(tab(/^Recent/));
    // The status is part of the filters object, so a tab tap arrives through `onFilters` like any
    // other filter.
    expect(applied.at(-1)?.status).toBe("recent");
    expect(tab(/^Recent/).getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByRole("region", { name: "On air now" })).toBeNull();
  });

  it("follows stars made elsewhere when only starred matches are shown", () => {
    const match = at(120);
    renderHome(testSchedule([match]), { filters: { favoritesOnly: true } });
    expect(screen.getByRole("heading", { name: "No starred matches yet" })).toBeTruthy();
    // Browsers send a storage event to other windows, not to the one that wrote the value, so the
    // test has to fire it by hand after storing the star.
    localStorage.setItem(FAVORITE_MATCHES_KEY, JSON.stringify([match.id]));
    fireEvent(window, new StorageEvent("storage", { key: FAVORITE_MATCHES_KEY }));
    expect(
      screen.getByRole("button", { name: `Watch Home ${match.id} vs Away ${match.id}` }),
    ).toBeTruthy();
  });
});

describe("HomeScreen long lists", () => {
  // A screen of 800 px holds seven rows and a bit; within a screen of it counts as near.
  const layout = useFakeListLayout(ROW_PITCH_PX, NOW);

  it("draws the hero's first cards with the screen and the rest of them right after", () => {
    const live = Array.from({ length: 5 }, (_, index) => at(-10 - index));
    const { container } = renderHome(testSchedule(live));
    const hero = () => container.querySelectorAll(".HeroCarousel .HeroCard").length;
    // All five wrappers exist from the start, although just two of them hold a card.
    expect(container.querySelectorAll(".HeroCarousel-item")).toHaveLength(5);
    expect(hero()).toBe(2);
    const counts = [hero()];
    // The cap of 20 ends the loop if the cards stop coming, so the test fails on the comparison
    // instead of hanging.
    while (counts.length < 20 && counts.at(-1) !== 5) {
      layout.frame();
      counts.push(hero());
    }
    // One more card per frame.
    expect(new Set(counts)).toEqual(new Set([2, 3, 4, 5]));
  });

  it("places row ads between the cards", () => {
    // Seven cards with an ad per three leave room for two ads, as 7 / 3 rounds down to 2.
    const many = Array.from({ length: 7 }, (_, index) => at(200 + index));
    const ad = { id: "a1", type: "text", title: "", textContent: "Get the app", targetUrl: null };
    renderHome(testSchedule(many), {
      props: { cardAds: [ad as Ad], adEveryMatches: 3, heroEnabled: false },
    });
    // Runs the remaining frames, since the first draw builds fewer than seven rows.
    layout.settle();
    expect(screen.getAllByText("Get the app")).toHaveLength(2);
  });

  // Kickoffs lie one minute apart, so list order equals index order. Odd indexes are basketball:
  // `many(80)` gives 40 matches of each sport.
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      at(200 + index, index % 2 ? { sport: "basketball", competition: "NBA" } : {}),
    );
  /** The list's drawn cards, by their place in the list. */
  const drawnRows = (container: Element, list: readonly ScheduledMatch[]) => {
    // Cards are recognised by their button's label. One that belongs to another list comes out as
    // -1, so a leftover from an earlier choice can't pass unnoticed.
    const labels = list.map((match) => `Watch Home ${match.id} vs Away ${match.id}`);
    return Array.from(container.querySelectorAll(".HomeSections .MatchCard-main"), (card) =>
      labels.indexOf(card.getAttribute("aria-label") ?? ""),
    );
  };
  // Describes each held place as first row, number of rows and height: "5+75: 8392px" stands in
  // for rows 5 to 79.
  const held = (container: Element) =>
    Array.from(
      container.querySelectorAll<HTMLElement>(".HomeSections-held"),
      (place) => `${place.dataset.heldFirst}+${place.dataset.heldCount}: ${place.style.height}`,
    );

  it("draws a first screenful, then the next screen a chunk per frame, and holds the rest", () => {
    const list = many(80);
    const { container } = renderHome(testSchedule(list), { props: { heroEnabled: false } });
    expect(drawnRows(container, list)).toEqual([0, 1, 2, 3, 4]);
    // One place for the 75 rows left, each row 104 px with 8 px between rows.
    expect(held(container)).toEqual([`5+75: ${75 * 112 - 8}px`]);
    const counts = [FIRST_ROWS];
    while (counts.length < 20) {
      layout.frame();
      counts.push(drawnRows(container, list).length);
    }
    // `slice(1)` shifts the indexes by one, so `counts[index]` is the count before `count`. The
    // largest difference must be a full chunk, no more.
    const steps = counts.slice(1).map((count, index) => count - counts[index]);
    expect(Math.max(...steps)).toBe(MORE_ROWS);
    // The view (rows 0-7) and a screen below it (to 1600 px: row 14) are drawn, no further.
    expect(counts.at(-1)).toBe(15);
    expect(held(container)).toEqual([`15+65: ${65 * 112 - 8}px`]);
  });

  it("draws the rows in view at once after a jump, and the rows around them next", () => {
    const list = many(80);
    const { container } = renderHome(testSchedule(list), { props: { heroEnabled: false } });
    // Row 60 starts at 60 * 112 = 6720 px and the view ends at 7520 px, which falls within row 67.
    layout.scrollTo(60 * ROW_PITCH_PX);
    // Rows 60-67 are in view before any frame is painted.
    expect(drawnRows(container, list)).toEqual([0, 1, 2, 3, 4, 60, 61, 62, 63, 64, 65, 66, 67]);
    // The rows drawn at the top stay, so the jump splits the held rows in two: 5 to 59 above the
    // view and 68 to 79 below it.
    expect(held(container)).toEqual([`5+55: ${55 * 112 - 8}px`, `68+12: ${12 * 112 - 8}px`]);
    layout.settle();
    // A screen above and below it follow; the rows between the top and there are never built.
    const settled = drawnRows(container, list);
    expect(settled.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
    // From 800 px above the view (row 52) to 800 px below it (row 74).
    expect(settled.slice(5)).toEqual(Array.from({ length: 75 - 52 }, (_, index) => 52 + index));
    expect(held(container)).toEqual([`5+47: ${47 * 112 - 8}px`, `75+5: ${5 * 112 - 8}px`]);
  });

  it("starts a new choice over from its first screenful", () => {
    const list = many(80);
    const { container } = renderHome(testSchedule(list), { props: { heroEnabled: false } });
    // The offset of 3360 px also fits the later list of 40 rows, which is 4472 px high, so the
    // view still lies on rows after the switch.
    layout.scrollTo(30 * ROW_PITCH_PX);
    layout.settle();
    fireEvent.click(screen.getByRole("button", { name: "Basketball 40" }));
    const basketball = list.filter((_, index) => index % 2 === 1);
    // Directly after the tap only the top rows are there, although the page is still scrolled to
    // row 30.
    expect(drawnRows(container, basketball)).toEqual([0, 1, 2, 3, 4]);
    // The view (now on rows 30-37 of the new list) is drawn once that first frame is shown.
    layout.settle();
    // Neighbouring rows within a screen of the view are drawn too, so the check asks for these
    // rows without ruling out others.
    expect(drawnRows(container, basketball)).toEqual(
      expect.arrayContaining([0, 1, 2, 3, 4, 30, 31, 32, 33, 34, 35, 36, 37]),
    );
  });

  it("gives a new choice's held place the old list's element at its new height", () => {
    const { container } = renderHome(testSchedule(many(80)), { props: { heroEnabled: false } });
    layout.settle();
    // Kept from before the tap, to compare the element itself afterwards and not just its
    // contents.
    const place = container.querySelector(".HomeSections-held");
    expect(held(container)).toEqual([`15+65: ${65 * 112 - 8}px`]);
    fireEvent.click(screen.getByRole("button", { name: "Basketball 40" }));
    expect(held(container)).toEqual([`5+35: ${35 * 112 - 8}px`]);
    // `toBe` compares identity: the place must be the same element resized from 65 to 35 rows, not
    // a new one that looks alike.
    expect(container.querySelector(".HomeSections-held")).toBe(place);
  });

  it("draws fewer first rows below the hero", () => {
    const { container } = renderHome(testSchedule(many(40)));
    expect(container.querySelector(".HeroCarousel")).not.toBeNull();
    expect(container.querySelectorAll(".HomeSections .MatchCard")).toHaveLength(
      FIRST_ROWS_BELOW_HERO,
    );
  });
});

describe("FilterSheet", () => {
  // Against `NOW`, the matches 20 and 21 hours ahead fall on tomorrow and the one 3 hours ahead on
  // today; the last is on air.
  const matches = (): ScheduledMatch[] => [at(60 * 3), at(60 * 20), at(60 * 21), at(-30)];

  it("previews pending choices and applies them only on the main button", () => {
    const { applied } = renderHome(testSchedule(matches()), { sheetOpen: true });
    const sheet = screen.getByRole("dialog", { name: "Filter matches" });
    // Looked up afresh at each use, because the button's name changes with the count. The pattern
    // fits "Show 4 matches" as well as "No matches"; the starred row is a switch, so it isn't
    // found.
    const main = () => within(sheet).getByRole("button", { name: /match/ });
    expect(main().textContent).toBe("Show 4 matches");
    fireEvent.click(within(sheet).getByRole("button", { name: "Tomorrow" }));
    expect(main().textContent).toBe("Show 2 matches");
    fireEvent.click(within(sheet).getByRole("switch", { name: "Starred matches only" }));
    // None of tomorrow's two matches is starred, so the choices combine to 0. The button still
    // works at that count, and the next click applies them.
    expect(main().textContent).toBe("No matches");
    expect(applied).toEqual([]);
    fireEvent.click(main());
    // Comparing the whole array also shows that the two choices went up together in one call.
    expect(applied).toEqual([{ ...defaultFilters, when: "tomorrow", favoritesOnly: true }]);
    expect(screen.getByRole("button", { name: "Remove filter: Tomorrow" })).toBeTruthy();
  });

  it("resets the pending filters but keeps the status", () => {
    const { applied } = renderHome(testSchedule(matches()), {
      sheetOpen: true,
      filters: { status: "live", when: "today", favoritesOnly: true },
    });
    const sheet = screen.getByRole("dialog", { name: "Filter matches" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Reset" }));
    expect(
      within(sheet).getByRole("button", { name: "Any time" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(applied).toEqual([]);
    // With the day and the stars reset but the live status kept, one of the four matches remains.
    // A reset that also cleared the status would show 4.
    fireEvent.click(within(sheet).getByRole("button", { name: "Show 1 match" }));
    expect(applied).toEqual([{ ...defaultFilters, status: "live" }]);
  });

  it("drops pending choices when closed another way and starts from the applied ones", () => {
    const { applied } = renderHome(testSchedule(matches()));
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Filters" }));
    open();
    let sheet = screen.getByRole("dialog", { name: "Filter matches" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Competition" }));
    // More than one button may be named "Close", so the last one found is pressed.
    fireEvent.click(within(sheet).getAllByRole("button", { name: "Close" }).at(-1)!);
    open();
    sheet = screen.getByRole("dialog", { name: "Filter matches" });
    // "Competition" was picked but not applied, so the reopened sheet must show the applied
    // grouping again.
    expect(
      within(sheet).getByRole("button", { name: "Kickoff time" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(applied).toEqual([]);
  });
});
