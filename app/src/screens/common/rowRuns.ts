// A list's rows cut into runs to draw and runs whose place is held. Kept apart from the ranges
// themselves: only lists that draw run by run need it, and the first screen does not.
import type { RowRange } from "./rowRanges.ts";

/** A run of rows of `[start, end)`, either all drawn or all holding their place. */
export interface RowRun {
  drawn: boolean;
  start: number;
  end: number;
}

/** `[start, end)` cut into drawn and held runs, in order. */
export function rowRuns(ranges: readonly RowRange[], start: number, end: number): RowRun[] {
  const runs: RowRun[] = [];
  let at = start;
  for (const [a, b] of ranges) {
    if (b <= at) continue;
    if (a >= end) break;
    if (a > at) runs.push({ drawn: false, start: at, end: a });
    const stop = Math.min(b, end);
    runs.push({ drawn: true, start: Math.max(a, at), end: stop });
    at = stop;
  }
  if (at < end) runs.push({ drawn: false, start: at, end });
  return runs;
}
