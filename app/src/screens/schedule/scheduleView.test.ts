/*
 * Checks the functions that turn matches into what the Schedule screen shows: day groups, the
 * chosen day, the days kept drawn, and the texts for chips, rows, heading and empty state. Matches
 * come from a small builder with a running id, and most cases measure time from one fixed noon
 * instant. Zones and locales are passed in wherever a result depends on them, so the machine
 * running the tests does not decide the outcome.
 */
import { describe, expect, it } from "vitest";
import type { Match, Stream } from "../../backend/records.ts";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import { matchFixture, utc } from "../../schedule/testing/matchFixture.ts";
import {
  chosenGroup,
  type DayGroupInputs,
  dayChipLabel,
  dayGroups,
  emptyScheduleBody,
  headingLine,
  recentDays,
  rowTimes,
  splitTimeText,
} from "./scheduleView.ts";

const LONDON = "Europe/London";
const KARACHI = "Asia/Karachi";
const KOLKATA = "Asia/Kolkata";
// Mid-January: London is on GMT, Karachi five hours ahead.
const NOW = utc("2025-01-15T12:00:00");

/**
 * Shared by all tests in the file, so each built match gets its own id and, unless overridden, its
 * own slug.
 */
let nextId = 1;
/**
 * Given fields are spread last and win over the defaults; a test that names no date gets the day
 * of NOW.
 */
function match(fields: Partial<Match>): Match {
  const id = nextId++;
  return matchFixture({ id, slug: `match-${id}`, matchDate: "2025-01-15", ...fields });
}

/**
 * Starts with no filter, no search and no streams, so each test states only the input it is about.
 */
function inputs(all: Match[], extra: Partial<DayGroupInputs<Match>> = {}): DayGroupInputs<Match> {
  return {
    all,
    streamsByMatch: new Map(),
    categories: builtInCatalogue,
    sportFilter: "",
    searchQuery: "",
    now: NOW,
    ...extra,
  };
}

/**
 * Keeps the order of both days and matches, so one comparison checks the grouping and the sorting.
 */
const slugsByDate = (groups: ReturnType<typeof dayGroups<Match>>) =>
  groups.map((group) => [group.date, group.matches.map((entry) => entry.slug)]);

describe("dayGroups", () => {
  // In January 23:30 in London is 23:30 UTC: 04:30 the next day in Karachi, but 18:30 the same day
  // in New York.
  it.each([
    [LONDON, "2025-01-15"],
    [KARACHI, "2025-01-16"],
    ["America/New_York", "2025-01-15"],
  ])("puts a 23:30 London kickoff under its local date in %s", (zone, date) => {
    const late = match({ startTime: "23:30" });
    expect(dayGroups(inputs([late]), zone).map((group) => group.date)).toEqual([date]);
  });

  it("keeps only listable, matching, not-yet-over matches of the chosen sport", () => {
    // Ids start at 1, so matchId 0 belongs to no match here; the stream is tied to its match by
    // the map key below.
    const stream = { matchId: 0 } as Stream;
    const kept = match({ startTime: "18:00", eventName: "Arsenal vs Chelsea" });
    const streamed = match({ startTime: "19:00", isManual: false, eventName: "Spurs vs Everton" });
    const all = [
      kept,
      streamed,
      match({ startTime: "19:00", isManual: false }), // no stream, not manual
      match({ startTime: "19:00", isActive: false }),
      match({ startTime: "08:00" }), // kicked off 4 h ago: its 180 min window has passed
      match({ startTime: "19:00", sport: "basketball", eventName: "Lakers @ Celtics" }),
    ];
    // The map is keyed by the id as a string, so a numeric key would not do.
    const streamsByMatch = new Map([[String(streamed.id), [stream]]]);
    const football = dayGroups(inputs(all, { streamsByMatch, sportFilter: "football" }), LONDON);
    expect(slugsByDate(football)).toEqual([["2025-01-15", [kept.slug, streamed.slug]]]);
    // The padding and capitals check that the search ignores both. With no sport filter the
    // basketball match is eligible, and the query alone removes the others.
    const searched = dayGroups(inputs(all, { streamsByMatch, searchQuery: "  CELTICS " }), LONDON);
    expect(searched.flatMap((group) => group.matches)).toEqual([all[5]]);
  });

  it("orders days earliest first and each day by kickoff, then slug", () => {
    // Given out of order on purpose. Slugs a and b share 20:00, so only the slug can settle their
    // order, while z comes first in its day because 13:00 is earlier.
    const all = [
      match({ matchDate: "2025-01-17", startTime: "10:00", slug: "c" }),
      match({ startTime: "20:00", slug: "b" }),
      match({ startTime: "20:00", slug: "a" }),
      match({ startTime: "13:00", slug: "z" }),
      match({ matchDate: "2025-01-16", startTime: "09:00", slug: "d" }),
    ];
    expect(slugsByDate(dayGroups(inputs(all), LONDON))).toEqual([
      ["2025-01-15", ["z", "a", "b"]],
      ["2025-01-16", ["d"]],
      ["2025-01-17", ["c"]],
    ]);
  });

  it("marks a day live while one of its matches is within its live window", () => {
    // Both kick off at 11:30, but at noon only the first has started; the other is a day away.
    const all = [
      match({ startTime: "11:30" }),
      match({ matchDate: "2025-01-16", startTime: "11:30" }),
    ];
    expect(dayGroups(inputs(all), LONDON).map((group) => group.live)).toEqual([true, false]);
    // An hour earlier the first match has not kicked off yet.
    const before = dayGroups(inputs(all, { now: NOW - 3_600_000 }), LONDON);
    // At 11:00 both days are still listed, and only the live flag has changed.
    expect(before.map((group) => group.live)).toEqual([false, false]);
  });

  it("drops a day once its last match has ended", () => {
    // The clock is moved to 16:00, three and a half hours after the 12:30 kickoff, so the 15th has
    // no match left and gets no group.
    const all = [match({ startTime: "12:30" }), match({ matchDate: "2025-01-16" })];
    const later = NOW + 4 * 3_600_000;
    expect(dayGroups(inputs(all, { now: later }), LONDON).map((group) => group.date)).toEqual([
      "2025-01-16",
    ]);
  });
});

