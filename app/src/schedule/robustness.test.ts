/*
 * Feeds generated JSON through the schedule code to check that malformed Backend data never makes
 * it throw. Generators mix arbitrary values with typical ones, so that runs get past the first
 * type checks and into deeper branches. The main property turns a catalogue, settings and rows
 * into merged matches, then passes those through classification, statuses, search, filters,
 * sorting and grouping. Stream grouping has its own property, plus one fixed case for values that
 * cannot be converted.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Match, Stream } from "../backend/records.ts";
import {
  applyLiveWindows,
  catalogueInEffect,
  normalizeLiveWindowSettings,
  type SportCategory,
} from "./catalogue.ts";
import { defaultFilters, groupSections, homeBuckets, passesFilters } from "./filters.ts";
import { kickoffOrder } from "./kickoff.ts";
import { groupStreams } from "./ScheduleLoader.ts";
import {
  classifyByKeywords,
  fitsSport,
  matchesQuery,
  matchTitle,
  resolveSport,
  splitTeams,
} from "./sports.ts";
import { clockStatus, dayStatus, isListable } from "./status.ts";
import { matchFixture } from "./testing/matchFixture.ts";
import { matchLocalDate } from "./zones.ts";

/**
 * Used by both properties in place of fast-check's default of 100, since rare mixes of nested
 * values need many runs to turn up.
 */
const RUNS = 4000;
/**
 * A fixed instant keeps the statuses independent of the day the tests run. It falls on
 * "2025-07-01", one of the typical match dates, so a 20:00 row is later that same day.
 */
const now = Date.parse("2025-07-01T12:00:00Z");

/** Any JSON, mixed with values that reach the deeper branches. */
const textish = (...typical: string[]) =>
  fc.oneof(fc.jsonValue(), fc.constantFrom(...typical), fc.string());

/**
 * With `requiredKeys` empty a field may be absent as well as wrong, and the first branch yields
 * entries that need not be records at all.
 */
const catalogueEntry = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      slug: textish("football", "tennis", "other", ""),
      name: fc.jsonValue(),
      keywords: fc.oneof(fc.jsonValue(), fc.array(textish("league", "cup", ""))),
      excludeKeywords: fc.oneof(fc.jsonValue(), fc.array(textish("world cup"))),
      liveWindowMinutes: fc.jsonValue(),
      visibleBeforeMinutes: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The document itself may be something other than an array, which is a separate case from an array
 * of bad entries.
 */
const rawCatalogue = fc.oneof(fc.jsonValue(), fc.array(catalogueEntry, { maxLength: 6 }));

/**
 * Each level can be replaced by arbitrary JSON: the whole document, the `matchTypes` list, one of
 * its items, or that item's keywords.
 */
