/*
 * Drives the whole Sports screen through the rendered page: empty states, overview, sport view and
 * load states. Most tests go through `renderSports`, whose small stateful shell plays the root's
 * part, so a click that changes the sport filter re-renders the screen as it would in the app. The
 * clock is pinned to `NOW`, and matches are placed in minutes relative to it, negative ones having
 * already kicked off. Results are read by role and text, with `chosen` and `openWatch` recording
 * what the screen asked of its owner.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import type { Schedule } from "../../schedule/ScheduleLoader.ts";
import { at, NOW, testSchedule } from "../home/testing/testSchedule.ts";
import { SportsScreen } from "./SportsScreen.tsx";

/**
 * Without `start` the screen opens on the overview with no search. Besides the render result it
 * returns the two records a test can check: the filter slugs passed up, in order, and the calls
 * that open a match.
 */
function renderSports(schedule: Schedule, start: { sportFilter?: string; search?: string } = {}) {
  const openWatch = vi.fn();
  const chosen: string[] = [];
  // The screen does not hold the filter itself, so without this state a click on a tile or chip
  // would be reported but the view would stay as it was.
  function Shell() {
    const [sportFilter, setSportFilter] = useState(start.sportFilter ?? "");
    return (
      <SportsScreen
        schedule={schedule}
        sportFilter={sportFilter}
        onSportFilter={(slug) => {
          // Recorded before the state changes, so the list also keeps the empty slug that means
          // the overview.
          chosen.push(slug);
          setSportFilter(slug);
        }}
        searchQuery={start.search ?? ""}
        openWatch={openWatch}
      />
    );
  }
  return { ...render(<Shell />), openWatch, chosen };
}

/**
 * Both views render exactly one h1, so its text tells which of them is showing.
 */
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
/**
 * The given fields are spread last and can therefore override the sport and the competition.
 */
const basketball = (minutes: number, fields: Partial<ScheduledMatch> = {}) =>
  at(minutes, { sport: "basketball", competition: "NBA", ...fields });

beforeEach(() => {
  // Only `Date` is replaced, so timers and promises go on running normally while code that reads
  // the clock sees `NOW`.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// Puts the real clock back, so the pinned time does not leak beyond the test.
afterEach(() => vi.useRealTimers());

describe("SportsScreen empty states", () => {
  // With neither sport nor competition, and a name that fits no catalogue sport, this match counts
  // in the total but gets no tile.
  const others = () => [at(60, { sport: null, competition: null, eventName: "Darts Final" })];
  it.each([
    {
      name: "overview without matches",
      // The matches are given as functions, so they are built inside the running test, after the
      // clock has been pinned.
      all: () => [],
      sport: "",
      search: "",
      title: "No matches found",
      body: "New fixtures appear as soon as the schedule updates.",
      reset: "Refresh",
    },
    {
      name: "overview with only unplaced matches and a search",
      all: others,
      sport: "",
      search: " Darts ",
      title: "No matches found",
      body: "Nothing mentions “Darts”.",
      reset: "Refresh",
    },
    {
      name: "a catalogue sport with nothing left",
      // One football match keeps the schedule from being empty, so the empty state comes from the
      // chosen sport alone.
      all: () => [at(60)],
      sport: "basketball",
      search: "",
      title: "No Basketball matches right now",
      body: "New fixtures appear as soon as the schedule updates.",
      reset: "Browse all sports",
    },
    {
      name: "an unknown sport under a search",
      // No catalogue entry has this slug, so the title names no sport, while the body quotes the
      // search.
      all: () => [at(60)],
      sport: "darts",
      search: "zzz",
      title: "No matches right now",
      body: "Nothing here mentions “zzz”.",
      reset: "Browse all sports",
    },
  ])("$name", ({ all, sport, search, title, body, reset }) => {
    // Returns a promise because the schedule's `refresh` is declared to do so.
    const refresh = vi.fn(() => Promise.resolve());
    const { chosen } = renderSports(testSchedule(all(), { refresh }), {
      sportFilter: sport,
      search,
    });
    // The heading's parent bounds the button lookup below to the empty state, as the sport view
    // also has chip buttons.
    const empty = screen.getByRole("heading", { name: title }).parentElement as HTMLElement;
    expect(empty.textContent).toContain(body);
    fireEvent.click(within(empty).getByRole("button", { name: reset }));
    // The two buttons act differently: the overview's asks for fresh data, while the sport view's
    // clears the filter and so leads back to the overview.
    if (reset === "Refresh") expect(refresh).toHaveBeenCalledTimes(1);
    else {
      expect(chosen).toEqual([""]);
      expect(heading()).toBe("Sports");
    }
  });

  it("gives the overview line its total above the empty state", () => {
    // Each call to `others` adds one unplaced match, which makes three matches and no sports.
    renderSports(testSchedule([...others(), ...others(), ...others()]));
    expect(screen.getByText("3 matches across 0 sports")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "No matches found" })).toBeTruthy();
  });
});

