/*
 * Pins down the arithmetic behind partly drawn lists: merging ranges of drawn rows, cutting a span
 * into drawn and held runs, and finding the rows that reach into a band of pixels. Ranges are
 * half-open throughout, so [2, 6] covers rows 2 to 5 and touches both [0, 2] and [6, 8].
 */
import { describe, expect, it } from "vitest";
import { addRange, type RowRange, rowsInBand } from "./rowRanges.ts";
import { rowRuns } from "./rowRuns.ts";

describe("addRange", () => {
  // Each case gives its name, the ranges already there, the range to add and the expected result.
  it.each<[string, RowRange[], RowRange, RowRange[]]>([
    ["into nothing", [], [3, 5], [[3, 5]]],
    ["empty", [[0, 2]], [4, 4], [[0, 2]]],
    [
      "before",
      [[5, 8]],
      [0, 2],
      [
        [0, 2],
        [5, 8],
      ],
    ],
    [
      "between",
      [
        [0, 2],
        [9, 12],
      ],
      [4, 6],
      [
        [0, 2],
        [4, 6],
        [9, 12],
      ],
    ],
    [
      "after",
      [[0, 2]],
      [7, 9],
      [
        [0, 2],
        [7, 9],
      ],
    ],
    [
      "touching both sides",
      [
        [0, 2],
        [6, 8],
      ],
      [2, 6],
      [[0, 8]],
    ],
    [
      "overlapping several",
      [
        [0, 2],
        [4, 5],
        [7, 9],
        [20, 21],
      ],
      [1, 8],
      [
        [0, 9],
        [20, 21],
      ],
    ],
    ["inside", [[0, 10]], [3, 4], [[0, 10]]],
  ])("adds %s", (_, ranges, [start, end], expected) => {
    expect(addRange(ranges, start, end)).toEqual(expected);
  });
});

describe("rowRuns", () => {
  it("cuts a span into drawn and held runs", () => {
    expect(
      rowRuns(
        [
          [0, 2],
          [5, 7],
        ],
        0,
        10,
      ),
    ).toEqual([
      { drawn: true, start: 0, end: 2 },
      { drawn: false, start: 2, end: 5 },
      { drawn: true, start: 5, end: 7 },
      { drawn: false, start: 7, end: 10 },
    ]);
    // A range reaching past the span on both sides is clipped to it, and with no ranges at all the
    // whole span is one held run.
    expect(rowRuns([[0, 20]], 3, 6)).toEqual([{ drawn: true, start: 3, end: 6 }]);
    expect(rowRuns([], 0, 3)).toEqual([{ drawn: false, start: 0, end: 3 }]);
  });
});

describe("rowsInBand", () => {
  // A row every 110 px, the run's top at 50: row 0 spans 50-160, row 1 160-270.
  it.each<[string, number, number, RowRange]>([
    ["the top of the run", 0, 200, [0, 2]],
    ["a band inside one row", 60, 70, [0, 1]],
    ["a band from one row into the next", 150, 161, [0, 2]],
    ["a band below the run", 5000, 6000, [10, 10]],
    ["a band above the run", -500, 0, [0, 0]],
    ["the last rows", 1000, 5000, [8, 10]],
  ])("finds the rows reaching into %s", (_, top, bottom, expected) => {
    // For the last rows, (1000 - 50) / 110 is about 8.6 and rounds down to 8, while (5000 - 50) /
    // 110 = 45 is capped at the 10 rows. A band that misses the run gives an empty range at its
    // nearer end.
    expect(rowsInBand(50, 10, 110, top, bottom)).toEqual(expected);
  });
});