describe("chosenGroup", () => {
  // The matches stay empty because the choice looks at dates alone.
  const groups = [
    { date: "2025-01-15", matches: [], live: false },
    { date: "2025-01-16", matches: [], live: false },
  ];

  // The last case is a day that has dropped out of the schedule: no group has that date, so the
  // first one is shown.
  it.each([
    [null, "2025-01-15"],
    ["2025-01-16", "2025-01-16"],
    ["2025-01-14", "2025-01-15"],
  ])("chosen %s shows %s", (chosen, shown) => {
    expect(chosenGroup(groups, chosen)?.date).toBe(shown);
  });

  it("has nothing to show without groups", () => {
    expect(chosenGroup([], "2025-01-15")).toBeUndefined();
  });
});

describe("recentDays", () => {
  // All cases run with a limit of 3. The date is removed from wherever it stands, added at the
  // end, and the list is cut from the front: d1 to d4 makes four, so d1 goes.
  it.each([
    { name: "a first day", recent: [], date: "d1", kept: ["d1"] },
    { name: "a new day goes last", recent: ["d1", "d2"], date: "d3", kept: ["d1", "d2", "d3"] },
    {
      name: "a day shown again moves last",
      recent: ["d1", "d2", "d3"],
      date: "d1",
      kept: ["d2", "d3", "d1"],
    },
    {
      name: "the oldest goes past the limit",
      recent: ["d1", "d2", "d3"],
      date: "d4",
      kept: ["d2", "d3", "d4"],
    },
  ])("$name", ({ recent, date, kept }) => {
    expect(recentDays(recent, date, 3)).toEqual(kept);
  });

  it("keeps the same list when the day is already the latest, so no redraw follows", () => {
    const recent = ["d1", "d2"];
    // toBe compares identity, not contents: an equal copy would count as new state and cause
    // another render.
    expect(recentDays(recent, "d2", 3)).toBe(recent);
  });
});

describe("dayChipLabel", () => {
  // The clock stands at 22:00 UTC on the 15th, which is 03:30 on the 16th in Kolkata. The 15th is
  // therefore yesterday there and gets its plain weekday, and the 5th of February loses its
  // leading zero.
  it.each([
    ["2025-01-15", "UTC", { top: "Today", day: "15" }],
    ["2025-01-16", "UTC", { top: "Tmrw", day: "16" }],
    ["2025-01-17", "UTC", { top: "Fri", day: "17" }],
    ["2025-02-05", "UTC", { top: "Wed", day: "5" }],
    // 22:00 UTC is already the 16th in Kolkata.
    ["2025-01-16", KOLKATA, { top: "Today", day: "16" }],
    ["2025-01-17", KOLKATA, { top: "Tmrw", day: "17" }],
    ["2025-01-15", KOLKATA, { top: "Wed", day: "15" }],
  ])("%s in %s", (date, zone, label) => {
    expect(dayChipLabel(date, utc("2025-01-15T22:00:00"), { zone, locale: "en-US" })).toEqual(
      label,
    );
  });

  it("writes the weekday in the device language", () => {
    // Only the start is matched, so the weekday may be written with or without a full stop.
    expect(dayChipLabel("2025-01-17", NOW, { zone: "UTC", locale: "de-DE" }).top).toMatch(/^Fr/);
  });
});

