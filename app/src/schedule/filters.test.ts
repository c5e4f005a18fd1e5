/*
 * Checks how a schedule becomes the home lists: split by clock status, filtered, and grouped into
 * sections with day or competition headings. The clock is passed in as `now`, so cases move time
 * by changing a number. Matches carry London wall-clock fields, which `at` derives from a UTC
 * instant, while the zone argument plays the device; where it is left out, the machine's own zone
 * applies. homeBuckets remembers its work per schedule array, so it matters whether a case reuses
 * an array or copies it.
 */
import { describe, expect, it } from "vitest";
import type { Match, Stream } from "../backend/records.ts";
import { builtInCatalogue } from "./catalogue.ts";
import {
  activeFilterCount,
  dayLabel,
  defaultFilters,
  type FilterContext,
  groupSections,
  type HomeBuckets,
  type HomeFilters,
  homeBuckets,
  matchesWhen,
  passesFilters,
} from "./filters.ts";
import { kickoffInstant } from "./kickoff.ts";
import { matchFixture, utc } from "./testing/matchFixture.ts";
import { localDateAt } from "./zones.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NEW_YORK = "America/New_York";
/**
 * Fixed zone and locale, so titles such as "Saturday, Jul 5" do not depend on the machine.
 */
const US = { zone: "UTC", locale: "en-US" };

/** A match kicking off at the given UTC instant (summer, so London is UTC+1). */
function at(instant: string, fields: Partial<Match> = {}): Match {
  // Shifting the instant by an hour makes the UTC text read as London summer time: 12:59:59
  // becomes 13:59:59, of which the slices keep the date and 13:59. Seconds are dropped, and a
  // winter instant would come out an hour off.
  const london = new Date(utc(instant) + HOUR).toISOString();
  return matchFixture({
    matchDate: london.slice(0, 10),
    startTime: london.slice(11, 16),
    liveWindowMinutes: 120,
    ...fields,
  });
}

describe("activeFilterCount", () => {
  it.each<[string, Partial<HomeFilters>, number]>([
    ["defaults with another status", { status: "live" }, 0],
    ["a time window", { when: "today" }, 1],
    ["competition sections", { sort: "competition" }, 1],
    ["all three", { when: "week", sort: "competition", favoritesOnly: true }, 3],
  ])("%s", (_name, change, expected) => {
    expect(activeFilterCount({ ...defaultFilters, ...change })).toBe(expected);
  });
});

describe("matchesWhen on a New York device", () => {
  // 09:00 on 2 July in New York.
  const now = utc("2025-07-02T13:00:00");
  // 23:30 on 1 July in New York.
  const lateYesterday = (liveWindowMinutes: number) =>
    at("2025-07-02T03:30:00", { liveWindowMinutes });

  // Now is 13:00 UTC. The late kickoff at 03:30 UTC with 600 minutes runs until 13:30, so it
  // counts as today despite its New York date; with 60 it ended at 04:30. "week" has only an upper
  // bound, so past kickoffs pass, and its strict comparison leaves out exactly seven days. An
  // unparsed kickoff is NaN, for which that comparison is false.
  it.each<[string, Match, [boolean, boolean, boolean, boolean]]>([
    ["yesterday's late kickoff still live", lateYesterday(600), [true, true, false, true]],
    ["yesterday's late kickoff ended", lateYesterday(60), [true, false, false, true]],
    ["later today", at("2025-07-02T20:00:00"), [true, true, false, true]],
    ["tomorrow morning", at("2025-07-03T09:00:00"), [true, false, true, true]],
    ["just inside seven days", at("2025-07-09T12:59:59"), [true, false, false, true]],
    ["exactly seven days ahead", at("2025-07-09T13:00:00"), [true, false, false, false]],
    [
      "a kickoff that does not parse",
      matchFixture({ startTime: "late" }),
      [true, false, false, false],
    ],
  ])("%s: any, today, tomorrow, week", (_name, match, expected) => {
    const results = (["any", "today", "tomorrow", "week"] as const).map((when) =>
      matchesWhen(match, when, now, NEW_YORK),
    );
    expect(results).toEqual(expected);
  });

  it("means 24 hours ahead, not the next calendar day, before a short day", () => {
    // 23:30 on 8 March in New York; 9 March has 23 hours.
    const beforeShortDay = utc("2025-03-09T04:30:00");
    // Now plus 24 hours is 04:30 UTC on 10 March, which is 00:30 in New York after its clocks went
    // forward, so "tomorrow" steps over the ninth. matchFixture is used directly because `at`
    // assumes summer time.
    const onNinth = matchFixture({ matchDate: "2025-03-09", startTime: "18:00" });
    const onTenth = matchFixture({ matchDate: "2025-03-10", startTime: "12:00" });
    expect(matchesWhen(onNinth, "tomorrow", beforeShortDay, NEW_YORK)).toBe(false);
    expect(matchesWhen(onTenth, "tomorrow", beforeShortDay, NEW_YORK)).toBe(true);
    // The heading has to follow the same 24-hour rule, or a match kept by the tomorrow filter
    // would stand under another day.
    expect(dayLabel("2025-03-10", beforeShortDay, { zone: NEW_YORK })).toBe("Tomorrow");
  });
});

