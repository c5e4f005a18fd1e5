/*
 * Checks the kickoff sorts and the competition grouping against slow, plain versions of the same
 * rules, on many small generated lists. The generators draw from few values so that ties are
 * frequent, since ties are where a faster sort could differ from a stable one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Match } from "../backend/records.ts";
import { groupSections } from "./filters.ts";
import { compareKickoffs, kickoffInstant } from "./kickoff.ts";
import { sortByKickoff, sortEarliestFirst } from "./kickoffSort.ts";
import { clockStatus } from "./status.ts";
import { matchFixture } from "./testing/matchFixture.ts";

const BASE = Date.parse("2025-07-01T00:00:00Z");

// Few kickoffs and slugs so ties are common; a few kickoffs off the minute force the fallback.
const kickoff = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -3, max: 3 }).map((step) => BASE + step * 900_000) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 59_999 }).map((ms) => BASE + ms) },
);
const slug = fc.constantFrom("a", "b", "B", "é", "e\u0301", "z-1", "z1", "");
/**
 * The tag takes no part in the comparison. It tells tied entries apart, so a swap between them
 * shows up in `toEqual`.
 */
const entries = fc.array(fc.record({ kickoff, slug, tag: fc.nat() }), { maxLength: 40 });

describe("sortByKickoff", () => {
  it("orders exactly like a stable sort with kickoffOrder's comparison", () => {
    fc.assert(
      fc.property(entries, (list) => {
        const expected = [...list].sort((a, b) =>
          compareKickoffs(a.kickoff, a.slug, b.kickoff, b.slug),
        );
        expect(sortByKickoff([...list])).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it("orders latest first exactly like the reversed comparison", () => {
    fc.assert(
      fc.property(entries, (list) => {
        // The operands are swapped rather than the sorted list reversed, so slugs descend too but
        // full ties keep their input order.
        const expected = [...list].sort((a, b) =>
          compareKickoffs(b.kickoff, b.slug, a.kickoff, a.slug),
        );
        expect(sortByKickoff([...list], true)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("sortEarliestFirst", () => {
  it("is a stable kickoff sort with invalid kickoffs last", () => {
    const withInvalid = fc.array(
      fc.record({ kickoff: fc.oneof(kickoff, fc.constant(Number.NaN)), tag: fc.nat() }),
      { maxLength: 40 },
    );
    fc.assert(
      fc.property(withInvalid, (list) => {
        const rank = (value: number) => (Number.isNaN(value) ? Number.POSITIVE_INFINITY : value);
        const expected = [...list].sort((a, b) => {
          const difference = rank(a.kickoff) - rank(b.kickoff);
          // Two invalid kickoffs give Infinity minus Infinity, which is NaN. It has to become 0
          // for them to count as tied and keep their order.
          return Number.isNaN(difference) ? 0 : difference;
        });
        expect(sortEarliestFirst([...list])).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("competition sections", () => {
  /** The plain reading of the rules, as an oracle for the ranked grouping. */
  function reference(list: Match[], now: number) {
    const live = (match: Match) => clockStatus(match, now) === "live";
    // Only null falls back to the event name. An empty or blank competition sorts by its own text,
    // though its title becomes "Other events".
    const sortText = (match: Match) => match.competition ?? match.eventName;
    const sorted = [...list].sort(
      (a, b) => Number(live(b)) - Number(live(a)) || sortText(a).localeCompare(sortText(b)),
    );
    const sections = new Map<string, Match[]>();
    for (const match of sorted) {
      // Sorting uses the raw text but grouping the trimmed one, so " Serie A " and "Serie A" share
      // a section, placed where the first of its matches sorts.
      const title = match.competition?.trim() || "Other events";
      sections.set(title, [...(sections.get(title) ?? []), match]);
    }
    return [...sections].map(([title, matches]) => ({
      key: `c:${title}`,
      title,
      live: matches.some(live),
      matches: [...matches].sort((a, b) => {
        const rank = (match: Match) => {
          const value = kickoffInstant(match);
          return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
        };
        return rank(a) - rank(b) || 0;
      }),
    }));
  }

  it("match the plain reading of the rules", () => {
    const now = Date.parse("2025-07-01T12:00:00Z");
    // The time "late" gives an invalid kickoff, which must end up last in its section. The two
    // spellings of "Liga é" tie in the sort yet are different titles, so they form two sections.
    const match = fc
      .record({
        competition: fc.constantFrom(
          null,
          "Serie A",
          "serie a",
          " Serie A ",
          "   ",
          "",
          "Liga é",
          "Liga e\u0301",
        ),
        eventName: fc.constantFrom("Ajax vs PSV", "Zeta", "ajax", "é", "e\u0301"),
        startTime: fc.constantFrom("11:30", "12:00", "14:00", "18:45", "late"),
        id: fc.nat(),
      })
      .map((fields) => matchFixture({ ...fields, liveWindowMinutes: 60 }));
    fc.assert(
      fc.property(fc.array(match, { maxLength: 25 }), (list) => {
        // Both sides are arrays, so the order of the sections is checked as well as their
        // contents.
        expect(groupSections(list, "competition", now, false)).toEqual(reference(list, now));
      }),
      { numRuns: 1000 },
    );
  });
});