describe("SportsScreen overview", () => {
  it("shows a tile per sport with counts and live badges, and opens the sport", () => {
    // One football match and three of basketball, two of which kicked off 20 and 10 minutes ago
    // and count as live.
    const all = [at(60), basketball(-20), basketball(-10), basketball(90)];
    renderSports(testSchedule(all));
    expect(screen.getByText("4 matches across 2 sports")).toBeTruthy();
    const tiles = screen.getAllByRole("button");
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      "Football1 match",
      "Basketball3 matches2 live",
    ]);
    // Tiles follow catalogue order, so the second one is basketball.
    fireEvent.click(tiles[1]);
    expect(heading()).toBe("Basketball");
    expect(screen.getByText("2 live now")).toBeTruthy();
    expect(screen.getByText("3 matches")).toBeTruthy();
  });

  it("staggers the tiles' entry, capped from the ninth tile on", () => {
    const sports = ["football", "basketball", "tennis", "hockey", "baseball"];
    const more = ["cricket", "rugby", "motorsport", "motogp", "ufc"];
    // Ten sports with one match each give ten tiles. The ninth, at index 8, reaches 320 ms, and
    // the tenth would get 360 without the cap.
    const all = [...sports, ...more].map((sport, index) => at(60 + index, { sport }));
    renderSports(testSchedule(all));
    const delays = screen.getAllByRole("button").map((tile) => tile.style.animationDelay);
    expect(delays).toEqual([
      "0ms",
      "40ms",
      "80ms",
      "120ms",
      "160ms",
      "200ms",
      "240ms",
      "280ms",
      "320ms",
      "320ms",
    ]);
  });
});

describe("SportsScreen sport view", () => {
  const all = () => [at(60), at(70), basketball(-20), basketball(90), at(30, { sport: "tennis" })];

  it("lists the sport's matches as cards, live first, with the chip rail above", () => {
    // Kept in a variable so that the slug passed to `openWatch` can be compared with the very
    // match that was rendered.
    const matches = all();
    const { openWatch } = renderSports(testSchedule(matches), { sportFilter: "basketball" });
    const rail = screen.getByRole("group", { name: "Sports" });
    const chips = within(rail).getAllByRole("button");
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute("aria-pressed")])).toEqual([
      ["All sports5", "false"],
      ["Football2", "false"],
      ["Basketball2", "true"],
      ["Tennis1", "false"],
    ]);
    const cards = screen.getAllByRole("button", { name: /^Watch / });
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText("LIVE")).toBeTruthy();
    // The live match sorts first, so the second card is the one 90 minutes ahead, which is index 3
    // of the input.
    fireEvent.click(cards[1]);
    const [slug, thumbnail] = openWatch.mock.calls[0];
    expect(slug).toBe(matches[3].slug);
    expect(thumbnail.getAttribute("data-thumb-context")).toBe("list");
  });

  it("switches sport from the rail and returns to the overview through All sports", () => {
    // Stubbed so the scroll request can be checked without a real scroll.
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const { chosen } = renderSports(testSchedule(all()), { sportFilter: "basketball" });
    // Looked up afresh for each click, since the rail is re-rendered when the sport changes.
    const rail = () => screen.getByRole("group", { name: "Sports" });
    fireEvent.click(within(rail()).getByText("Tennis"));
    expect(heading()).toBe("Tennis");
    expect(screen.getAllByRole("button", { name: /^Watch / })).toHaveLength(1);
    fireEvent.click(within(rail()).getByText("All sports"));
    expect(chosen).toEqual(["tennis", ""]);
    expect(heading()).toBe("Sports");
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: "instant" });
  });

  it("keeps the selected sport's chip when it has no matches left", () => {
    // Tennis and the other sports without matches get no chip; basketball stays with a 0 because
    // it is selected.
    renderSports(testSchedule([at(60)]), { sportFilter: "basketball" });
    const chips = within(screen.getByRole("group", { name: "Sports" })).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual([
      "All sports1",
      "Football1",
      "Basketball0",
    ]);
  });
});

describe("SportsScreen load states", () => {
  it("shows a busy placeholder only while nothing is loaded", () => {
    // Rendered without the shell because the test must swap the schedule itself through
    // `rerender`.
    const { container, rerender } = render(
      <SportsScreen
        schedule={testSchedule([], { loading: true })}
        sportFilter=""
        onSportFilter={() => {}}
        searchQuery=""
        openWatch={() => {}}
      />,
    );
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // Still loading and now failing too, but one match is present, so the content stays and the
    // error shrinks to an inline notice.
    rerender(
      <SportsScreen
        schedule={testSchedule([at(60)], { loading: true, error: "offline" })}
        sportFilter=""
        onSportFilter={() => {}}
        searchQuery=""
        openWatch={() => {}}
      />,
    );
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
    expect(screen.getByRole("status").textContent).toContain("Couldn't refresh");
    expect(screen.getByText("1 matches across 1 sports")).toBeTruthy();
  });

  it("shows the full error with a retry when the first load failed", () => {
    const refresh = vi.fn(() => Promise.resolve());
    // An error with no matches to fall back on replaces the whole screen, header included.
    renderSports(testSchedule([], { error: "offline", refresh }));
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Try again" }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