describe("passesFilters", () => {
  const now = utc("2025-07-01T12:00:00");
  const context: FilterContext = {
    sportFilter: "",
    categories: builtInCatalogue,
    favorites: [7],
    searchQuery: "",
    now,
    zone: "UTC",
  };
  // With sport and competition null, the sport test has to work out "tennis" from what is left,
  // such as the event name.
  const tennis = at("2025-07-01T15:00:00", {
    id: 7,
    sport: null,
    eventName: "Wimbledon: Alcaraz vs Sinner",
    competition: null,
  });

  // The third column is applySport, and the fourth overrides parts of the context. Favourites hold
  // the number 7 and are compared by exact equality, so the text "7" is not starred.
  it.each<[string, Partial<HomeFilters>, boolean, Partial<FilterContext>, Match, boolean]>([
    ["defaults pass everything", {}, true, {}, tennis, true],
    ["the sport test uses the resolved sport", {}, true, { sportFilter: "tennis" }, tennis, true],
    ["another sport fails", {}, true, { sportFilter: "football" }, tennis, false],
    [
      "without the sport test the sport filter is ignored",
      {},
      false,
      { sportFilter: "football" },
      tennis,
      true,
    ],
    ["a starred id passes", { favoritesOnly: true }, true, {}, tennis, true],
    [
      "a starred number does not match the same digits as text",
      { favoritesOnly: true },
      true,
      {},
      { ...tennis, id: "7" },
      false,
    ],
    ["a time window", { when: "tomorrow" }, true, {}, tennis, false],
    ["the search text", {}, true, { searchQuery: "  SINNER " }, tennis, true],
    ["a search miss", {}, true, { searchQuery: "federer" }, tennis, false],
    ["the status does not filter", { status: "recent" }, true, {}, tennis, true],
  ])("%s", (_name, change, applySport, extra, match, expected) => {
    expect(
      passesFilters(match, { ...defaultFilters, ...change }, applySport, { ...context, ...extra }),
    ).toBe(expected);
  });
});