describe("rowTimes", () => {
  // Not in kickoff order: each row is compared only with the one before it, and 09:05 is there to
  // show the leading zero being dropped.
  const run = [
    match({ startTime: "19:45" }),
    match({ startTime: "19:45" }),
    match({ startTime: "20:00" }),
    match({ startTime: "09:05" }),
  ];

  it.each([
    ["en-GB", ["19:45", undefined, "20:00", "9:05"]],
    ["en-US", ["7:45 PM", undefined, "8:00 PM", "9:05 AM"]],
  ])("shows a run's time once in %s", (locale, times) => {
    // Platforms differ in the space before the marker; any white space is the same here.
    const shown = rowTimes(run, { zone: LONDON, locale }).map((text) => text?.replace(/\s/g, " "));
    expect(shown).toEqual(times);
  });

  it("reads the device zone: 19:45 London is 00:45 in Karachi", () => {
    // Karachi is five hours ahead, so the hour is 00. Just one zero is removed, and only before
    // another digit, which leaves 0:45.
    expect(rowTimes([run[0]], { zone: KARACHI, locale: "en-GB" })).toEqual(["0:45"]);
  });
});

describe("splitTimeText", () => {
  // The split falls at white space followed by a or p and then m, with an optional dot between.
  // The narrow no-break space counts as white space, while the spaces in 19 h 45 lead to no marker
  // and the text stays whole.
  it.each([
    ["7:45 PM", { time: "7:45", marker: "PM" }],
    ["7:45\u202fPM", { time: "7:45", marker: "PM" }],
    ["9:05 am", { time: "9:05", marker: "am" }],
    ["7:45 p.m.", { time: "7:45", marker: "p.m." }],
    ["19:45", { time: "19:45" }],
    ["19 h 45", { time: "19 h 45" }],
  ])("%j", (text, parts) => {
    expect(splitTimeText(text)).toEqual(parts);
  });

  it("puts PM beneath 7:45 for a US device and nothing beneath 19:45 for a British one", () => {
    // Runs the real formatter into the splitter, so the space the platform puts before PM is
    // covered too.
    const [us] = rowTimes([match({ startTime: "19:45" })], { zone: LONDON, locale: "en-US" });
    const [gb] = rowTimes([match({ startTime: "19:45" })], { zone: LONDON, locale: "en-GB" });
    expect(splitTimeText(us ?? "")).toEqual({ time: "7:45", marker: "PM" });
    expect(splitTimeText(gb ?? "")).toEqual({ time: "19:45" });
  });
});

describe("headingLine", () => {
  // The entries are all undefined, which is enough because the heading reads only the date and the
  // length.
  const group = (date: string, count: number) => ({
    date,
    matches: Array.from({ length: count }),
    live: false,
  });
  const view = { zone: "UTC", locale: "en-US" };

  // Only a count of 1 takes the singular, so 0 reads as matches. Without a group the line has no
  // day to name and speaks of the time zone instead.
  it.each([
    [group("2025-01-15", 12), "Today · 12 matches"],
    [group("2025-01-16", 1), "Tomorrow · 1 match"],
    [group("2025-01-18", 0), "Saturday, Jan 18 · 0 matches"],
    [undefined, "All times in your time zone"],
  ])("%j", (shown, line) => {
    expect(headingLine(shown, NOW, view)).toBe(line);
  });
});

describe("emptyScheduleBody", () => {
  // A search outranks the sport filter, so the first case never mentions football. A search of
  // spaces alone counts as none, and darts comes out as the slug itself, where football gets its
  // catalogue name.
  it.each([
    ["  arsenal ", "football", "No fixture mentions “arsenal”."],
    ["", "football", "No Football fixtures are listed right now."],
    ["", "darts", "No darts fixtures are listed right now."],
    ["   ", "", "New fixtures appear here as soon as the schedule updates."],
  ])("search %j, sport %j", (search, sport, body) => {
    expect(emptyScheduleBody(search, sport, builtInCatalogue)).toBe(body);
  });
});
