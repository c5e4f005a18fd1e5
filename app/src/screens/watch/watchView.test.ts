/*
 * Checks the watch screen's derivations as plain functions, with no rendering and no device:
 * fixtures go in, and the returned value is compared. Whatever depends on time receives the fixed
 * `NOW`, 19:00 in London, so a start time such as 18:30 reads as live and 21:00 as upcoming. The
 * cases cover ordering and naming streams, building the native player's request, the automatic
 * opening, the related list and the share link. Only the test that steps through several clock
 * times carries a value from one call to the next.
 */
import { describe, expect, it } from "vitest";
import type { Stream } from "../../backend/records.ts";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import { NOW, scheduled, stream } from "./testing/testWatch.ts";
import {
  autoOpenDecision,
  currentStream,
  playRequest,
  playsInPage,
  relatedMatches,
  screenOrder,
  shareRecord,
  streamDetails,
  streamLabel,
} from "./watchView.ts";

/**
 * Reduces streams to their ids, so an expected order can be written as a short list.
 */
const ids = (streams: readonly Stream[]) => streams.map((entry) => entry.id);

describe("stream order and labels", () => {
  it.each([
    { name: "ascending sort order", orders: [3, 1, 2], expected: [2, 3, 1] },
    { name: "equal orders keep the order given", orders: [1, 0, 1, 0], expected: [2, 4, 1, 3] },
    {
      name: "missing orders come last, in the order given",
      orders: [Number.NaN, 2, null, 1],
      expected: [4, 2, 1, 3],
    },
  ])("$name", ({ orders, expected }) => {
    // Ids are the input positions counted from 1, so `expected` names where each stream stood
    // before sorting: orders 3, 1, 2 belong to ids 1, 2, 3 and sort to 2, 3, 1. The cast lets a
    // null order reach the comparator although the field is typed as a number.
    const streams = orders.map((sortOrder, index) =>
      stream({ id: index + 1, sortOrder: sortOrder as number }),
    );
    expect(ids(screenOrder(streams))).toEqual(expected);
  });

  // The blank channel of "b" trims to nothing, so it takes its name from its place: index 1 after
  // sorting gives "Stream 2". Named streams still use up a position.
  it("labels by channel, else by position in screen order", () => {
    const ordered = screenOrder([
      stream({ id: "c", sortOrder: 3, channel: "Sky" }),
      stream({ id: "a", sortOrder: 1, channel: "BT Sport" }),
      stream({ id: "b", sortOrder: 2, channel: "  " }),
    ]);
    // `map` passes the index as second argument, which `streamLabel` takes as the position.
    expect(ordered.map(streamLabel)).toEqual(["BT Sport", "Stream 2", "Sky"]);
  });

  it.each([
    { language: "English", quality: "HD", expected: "English · HD" },
    { language: "", quality: "720p", expected: "720p" },
    { language: "Spanish", quality: null, expected: "Spanish" },
    { language: null, quality: " ", expected: "Auto" },
  ])("details of $language / $quality read $expected", ({ language, quality, expected }) => {
    expect(streamDetails(stream({ language, quality }))).toBe(expected);
  });

  it("the current stream is the selected one, else the first, else none", () => {
    const ordered = [stream({ id: 1 }), stream({ id: 2 })];
    expect(currentStream(ordered, 2)?.id).toBe(2);
    // A selection that is no longer in the list falls back to the first stream, not to none.
    expect(currentStream(ordered, 99)?.id).toBe(1);
    expect(currentStream(ordered, null)?.id).toBe(1);
    expect(currentStream([], 1)).toBeNull();
  });

  // Surrounding spaces and the letter case of the scheme do not matter; any scheme but http and
  // https is refused, and so is an empty address.
  it.each([
    ["https://cdn.example/live", true],
    [" HTTP://cdn.example/live", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["rtmp://cdn.example/live", false],
    ["", false],
  ])("%s plays in the embedded page: %s", (url, expected) => {
    expect(playsInPage(url)).toBe(expected);
  });
});

describe("playRequest", () => {
  // Given in reverse on purpose: sorting puts id 6 first, so `ordered[1]` is id 7 and the expected
  // `channelIndex` is 1.
  const ordered = screenOrder([
    stream({ id: 7, sortOrder: 2, url: "https://s/b", channel: "Main" }),
    stream({ id: 6, sortOrder: 1, url: "https://s/a" }),
  ]);

  it("hands every stream as a chip channel and points at the chosen one", () => {
    expect(playRequest(scheduled(), ordered, ordered[1])).toEqual({
      url: "https://s/b",
      title: "Arsenal vs Chelsea",
      subtitle: "Premier League",
      channels: [
        { id: 6, name: "Stream 1", url: "https://s/a", logo: null },
        { id: 7, name: "Main", url: "https://s/b", logo: null },
      ],
      channelIndex: 1,
      channelStyle: "chips",
    });
  });

  it("leaves the subtitle out without a competition and falls back to index 0", () => {
    // Id 99 is not among the channels, so the search yields -1, which is raised to 0. The subtitle
    // must be absent as a property, not merely undefined.
    const request = playRequest(scheduled({ competition: "" }), ordered, stream({ id: 99 }));
    expect(request).not.toHaveProperty("subtitle");
    expect(request.channelIndex).toBe(0);
  });
});

describe("autoOpenDecision", () => {
  // Only the start time varies by default; the 30-minute window comes from `scheduled`.
  const at = (startTime: string, fields = {}) =>
    scheduled({ matchDate: "2025-07-01", startTime, ...fields });
  // The window test is kickoff minus now, at most 30 minutes. 19:30 is exactly 30 ahead and still
  // opens, 21:00 is 120 ahead and is only recorded, and a past kickoff gives a negative
  // difference, so an ended match opens too.
  it.each([
    { name: "in a browser", native: false, match: at("18:30"), expected: "none" },
    {
      name: "without a stream",
      native: true,
      hasStream: false,
      match: at("18:30"),
      expected: "none",
    },
    { name: "a live match", native: true, match: at("18:30"), expected: "open" },
    { name: "an ended match", native: true, match: at("12:00"), expected: "open" },
    {
      name: "20 minutes ahead of a 30-minute window",
      native: true,
      match: at("19:20"),
      expected: "open",
    },
    { name: "exactly at the window's edge", native: true, match: at("19:30"), expected: "open" },
    {
      name: "beyond the window: recorded only",
      native: true,
      match: at("21:00"),
      expected: "record",
    },
    {
      name: "already handled on this visit",
      native: true,
      match: at("18:30"),
      last: 1,
      expected: "none",
    },
    {
      name: "a text id equal to the handled number id",
      native: true,
      match: at("18:30", { id: "1" }),
      last: 1,
      expected: "none",
    },
    {
      name: "another match than the handled one",
      native: true,
      match: at("18:30", { id: 2 }),
      last: 1,
      expected: "open",
    },
  ])("$name: $expected", ({ native, match, hasStream = true, last = null, expected }) => {
    expect(autoOpenDecision({ native, match, hasStream, lastAutoOpenedId: last, now: NOW })).toBe(
      expected,
    );
  });

  it("a match recorded too far ahead does not open when its window is reached later", () => {
    const match = at("21:00");
    let last: number | string | null = null;
    const opened: number[] = [];
    // The clock reads 19:00, 20:30 and 21:00. The first pass is 120 minutes early and records the
    // match; at 20:30 the window is reached, but the recorded id already answers "none".
    for (const now of [NOW, NOW + 90 * 60_000, NOW + 120 * 60_000]) {
      const decision = autoOpenDecision({
        native: true,
        match,
        hasStream: true,
        lastAutoOpenedId: last,
        now,
      });
      // Follows `useWatchSession`, which remembers the match on every decision except "none".
      if (decision !== "none") last = match.id;
      if (decision === "open") opened.push(now);
    }
    expect(opened).toEqual([]);
    expect(last).toBe(1);
  });
});

describe("relatedMatches", () => {
  const football = (id: number, startTime: string, fields = {}) =>
    scheduled({ id, slug: `m${id}`, startTime, sport: "football", ...fields });
  const basketball = (id: number, startTime: string) =>
    scheduled({ id, slug: `m${id}`, startTime, sport: "basketball", eventName: `B${id}` });

  const self = football(1, "18:45");
  // The order of this list matters, as it breaks ties between equal rank and kickoff.
  const all = [
    self,
    basketball(2, "18:00"), // live, other sport
    football(3, "18:30"), // live, same sport
    football(4, "17:45"), // live, same sport, earlier
    football(5, "21:00"),
    basketball(6, "20:30"),
    scheduled({ id: 7, slug: "m7", startTime: "20:00", sport: "tennis", eventName: "T7" }),
    football(8, "22:00"),
    football(9, "21:00"), // ties with 5: keeps the full list's order
    football(10, "12:00", { matchDate: "2025-06-28" }), // hidden
    football(11, "20:00", { isActive: false }),
    football(12, "20:15", { isManual: false }), // not listable without streams
    football(13, "20:10", { isManual: false }), // listable through its stream
  ];
  // Keyed by the id as text, "13" and not 13. Match 12 has no entry here, which is what keeps it
  // out of the list.
  const streamsByMatch = new Map([["13", [stream({ matchId: 13 })]]]);

  it("keeps the six best: live before upcoming, the same sport first, then by kickoff", () => {
    const related = relatedMatches(self, all, streamsByMatch, builtInCatalogue, NOW);
    // Live football leads by kickoff (4 at 17:45, 3 at 18:30), then live basketball 2, then
    // upcoming football 13, 5 and 9. Matches 5 and 9 both start at 21:00 and keep their list
    // order. The limit of six cuts off 8, 6 and 7.
    expect(related.matches.map((match) => match.id)).toEqual([4, 3, 2, 13, 5, 9]);
    expect(related.heading).toBe("More live now");
  });

  it('is headed "Coming up" when none of them is live', () => {
    // `self` has kicked off but is left out before the heading is chosen, so it cannot make it
    // "More live now". Match 5 precedes 6 despite its later kickoff because the same sport ranks
    // first.
    const upcoming = [self, football(5, "21:00"), basketball(6, "20:30")];
    const related = relatedMatches(self, upcoming, new Map(), builtInCatalogue, NOW);
    expect(related.matches.map((match) => match.id)).toEqual([5, 6]);
    expect(related.heading).toBe("Coming up");
  });

  it("never lists the match itself, whatever the form of its id", () => {
    // The text id "1" and the number 1 share one key, so a strict comparison of the raw ids would
    // wrongly list the match.
    const related = relatedMatches(self, [{ ...self, id: "1" }], new Map(), builtInCatalogue, NOW);
    expect(related.matches).toEqual([]);
  });
});

describe("shareRecord", () => {
  it.each([
    { slug: "abc", url: "https://pitchory.example/watch?v=abc" },
    { slug: "a b&c/d", url: "https://pitchory.example/watch?v=a%20b%26c%2Fd" },
  ])("links $slug through the web origin's watch page", ({ slug, url }) => {
    // The origin ends in a slash to show that it is dropped before "/watch" is added. The slug is
    // percent-encoded, so its "&" and "/" stay inside the `v` parameter.
    expect(
      shareRecord(scheduled({ slug }), "Watch on Pitchory", "https://pitchory.example/"),
    ).toEqual({
      title: "Arsenal vs Chelsea",
      text: "Arsenal vs Chelsea — Watch on Pitchory",
      url,
    });
  });
});