describe("homeBuckets", () => {
  const now = utc("2025-07-01T12:00:00");
  const stream = (matchId: string | number): Stream => ({
    id: `s-${matchId}`,
    matchId,
    channel: null,
    language: null,
    url: "https://example.test/live",
    quality: null,
    sortOrder: 0,
    isActive: true,
    isManual: false,
  });
  // At 12:00 with 120-minute windows, the 11:00 matches run until 13:00, those of 08:00 and 09:00
  // ended by 11:00, and the one of 30 June started 25 hours ago, too long for recent. Ids 9, 11
  // and 12 must appear nowhere. live-b stands before live-a, so merely keeping the input order
  // would fail.
  const rows = [
    at("2025-07-01T11:00:00", { id: 1, slug: "live-b" }),
    at("2025-07-01T11:00:00", { id: 2, slug: "live-a" }),
    at("2025-07-01T18:00:00", { id: 3, slug: "later-today" }),
    at("2025-07-03T18:00:00", { id: 4, slug: "future" }),
    at("2025-07-01T08:00:00", { id: 5, slug: "ended-b" }),
    at("2025-07-01T08:00:00", { id: 6, slug: "ended-a" }),
    at("2025-07-01T09:00:00", { id: 7, slug: "ended-latest" }),
    at("2025-06-30T11:00:00", { id: 8, slug: "ended-long-ago" }),
    at("2025-07-01T11:00:00", { id: 9, slug: "live-without-stream", isManual: false }),
    at("2025-07-01T11:00:00", { id: "10", slug: "live-text-id", isManual: false }),
    at("2025-07-01T11:00:00", { id: 11, slug: "inactive", isActive: false }),
    matchFixture({ id: 12, slug: "no-kickoff", startTime: null }),
  ];
  // Keyed by the id as text. Match "10" is not manual, so it is this stream that gets it listed,
  // while match 9 has none and stays out.
  const streamsByMatch = new Map([["10", [stream("10")]]]);

  it("splits listable matches into live, upcoming and recent in their orders", () => {
    const buckets = homeBuckets({ all: rows, streamsByMatch }, now);
    const slugs = (list: Match[]) => list.map((match) => match.slug);
    expect(slugs(buckets.live)).toEqual(["live-a", "live-b", "live-text-id"]);
    expect(slugs(buckets.upcoming)).toEqual(["later-today", "future"]);
    // Recent is reversed as a whole: the latest kickoff comes first, and equal kickoffs run in
    // reverse slug order too, ended-b before ended-a.
    expect(slugs(buckets.recent)).toEqual(["ended-latest", "ended-b", "ended-a"]);
    expect(slugs(buckets.all)).toEqual([...slugs(buckets.live), ...slugs(buckets.upcoming)]);
    expect(buckets.live[2].id).toBe("10");
  });

  // The window's end is exclusive: 480 minutes are 8 hours, live at 7.99 and recent at 8. The 24
  // hours of recent count from the kickoff, not from the end, so a 1440-minute match goes from
  // live straight to none, and a 2000-minute one is still live at 30 hours.
  it.each([
    [480, 7.99, "live"],
    [480, 8, "recent"],
    [480, 23.99, "recent"],
    [480, 24, "none"],
    [1440, 23.99, "live"],
    [1440, 24, "none"],
    [2000, 30, "live"],
  ])("a %i-minute window, %f hours after kickoff: %s", (liveWindowMinutes, hours, expected) => {
    const match = at("2025-07-01T00:00:00", { liveWindowMinutes });
    const buckets = homeBuckets(
      { all: [match], streamsByMatch: new Map() },
      utc("2025-07-01T00:00:00") + hours * HOUR,
    );
    const found = buckets.live.length ? "live" : buckets.recent.length ? "recent" : "none";
    expect(found).toBe(expected);
  });

  it("gives a schedule seen before the same lists at every clock reading as a new one", () => {
    const placeholder = at("2025-07-01T11:30:00", { id: 13, slug: "p", homeTeam: "undefined" });
    const all = [...rows, placeholder, at("2025-07-01T12:10:00", { id: 14, slug: "soon" })];
    const slugs = (buckets: HomeBuckets<Match>) =>
      Object.values(buckets).map((list: Match[]) => list.map((match) => match.slug));
    // Readings that move matches from coming to live, live to recent and recent to gone.
    for (const hours of [-30, -2, 0, 0.2, 1.5, 3, 9, 20, 40, 80]) {
      const later = now + hours * HOUR;
      // The same array and stream map find the records remembered from the first pass, while the
      // copied array below is a new key and is worked out from scratch.
      const seen = homeBuckets({ all, streamsByMatch }, later);
      const fresh = homeBuckets({ all: [...all], streamsByMatch }, later);
      expect(slugs(seen)).toEqual(slugs(fresh));
    }
    // New streams for the same matches count at once.
    const more = new Map([...streamsByMatch, ["9", [stream(9)]]]);
    // `all` is unchanged here, so the remembered records must be refused because the stream map is
    // a different one. Match 9 now has a stream and becomes listable.
    expect(homeBuckets({ all, streamsByMatch: more }, now).live.map((m) => m.slug)).toContain(
      "live-without-stream",
    );
    // A placeholder is never live nor coming, but is recent once ended.
    expect(slugs(homeBuckets({ all, streamsByMatch }, now)).flat()).not.toContain("p");
    // The placeholder kicked off at 11:30 and ended at 13:30. At 15:00 it is 3.5 hours past
    // kickoff, and the recent branch does not test for placeholders.
    expect(
      homeBuckets({ all, streamsByMatch }, now + 3 * HOUR).recent.map((m) => m.slug),
    ).toContain("p");
  });
});

