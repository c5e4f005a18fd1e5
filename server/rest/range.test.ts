/*
 * Checks the row range arithmetic without a database or an HTTP request, in two tables of cases.
 * The first sends raw limit, offset and Range texts through the same chain of calls as the read
 * route, down to the statement's LIMIT and OFFSET. The second starts from a finished range and row
 * counts and checks the status and Content-Range of the answer.
 */
import { describe, expect, it } from "vitest";
import { RestError } from "./errors.ts";
import {
  ALL_ROWS,
  headerRange,
  parameterRange,
  type RowRange,
  rangeAnswer,
  requestedRange,
  statementBounds,
} from "./range.ts";

const NEGATIVE = "Limit should be greater than or equal to zero.";
const BACKWARDS =
  "The lower boundary must be lower than or equal to the upper boundary in the Range header.";

/**
 * Gives the pair of limit and offset, or the error's details when the range is refused, so one
 * table can hold both outcomes. The cap is fixed at 1000 here, whatever the route uses. Bigints
 * become numbers to compare with plain literals.
 */
function bounds(limit: string | null, offset: string | null, header?: string) {
  try {
    const range = requestedRange(headerRange(header), parameterRange(limit, offset));
    const { limit: rows, offset: first } = statementBounds(range, 1000);
    return [Number(rows), Number(first)];
  } catch (error) {
    expect(error).toBeInstanceOf(RestError);
    expect((error as RestError).status).toBe(416);
    return (error as RestError).details;
  }
}

describe("the rows a request asks for, as PostgREST reads limit, offset and Range", () => {
  it.each<[string, string | null, string | null, string | undefined, unknown]>([
    ["nothing: the first 1000", null, null, undefined, [1000, 0]],
    ["a limit", "3", null, undefined, [3, 0]],
    ["a limit past the cap", "5000", null, undefined, [1000, 0]],
    ["a limit and an offset", "3", "2", undefined, [3, 2]],
    ["an offset alone", null, "2", undefined, [1000, 2]],
    ["a negative offset alone, as none", null, "-4", undefined, [1000, 0]],
    ["limit 0", "0", null, undefined, [0, 0]],
    ["limit 1 at offset -1, as limit 0", "1", "-1", undefined, [0, 0]],
    ["an unreadable limit, as none", "ten", null, undefined, [1000, 0]],
    ["an unreadable offset, as none", "3", "two", undefined, [3, 0]],
    ["numbers as Haskell reads them", " 0x10 ", "0o2", undefined, [16, 2]],
    ["a negative limit", "-1", null, undefined, NEGATIVE],
    ["limit 0 past the first row", "0", "5", undefined, NEGATIVE],
    ["an unreadable limit beside an offset", "ten", "2", undefined, NEGATIVE],
    ["a Range header", null, null, "2-5", [4, 2]],
    ["an open Range header", null, null, "2-", [1000, 2]],
    ["a Range header that is not one, as none", null, null, "rows=2-5", [1000, 0]],
    ["a Range header within a limit", "3", null, "1-9", [2, 1]],
    ["limit 0 over a Range header", "0", null, "2-5", [0, 0]],
    ["a backwards Range header", null, null, "5-2", BACKWARDS],
  ])("%s", (_name, limit, offset, header, expected) => {
    // The header and the parameters are intersected as inclusive positions: header "1-9" with
    // limit 3 is 1 to 9 within 0 to 2, which leaves 1 to 2, so two rows from offset 1. Limit 1 at
    // offset -1 ends at position -1, the same upper bound that marks limit 0, and so asks for no
    // rows instead of failing.
    expect(bounds(limit, offset, header)).toEqual(expected);
  });
});

describe("Content-Range and status", () => {
  // An open range from `first`, as an offset without a limit gives.
  const from = (first: number): RowRange => ({ lower: BigInt(first), upper: null });
  it.each<[string, RowRange, number, number | null, number, string]>([
    ["rows without a count", ALL_ROWS, 5, null, 200, "0-4/*"],
    ["no rows without a count", from(9), 0, null, 200, "*/*"],
    ["no rows of none", ALL_ROWS, 0, 0, 200, "*/0"],
    ["every row", ALL_ROWS, 15, 15, 200, "0-14/15"],
    ["a partial page", from(5), 5, 15, 206, "5-9/15"],
    ["an offset at the total", from(15), 0, 15, 206, "*/15"],
    ["an offset past the total", from(16), 0, 15, 416, "*/15"],
  ])("%s", (_name, range, rows, total, status, contentRange) => {
    // The offset has to exceed the total for a 416. At 15 of 15 the answer is still a 206, since 0
    // rows are fewer than 15, and the positions turn to "*" because the last one, 14, lies before
    // the first.
    const answer = rangeAnswer(range, rows, total);
    expect(answer).toMatchObject({ status, contentRange });
    expect(answer.outOfBounds?.details ?? null).toBe(
      status === 416 ? "An offset of 16 was requested, but there are only 15 rows." : null,
    );
  });
});
