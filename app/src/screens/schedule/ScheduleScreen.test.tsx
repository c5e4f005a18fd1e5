/*
 * Renders the whole schedule screen from made-up schedules and checks it through roles, texts and
 * row elements. The date is fixed at NOW, and matches are placed in minutes from it. Tests go from
 * the states without a list, through choosing days, to long days drawn in steps and panels kept
 * hidden for a return. New data arrives by rendering again with another schedule, as a refresh or
 * a clock tick would bring it.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import type { Schedule } from "../../schedule/ScheduleLoader.ts";
import { useFakeListLayout } from "../common/testing/fakeListLayout.ts";
import { FIRST_ROWS } from "../common/useDrawnRows.ts";
import { at, NOW, testSchedule } from "../home/testing/testSchedule.ts";
import type { ScheduleScreenProps } from "../screenProps.ts";
import { SCHEDULE_ROW_PX } from "./DayTimeline.tsx";
import { ScheduleScreen } from "./ScheduleScreen.tsx";

/**
 * In minutes, the unit in which at() takes its distance from NOW.
 */
const DAY_MINUTES = 24 * 60;

function renderSchedule(schedule: Schedule, props: Partial<ScheduleScreenProps> = {}) {
  // Made once per render and passed again on each update, so the spies count calls across both.
  const calls = { openWatch: vi.fn(), onSportFilter: vi.fn() };
  // The given props come last and replace the defaults; an update changes the schedule alone and
  // keeps them.
  const screenFor = (next: Schedule) => (
    <ScheduleScreen schedule={next} sportFilter="" searchQuery="" {...calls} {...props} />
  );
  const view = render(screenFor(schedule));
  return { ...view, ...calls, update: (next: Schedule) => view.rerender(screenFor(next)) };
}

/**
 * These lookups are functions because a redraw can replace or reorder what they find, so each use
 * reads the document anew.
 */
const strip = () => screen.getByRole("tablist", { name: "Day" });
const tabs = () => within(strip()).getAllByRole("tab");
const selectedTab = () => tabs().find((tab) => tab.getAttribute("aria-selected") === "true");
/**
 * The summary line is found by its place, directly after the main heading.
 */
const line = () => screen.getByRole("heading", { level: 1 }).nextElementSibling?.textContent;
// Days shown before stay drawn but hidden: only the shown panel counts.
const panel = () => screen.getByRole("tabpanel");
const rowTitles = () =>
  [...panel().querySelectorAll(".ScheduleRow-title")].map((title) => title.textContent);