describe("groupSections by kickoff", () => {
  const now = utc("2025-07-01T12:00:00");
  // "8pm" does not parse, so the last match can only be filed by its date field, which puts it
  // beside saturday. The second match is exactly one hour ahead of `now`, the limit for soon.
  const list = [
    at("2025-07-01T11:30:00", { slug: "live" }),
    at("2025-07-01T13:00:00", { slug: "in-an-hour" }),
    at("2025-07-01T20:00:00", { slug: "tonight" }),
    at("2025-07-02T18:00:00", { slug: "tomorrow" }),
    at("2025-07-05T18:00:00", { slug: "saturday" }),
    matchFixture({ matchDate: "2025-07-05", startTime: "8pm", slug: "bad-time" }),
  ];

  it("gives live, soon and day sections in order of first use", () => {
    const sections = groupSections(list, "kickoff", now, false, US);
    expect(
      sections.map((section) => [
        section.key,
        section.title,
        section.live,
        section.matches.map((m) => m.slug),
      ]),
    ).toEqual([
      ["live", "Live now", true, ["live"]],
      ["soon", "Starting soon", false, ["in-an-hour"]],
      ["d:2025-07-01", "Today", false, ["tonight"]],
      ["d:2025-07-02", "Tomorrow", false, ["tomorrow"]],
      ["d:2025-07-05", "Saturday, Jul 5", false, ["saturday", "bad-time"]],
    ]);
  });

  it("counts exactly one hour ahead as soon, and a millisecond more as its day", () => {
    const inAnHour = [list[1]];
    expect(groupSections(inAnHour, "kickoff", now, false, US)[0].key).toBe("soon");
    expect(groupSections(inAnHour, "kickoff", now - 1, false, US)[0].key).toBe("d:2025-07-01");
  });

  it("files each kickoff of a list in kickoff order under its day on the device's clock", () => {
    // Every 50 minutes over the weeks of the spring and autumn clock changes in Europe and
    // the US, so runs of kickoffs cross local midnights, a skipped and a repeated hour.
    const start = utc("2025-03-07T00:00:00");
    const kickoffs = ["2025-03-07T00:00:00", "2025-10-24T00:00:00"].flatMap((first) =>
      Array.from({ length: 300 }, (_, index) => utc(first) + index * 50 * 60_000),
    );
    const matches = kickoffs.map((instant, index) => {
      // The sv-SE locale writes 2025-03-07 00:00:00, so the slices can cut out date and time. The
      // real London zone is asked because part of these weeks is winter time, where the fixed hour
      // of `at` would be wrong.
      const london = new Date(instant).toLocaleString("sv-SE", { timeZone: "Europe/London" });
      return matchFixture({
        slug: `m${index}`,
        matchDate: london.slice(0, 10),
        startTime: london.slice(11, 16),
      });
    });
    const filed = new Map<string, string>();
    // A clock one day before the first kickoff keeps every match out of the live and soon
    // sections, leaving only day keys.
    for (const section of groupSections(matches, "kickoff", start - DAY, false)) {
      for (const match of section.matches) filed.set(match.slug, section.key);
    }
    // The day comes from the instant parsed back out of the fields, not from the generated one: a
    // wall time in London's repeated autumn hour stands for two instants, and the fields do not
    // say which. Neither side passes a zone, so both use the machine's.
    const expected = matches.map((match) => `d:${localDateAt(match, kickoffInstant(match))}`);
    expect(matches.map((match) => filed.get(match.slug))).toEqual(expected);
  });

  it("gives no section for an empty list in any mode", () => {
    expect(groupSections([], "kickoff", now, false)).toEqual([]);
    expect(groupSections([], "competition", now, false)).toEqual([]);
    expect(groupSections([], "kickoff", now, true)).toEqual([]);
  });

  it("keeps the given order in one recent section whatever the sort", () => {
    // At `now` the first of these lies ahead and the second is live. The fourth argument alone
    // makes them one recent section, with `live` false.
    const ended = [list[3], list[0]];
    expect(groupSections(ended, "competition", now, true)).toEqual([
      { key: "recent", title: "Finished in the last 24 hours", live: false, matches: ended },
    ]);
  });
});

