import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeIntersectionObserver } from "../../../../test/fakeIntersectionObserver.ts";
import { LazyAdCard } from "../../announcements/LazyAdCard.ts";
import type { Ad } from "../../backend/config.ts";
import { FAVORITE_MATCHES_KEY } from "../../notifications/favorites.ts";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import { defaultFilters, type HomeFilters } from "../../schedule/filters.ts";
import type { Schedule } from "../../schedule/ScheduleLoader.ts";
import { LazyErrorState } from "../common/LazyErrorState.ts";
import { FIRST_ROWS, MORE_ROWS } from "../common/useProgressiveCount.ts";
import type { HomeScreenProps } from "../screenProps.ts";
import { FIRST_ROWS_BELOW_HERO, HomeScreen } from "./HomeScreen.tsx";
import { LazyFilterSheet } from "./LazyFilterSheet.ts";
import { at, NOW, testSchedule } from "./testing/testSchedule.ts";

interface Start {
  filters?: Partial<HomeFilters>;
  sportFilter?: string;
  searchQuery?: string;
  sheetOpen?: boolean;
  props?: Partial<HomeScreenProps>;
}

const observer = useFakeIntersectionObserver();

/** Holds the shell's share of the state, so taps change what the screen is given. */
function renderHome(schedule: Schedule, start: Start = {}) {
  const calls = { openWatch: vi.fn(), clearAllFilters: vi.fn(), closeSearch: vi.fn() };
  const applied: HomeFilters[] = [];
  function Shell() {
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

const statusTabs = () => screen.queryByRole("tablist", { name: "Match status" });
const tab = (name: RegExp) => screen.getByRole("tab", { name });
const chipNames = () =>
  within(screen.getByRole("group", { name: "Sports" }))
    .getAllByRole("button")
    .map((chip) => chip.textContent);

// The sheet opens in the same step as the tap, as it does once the idle preload has run.
beforeAll(async () => {
  await Promise.all([LazyFilterSheet.load(), LazyErrorState.load(), LazyAdCard.load()]);
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("HomeScreen states", () => {
  it("shows the busy loading view while the first load runs", () => {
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
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(within(banner).getByRole("button", { name: "Retry" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    fireEvent.click(
      screen.getAllByRole("button", { name: `Watch Home ${match.id} vs Away ${match.id}` })[0],
    );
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
    const { clearAllFilters } = renderHome(testSchedule([at(120)]), start);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    expect(clearAllFilters).toHaveBeenCalledTimes(1);
  });
});

describe("HomeScreen controls", () => {
  const schedule = () =>
    testSchedule([
      at(-30, { slug: "live-football" }),
      at(90, { slug: "soon-basketball", sport: "basketball", competition: "NBA" }),
      at(600, { slug: "later-football" }),
    ]);

  it("keeps a selected sport's chip at count 0 and drops other empty sports", () => {
    renderHome(schedule(), { sportFilter: "basketball" });
    expect(chipNames()).toEqual(["All sports3", "Football2", "Basketball1"]);
    fireEvent.click(tab(/^Live/));
    expect(chipNames()).toEqual(["All sports1", "Football1", "Basketball0"]);
    expect(screen.getByRole("button", { name: "Basketball 0" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("narrows the list, the tabs and the hero by the chosen sport", async () => {
    renderHome(schedule());
    expect(screen.getByRole("region", { name: "On air now" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Basketball 1" }));
    expect(tab(/^All/).textContent).toBe("All1");
    // A hero that stays follows a frame after the list.
    expect(await screen.findByRole("region", { name: "Up next" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Remove filter: Basketball" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove filter: Basketball" }));
    expect(tab(/^All/).textContent).toBe("All3");
  });

  it("switches status tabs and marks the live one", () => {
    const { applied } = renderHome(schedule());
    expect(tab(/^Live/).querySelector(".SegmentedControl-live")).not.toBeNull();
    fireEvent.click(tab(/^Recent/));
    expect(applied.at(-1)?.status).toBe("recent");
    expect(tab(/^Recent/).getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByRole("region", { name: "On air now" })).toBeNull();
  });

  it("places row ads between the cards", async () => {
    const many = Array.from({ length: 7 }, (_, index) => at(200 + index));
    const ad = { id: "a1", type: "text", title: "", textContent: "Get the app", targetUrl: null };
    renderHome(testSchedule(many), {
      props: { cardAds: [ad as Ad], adEveryMatches: 3, heroEnabled: false },
    });
    await waitFor(() => expect(screen.getAllByText("Get the app")).toHaveLength(2));
  });

  it("follows stars made elsewhere when only starred matches are shown", () => {
    const match = at(120);
    renderHome(testSchedule([match]), { filters: { favoritesOnly: true } });
    expect(screen.getByRole("heading", { name: "No starred matches yet" })).toBeTruthy();
    localStorage.setItem(FAVORITE_MATCHES_KEY, JSON.stringify([match.id]));
    fireEvent(window, new StorageEvent("storage", { key: FAVORITE_MATCHES_KEY }));
    expect(
      screen.getByRole("button", { name: `Watch Home ${match.id} vs Away ${match.id}` }),
    ).toBeTruthy();
  });
});

describe("HomeScreen long lists", () => {
  it("draws the hero's first cards with the screen and the rest of them right after", async () => {
    const live = Array.from({ length: 5 }, (_, index) => at(-10 - index));
    const { container } = renderHome(testSchedule(live));
    const hero = () => container.querySelectorAll(".HeroCarousel .HeroCard").length;
    expect(container.querySelectorAll(".HeroCarousel-item")).toHaveLength(5);
    expect(hero()).toBe(2);
    await waitFor(() => expect(hero()).toBe(5));
  });

  const many = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      at(200 + index, index % 2 ? { sport: "basketball", competition: "NBA" } : {}),
    );
  const listCards = (container: Element) =>
    container.querySelectorAll(".HomeSections .MatchCard").length;
  const heldPlace = (container: Element) =>
    container.querySelector<HTMLElement>(".HomeSections-held");
  const pause = () => new Promise((done) => setTimeout(done, 60));

  it("draws a first screenful, holds the rest's place, then fills in; a new choice starts over", async () => {
    const { container } = renderHome(testSchedule(many(80)), { props: { heroEnabled: false } });
    expect(listCards(container)).toBe(FIRST_ROWS);
    expect(heldPlace(container)?.style.height).toBe(`${(80 - FIRST_ROWS) * 112}px`);
    await waitFor(() => expect(listCards(container)).toBe(80));
    expect(heldPlace(container)).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Basketball 40" }));
    expect(listCards(container)).toBe(FIRST_ROWS);
    await waitFor(() => expect(listCards(container)).toBe(40));
  });

  it("draws fewer first rows below the hero", () => {
    const { container } = renderHome(testSchedule(many(40)));
    expect(container.querySelector(".HeroCarousel")).not.toBeNull();
    expect(listCards(container)).toBe(FIRST_ROWS_BELOW_HERO);
  });

  it("grows only while the place held for the rest is near the viewport", async () => {
    const { container } = renderHome(testSchedule(many(80)), { props: { heroEnabled: false } });
    const first = heldPlace(container) as HTMLElement;
    expect(observer().observed.has(first)).toBe(true);
    // Far away before the first chunk is due: nothing more is drawn.
    observer().report(first, false);
    await pause();
    expect(listCards(container)).toBe(FIRST_ROWS);
    // Scrolled near: one chunk after another until it is far again.
    observer().report(first, true);
    await waitFor(() => expect(listCards(container)).toBeGreaterThan(FIRST_ROWS));
    observer().report(heldPlace(container) as HTMLElement, false);
    const drawn = listCards(container);
    await pause();
    expect(listCards(container)).toBe(drawn);
    expect(drawn).toBeLessThanOrEqual(FIRST_ROWS + 2 * MORE_ROWS);
  });
});

describe("FilterSheet", () => {
  const matches = (): ScheduledMatch[] => [at(60 * 3), at(60 * 20), at(60 * 21), at(-30)];

  it("previews pending choices and applies them only on the main button", () => {
    const { applied } = renderHome(testSchedule(matches()), { sheetOpen: true });
    const sheet = screen.getByRole("dialog", { name: "Filter matches" });
    const main = () => within(sheet).getByRole("button", { name: /match/ });
    expect(main().textContent).toBe("Show 4 matches");
    fireEvent.click(within(sheet).getByRole("button", { name: "Tomorrow" }));
    expect(main().textContent).toBe("Show 2 matches");
    fireEvent.click(within(sheet).getByRole("switch", { name: "Starred matches only" }));
    expect(main().textContent).toBe("No matches");
    expect(applied).toEqual([]);
    fireEvent.click(main());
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
    fireEvent.click(within(sheet).getByRole("button", { name: "Show 1 match" }));
    expect(applied).toEqual([{ ...defaultFilters, status: "live" }]);
  });

  it("drops pending choices when closed another way and starts from the applied ones", () => {
    const { applied } = renderHome(testSchedule(matches()));
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Filters" }));
    open();
    let sheet = screen.getByRole("dialog", { name: "Filter matches" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Competition" }));
    fireEvent.click(within(sheet).getAllByRole("button", { name: "Close" }).at(-1)!);
    open();
    sheet = screen.getByRole("dialog", { name: "Filter matches" });
    expect(
      within(sheet).getByRole("button", { name: "Kickoff time" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(applied).toEqual([]);
  });
});