beforeEach(() => {
  // Only Date is faked. Timers stay real, since waitFor and the pause in the long-day test depend
  // on them passing.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("ScheduleScreen empty states", () => {
  // A function, so the matches are made inside the running test, after the date has been set.
  const basketballOnly = () => [at(60, { sport: "basketball", competition: "NBA" })];
  it.each([
    {
      name: "nothing on the schedule",
      all: () => [],
      sport: "",
      search: "",
      body: "New fixtures appear here as soon as the schedule updates.",
    },
    {
      name: "a sport filter with no fixtures",
      all: basketballOnly,
      sport: "football",
      search: "",
      body: "No Football fixtures are listed right now.",
    },
    {
      name: "a search with no hits, even under a sport filter",
      all: basketballOnly,
      sport: "football",
      search: " zzz ",
      body: "No fixture mentions “zzz”.",
    },
    {
      name: "only ended matches",
      // Kicked off 200 minutes ago and counted as ended, so it must leave no day behind, as if the
      // list were empty.
      all: () => [at(-200)],
      sport: "",
      search: "",
      body: "New fixtures appear here as soon as the schedule updates.",
    },
  ])("$name", ({ all, sport, search, body }) => {
    const refresh = vi.fn(() => Promise.resolve());
    const { onSportFilter } = renderSchedule(testSchedule(all(), { refresh }), {
      sportFilter: sport,
      searchQuery: search,
    });
    // The heading's parent holds the message and the buttons, which keeps the lookups below inside
    // the empty state.
    const empty = screen.getByRole("heading", { name: "Nothing scheduled" })
      .parentElement as HTMLElement;
    // The search is given as " zzz " but quoted trimmed, and its message takes precedence over the
    // sport filter's.
    expect(empty.textContent).toContain(body);
    expect(line()).toBe("All times in your time zone");
    expect(screen.queryByRole("tablist")).toBeNull();
    fireEvent.click(within(empty).getByRole("button", { name: "Refresh" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    const clear = screen.queryByRole("button", { name: "Clear Football filter" });
    // The button follows the sport filter, not the message: the search case shows it as well.
    expect(clear !== null).toBe(sport === "football");
    if (clear) {
      fireEvent.click(clear);
      expect(onSportFilter).toHaveBeenCalledTimes(1);
      expect(onSportFilter).toHaveBeenCalledWith("");
    }
  });
});

describe("ScheduleScreen load states", () => {
  it("shows the busy placeholder while loading with no days, and keeps the list on a refresh", () => {
    const { container, update } = renderSchedule(testSchedule([], { loading: true }));
    const busy = container.querySelector('[aria-busy="true"]');
    // The placeholder is counted by its parts: two cards for the list and five blocks for the day
    // strip.
    expect(busy?.querySelectorAll(".SkeletonCard")).toHaveLength(2);
    expect(busy?.querySelectorAll(".ScheduleScreen-chipBlock")).toHaveLength(5);
    // Still loading, but with a match to show, so the placeholder must give way to the list.
    update(testSchedule([at(60)], { loading: true }));
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
    expect(tabs()).toHaveLength(1);
  });

  it("shows the full error without data and the inline one above older data", () => {
    const refresh = vi.fn(() => Promise.resolve());
    const { update } = renderSchedule(testSchedule([], { error: "offline", refresh }));
    // Without matches the error takes the alert role and its button says "Try again".
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Try again" }));
    // The same error with a match present moves to a status with "Retry". Both buttons call the
    // one spy, hence two calls in the end.
    update(testSchedule([at(60)], { error: "offline", refresh }));
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(within(screen.getByRole("status")).getByRole("button", { name: "Retry" }));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(tabs()).toHaveLength(1);
  });
});

describe("ScheduleScreen day strip", () => {
  // Today: one live and two at one time; tomorrow: one; the day after: one.
  function week(): ScheduledMatch[] {
    // Not in order of kickoff, so the expected tabs and rows also prove the sorting. The two
    // matches at 120 minutes share a time and keep their order here.
    return [
      at(DAY_MINUTES + 60, { eventName: "Tomorrow A vs B" }),
      at(120, { eventName: "Later C vs D" }),
      at(-30, { eventName: "Live E vs F" }),
      at(120, { eventName: "Later G vs H" }),
      at(2 * DAY_MINUTES + 60, { eventName: "After I vs J" }),
    ];
  }

  it("opens on the first day with live dot, counts and the time shown once per run", () => {
    renderSchedule(testSchedule(week()));
    expect(tabs().map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    const [today, tomorrow] = tabs();
    expect(within(today).getByRole("img", { name: "Live now" })).toBeTruthy();
    expect(within(tomorrow).queryByRole("img", { name: "Live now" })).toBeNull();
    // The tab's parts run together without spaces: the label, the day of the month, then the count
    // with its hidden word. One match must take the singular.
    expect(today.textContent).toMatch(/^Today\d+3 matches/);
    expect(tomorrow.textContent).toMatch(/^Tmrw\d+1 match/);
    expect(line()).toBe("Today · 3 matches");
    expect(rowTitles()).toEqual(["Live E vs F", "Later C vs D", "Later G vs H"]);
    // A time column has children only where the time is shown.
    const clocks = [...panel().querySelectorAll(".ScheduleRow-time")].map(
      (column) => column.childElementCount > 0,
    );
    // Kickoffs at -30, 120 and 120 minutes: the third row repeats the time above it and leaves its
    // column empty.
    expect(clocks).toEqual([true, true, false]);
    const liveRow = screen.getByText("Live E vs F").closest("li") as HTMLElement;
    expect(within(liveRow).getByText("LIVE")).toBeTruthy();
  });

  it("switches day by tap and by keyboard, and the time line follows", () => {
    renderSchedule(testSchedule(week()));
    fireEvent.click(tabs()[1]);
    expect(line()).toBe("Tomorrow · 1 match");
    expect(rowTitles()).toEqual(["Tomorrow A vs B"]);
    // Ties the panel to the tab that is selected now, so a screen reader names it after the right
    // day.
    expect(panel().getAttribute("aria-labelledby")).toBe(selectedTab()?.id);

    // The event bubbles from the tab to the strip, where the key handler sits.
    fireEvent.keyDown(selectedTab() as HTMLElement, { key: "ArrowRight" });
    expect(rowTitles()).toEqual(["After I vs J"]);
    expect(document.activeElement).toBe(tabs()[2]);
    // Right from the last of three tabs wraps to the first.
    fireEvent.keyDown(tabs()[2], { key: "ArrowRight" });
    expect(selectedTab()).toBe(tabs()[0]);
    fireEvent.keyDown(tabs()[0], { key: "End" });
    expect(selectedTab()).toBe(tabs()[2]);
    fireEvent.keyDown(tabs()[2], { key: "Home" });
    expect(selectedTab()).toBe(tabs()[0]);
    // Only the selected tab is a stop for the Tab key; the others are reached with the arrows.
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
  });

  it("falls back to the first day when the chosen one empties", () => {
    const matches = week();
    const { update } = renderSchedule(testSchedule(matches));
    fireEvent.click(tabs()[1]);
    // Takes away the chosen day's single match, so that day loses its tab and the choice no longer
    // names a group.
    update(testSchedule(matches.filter((match) => !match.eventName.startsWith("Tomorrow"))));
    expect(tabs()).toHaveLength(2);
    expect(line()).toBe("Today · 3 matches");
  });

  it("opens a match with its schedule thumbnail", () => {
    const matches = week();
    const { openWatch } = renderSchedule(testSchedule(matches));
    fireEvent.click(screen.getByText("Later C vs D").closest("button") as HTMLElement);
    const [slug, thumbnail] = openWatch.mock.calls[0];
    // Index 1 is the match's place in week(), not in the sorted rows, where it also happens to
    // come second.
    expect(slug).toBe(matches[1].slug);
    expect(thumbnail.getAttribute("data-thumb-context")).toBe("schedule");
    // The element handed over must belong to the clicked row, not merely be some schedule
    // thumbnail.
    expect(thumbnail.getAttribute("data-match-slug")).toBe(slug);
  });
});

describe("ScheduleScreen long days", () => {
  // Takes the real row height, so the pixel positions used below match the rows the screen
  // computes.
  const layout = useFakeListLayout(SCHEDULE_ROW_PX, NOW);
  // Five minutes apart, from 60 to 555 minutes after NOW: all of them fall on one day.
  const long = () => Array.from({ length: 100 }, (_, index) => at(60 + index * 5));

  it("draws a screenful first, then the screen below it, and the rows in view after a jump", () => {
    const matches = long();
    renderSchedule(testSchedule(matches));
    expect(rowTitles()).toHaveLength(FIRST_ROWS);
    // The count is the whole day's, however few rows are drawn so far.
    expect(line()).toBe("Today · 100 matches");
    layout.settle();
    // 1600 px from the top: 21 rows and a bit.
    expect(rowTitles()).toHaveLength(22);
    // 80 rows of 76 px are 6080 px, so row 80 comes to the top.
    layout.scrollTo(80 * SCHEDULE_ROW_PX);
    const titles = rowTitles();
    // Rows 80 to 90 join the 22 drawn before; rows 22 to 79 are skipped and not drawn on the way.
    expect(titles).toHaveLength(22 + 11);
    expect(titles.slice(22)).toEqual(matches.slice(80, 91).map((match) => match.eventName));
  });
});

describe("ScheduleScreen going between days", () => {
  // Six days of two matches each, from today.
  const days = () =>
    Array.from({ length: 6 }, (_, day) => [
      at(day * DAY_MINUTES + 60, { eventName: `Day ${day} A vs B` }),
      at(day * DAY_MINUTES + 90, { eventName: `Day ${day} C vs D` }),
    ]).flat();
  // Counts hidden panels too, unlike the lookups by role.
  const panels = () => document.querySelectorAll('[role="tabpanel"]');

  it("shows a day seen before with the rows it drew, and keeps only the latest few", () => {
    renderSchedule(testSchedule(days()));
    const firstRow = screen.getByText("Day 0 A vs B").closest("li");
    fireEvent.click(tabs()[1]);
    expect(rowTitles()).toEqual(["Day 1 A vs B", "Day 1 C vs D"]);
    expect(screen.getAllByRole("tabpanel")).toHaveLength(1);
    fireEvent.click(tabs()[0]);
    expect(rowTitles()).toEqual(["Day 0 A vs B", "Day 0 C vs D"]);
    // The very same element, not an equal one: the first day was hidden and shown again, not
    // rebuilt.
    expect(panel().querySelector("li")).toBe(firstRow);

    for (const index of [1, 2, 3, 4, 5]) fireEvent.click(tabs()[index]);
    // All six days have been shown by now, so at least one panel must have been dropped. The exact
    // limit is left open.
    expect(panels().length).toBeLessThan(6);
    expect(rowTitles()).toEqual(["Day 5 A vs B", "Day 5 C vs D"]);
    // Works whether or not the first day's panel was among those kept.
    fireEvent.click(tabs()[0]);
    expect(rowTitles()).toEqual(["Day 0 A vs B", "Day 0 C vs D"]);
    expect(panel().getAttribute("aria-labelledby")).toBe(selectedTab()?.id);
  });

  it("stops drawing a long day while another is shown, and finishes it on return", async () => {
    const long = Array.from({ length: 40 }, (_, index) => at(60 + index * 5));
    const tomorrow = at(DAY_MINUTES + 60, { eventName: "Tomorrow A vs B" });
    renderSchedule(testSchedule([...long, tomorrow]));
    fireEvent.click(tabs()[1]);
    const hiddenRows = () => document.querySelectorAll("[hidden] .ScheduleRow").length;
    const before = hiddenRows();
    // Without rows still to come, the check after the pause would prove nothing.
    expect(before).toBeLessThan(40);
    // A real pause, long enough for several frames in which a day still being drawn would gain
    // rows.
    await new Promise((done) => setTimeout(done, 150));
    expect(hiddenRows()).toBe(before);
    fireEvent.click(tabs()[0]);
    // The remaining rows come in steps over later frames, so the full count has to be waited for.
    await waitFor(() => expect(rowTitles()).toHaveLength(40));
  });

  it("marks a row live at the clock tick after its kickoff", () => {
    const soon = at(10, { eventName: "Soon A vs B" });
    const { update } = renderSchedule(testSchedule([soon]));
    const row = () => screen.getByText("Soon A vs B").closest("li") as HTMLElement;
    expect(within(row()).queryByText("LIVE")).toBeNull();
    // Five minutes past the kickoff, which is ten minutes after NOW.
    const later = NOW + 15 * 60_000;
    // Both clocks have to move: the schedule's `now` makes the row redraw, and the row then reads
    // Date.now() to decide whether it is live. The match object stays the same, so the change can
    // come from the time alone.
    vi.setSystemTime(later);
    update(testSchedule([soon], { now: later }));
    expect(within(row()).getByText("LIVE")).toBeTruthy();
    expect(within(tabs()[0]).getByRole("img", { name: "Live now" })).toBeTruthy();
  });
});