const rawSettings = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      liveWindowMinutes: fc.jsonValue(),
      visibleBeforeMinutes: fc.jsonValue(),
      listHideMinutes: fc.jsonValue(),
      matchTypes: fc.oneof(
        fc.jsonValue(),
        fc.array(
          fc.oneof(
            fc.jsonValue(),
            fc.record(
              {
                keywords: fc.oneof(fc.jsonValue(), fc.array(textish("final"))),
                minutes: fc.jsonValue(),
              },
              { requiredKeys: [] },
            ),
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

/** A row whose every field may be any JSON value, as a broken Backend could deliver. */
const rawMatch = fc
  .record(
    {
      id: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
      matchDate: textish("2025-07-01", "2025-02-30", "2025-03-30", "2025-10-26"),
      startTime: textish("20:00", "01:30", "24:00", "20:00:00"),
      eventName: textish("Arsenal vs Chelsea", "undefined team", "FIFA World Cup", "A @ B"),
      slug: textish("a-vs-b", "UNDEFINED"),
      competition: textish("Serie A", "fifa world cup", "   "),
      homeTeam: textish("undefined", "Spain"),
      awayTeam: textish("Italy"),
      sport: textish("football", "darts", ""),
      liveWindowMinutesOverride: fc.jsonValue(),
      isActive: fc.oneof(fc.boolean(), fc.jsonValue()),
      isManual: fc.oneof(fc.boolean(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  )
  .map((fields) => ({ ...matchFixture(), ...fields }) as unknown as Match);

// The typical dates and times include awkward pairs: "2025-02-30" does not exist, 01:30 on
// 2025-03-30 is skipped by London's clock change, and 01:30 on 2025-10-26 happens twice there.
describe("any JSON from the Backend", () => {
  it("never makes classification, live windows, statuses or grouping throw", () => {
    fc.assert(
      fc.property(
        rawCatalogue,
        rawSettings,
        fc.array(rawMatch, { maxLength: 5 }),
        fc.string(),
        (catalogueDoc, settingsDoc, rows, query) => {
          const catalogue = catalogueInEffect(catalogueDoc);
          // Bypasses `catalogueInEffect`, so the classifiers and `applyLiveWindows` also meet raw
          // entries such as null or numbers. The cast only quiets the type checker.
          const direct = (
            Array.isArray(catalogueDoc) ? catalogueDoc : [catalogueDoc]
          ) as SportCategory[];
          const merged = applyLiveWindows(
            rows,
            catalogue,
            normalizeLiveWindowSettings(settingsDoc),
          );
          // The result is dropped on purpose: an exception here is enough to fail the property.
          applyLiveWindows(rows, direct, normalizeLiveWindowSettings(settingsDoc));
          const streams = new Map([["1", [{ id: 1, matchId: 1 } as Stream]]]);
          for (const match of merged) {
            expect(typeof match.liveWindowMinutes).toBe("number");
            expect(typeof resolveSport(match, catalogue)).toBe("string");
            expect(typeof classifyByKeywords(match, direct)).toBe("string");
            // From here on, calls without an `expect` are there only to show that they return.
            for (const entry of direct) fitsSport(match, entry);
            expect(["live", "today", "future", "hidden"]).toContain(dayStatus(match, now));
            expect(["upcoming", "live", "ended"]).toContain(clockStatus(match, now));
            isListable(match, streams);
            matchesQuery(match, query);
            splitTeams(match);
            expect(typeof matchTitle(match)).toBe("string");
            matchLocalDate(match, "UTC");
            // The "today" and favourites filters are switched on so that their branches run too,
            // which default filters might leave out.
            passesFilters(match, { ...defaultFilters, when: "today", favoritesOnly: true }, true, {
              sportFilter: "football",
              categories: catalogue,
              favorites: [1],
              searchQuery: query,
              now,
            });
          }
          // Sorts a copy, because `sort` works in place and `merged` is used again below.
          [...merged].sort(kickoffOrder);
          const buckets = homeBuckets({ all: merged, streamsByMatch: streams }, now);
          groupSections(merged, "kickoff", now, false, { zone: "UTC" });
          groupSections(buckets.all, "competition", now, false);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it("groups streams whose id or order cannot be turned into a primitive, ordering those last", () => {
    // Both conversion methods are numbers, not functions, so `String(hostile)` or arithmetic on it
    // throws a TypeError. JSON can carry such an object.
    const hostile = { toString: 0, valueOf: 0 };
    const streams = [
      { id: 1, matchId: 5, sortOrder: hostile, isActive: true },
      { id: 2, matchId: hostile, sortOrder: 1, isActive: true },
      { id: 3, matchId: 5, sortOrder: 2, isActive: true },
    ] as unknown as Stream[];
    const groups = groupStreams(streams);
    // The numeric `matchId` 5 is found under the text key "5". Order 2 puts stream 3 first, and
    // stream 1 follows because its order is unusable.
    expect(groups.get("5")?.map((stream) => stream.id)).toEqual([3, 1]);
  });

  it("never makes stream grouping throw", () => {
    const rawStream = fc
      .record(
        {
          matchId: fc.jsonValue(),
          sortOrder: fc.jsonValue(),
          isActive: fc.oneof(fc.boolean(), fc.jsonValue()),
        },
        { requiredKeys: [] },
      )
      .map((fields) => fields as unknown as Stream);
    fc.assert(
      fc.property(fc.array(rawStream, { maxLength: 8 }), (streams) => {
        const groups = groupStreams(streams);
        const listed = [...groups.values()].flat();
        // The comparison is with `true` itself, so a truthy `isActive` such as 1 or "yes" must not
        // let a stream through.
        expect(listed.every((entry) => entry.isActive === true)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