describe("groupSections by competition", () => {
  const now = utc("2025-07-01T12:00:00");
  const serieA = (slug: string, instant: string) =>
    at(instant, { slug, competition: "Serie A", eventName: "Z vs Y" });
  const noCompetition = at("2025-07-01T18:00:00", {
    slug: "friendly",
    competition: null,
    eventName: "Ajax vs PSV",
  });

  const layout = (list: Match[]) =>
    groupSections(list, "competition", now, false).map((section) => [
      section.key,
      section.title,
      section.live,
      section.matches.map((match) => match.slug),
    ]);

  it("sorts by competition or event name but files matches without one under Other events", () => {
    const list = [
      serieA("late", "2025-07-01T20:00:00"),
      noCompetition,
      serieA("early", "2025-07-01T16:00:00"),
    ];
    // The match without a competition sorts by "Ajax vs PSV", ahead of "Serie A", so its section
    // leads. Within Serie A the 16:00 kickoff precedes the 20:00 one, against the input order.
    expect(layout(list)).toEqual([
      ["c:Other events", "Other events", false, ["friendly"]],
      ["c:Serie A", "Serie A", false, ["early", "late"]],
    ]);
  });

  it("puts the sections holding a live match first", () => {
    const list = [
      serieA("late", "2025-07-01T20:00:00"),
      noCompetition,
      serieA("live", "2025-07-01T11:00:00"),
    ];
    expect(layout(list)).toEqual([
      ["c:Serie A", "Serie A", true, ["live", "late"]],
      ["c:Other events", "Other events", false, ["friendly"]],
    ]);
  });

  it("sorts a blank competition by its blank text and trims named ones", () => {
    // Three spaces count as a competition when sorting, so this match comes first; by its event
    // name, "Zeta vs Eta", it would come last. The section title still treats it as having none.
    const blank = at("2025-07-01T18:00:00", {
      slug: "blank",
      competition: "   ",
      eventName: "Zeta vs Eta",
    });
    const padded = at("2025-07-01T17:00:00", {
      slug: "padded",
      competition: " Bundesliga ",
      eventName: "B vs C",
    });
    const list = [serieA("serie", "2025-07-01T16:00:00"), padded, blank];
    expect(layout(list)).toEqual([
      ["c:Other events", "Other events", false, ["blank"]],
      ["c:Bundesliga", "Bundesliga", false, ["padded"]],
      ["c:Serie A", "Serie A", false, ["serie"]],
    ]);
  });
});

describe("dayLabel", () => {
  const now = utc("2026-03-12T12:00:00");
  // 30 February does not exist, so that text comes back unchanged, like "soon" and the empty one.
  // Yesterday has no word of its own and gets its weekday, and a date in another year is labelled
  // without the year.
  it.each([
    ["2026-03-12", "Today"],
    ["2026-03-13", "Tomorrow"],
    ["2026-03-14", "Saturday, Mar 14"],
    ["2026-03-11", "Wednesday, Mar 11"],
    ["2024-02-29", "Thursday, Feb 29"],
    ["2026-02-30", "2026-02-30"],
    ["soon", "soon"],
    ["", ""],
  ])("%j → %s", (date, expected) => {
    expect(dayLabel(date, now, US)).toBe(expected);
  });

  // A date text read as midnight UTC and then formatted in a zone behind UTC would become Friday,
  // Mar 13.
  it("names the same weekday on every device zone", () => {
    // Runs under several TZ values; the device's own zone is used here.
    expect(dayLabel("2026-03-14", utc("2026-01-01T12:00:00"), { locale: "en-US" })).toBe(
      "Saturday, Mar 14",
    );
  });

  it("judges today on the device clock", () => {
    // 23:30 on 11 March in New York is already 12 March in UTC.
    const lateEvening = utc("2026-03-12T03:30:00");
    expect(dayLabel("2026-03-11", lateEvening, { zone: NEW_YORK })).toBe("Today");
    expect(dayLabel("2026-03-12", lateEvening, { zone: "UTC" })).toBe("Today");
  });
});
