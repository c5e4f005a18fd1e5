// Which rows of a long list are drawn: sorted, disjoint half-open ranges of row indexes. The rest
// hold their place, so a list can draw where the view is without building what lies between.

export type RowRange = readonly [start: number, end: number];

/** The ranges with `[start, end)` added, merged with any range it touches. */
export function addRange(
  ranges: readonly RowRange[],
  start: number,
  end: number,
): readonly RowRange[] {
  if (end <= start) return ranges;
  const merged: RowRange[] = [];
  let from = start;
  let to = end;
  let placed = false;
  for (const [a, b] of ranges) {
    if (b < from) merged.push([a, b]);
    else if (a > to) {
      if (!placed) merged.push([from, to]);
      placed = true;
      merged.push([a, b]);
    } else {
      from = Math.min(from, a);
      to = Math.max(to, b);
    }
  }
  if (!placed) merged.push([from, to]);
  return merged;
}

/** Whether every row of `[start, end)` is drawn. */
export function coversRange(ranges: readonly RowRange[], start: number, end: number): boolean {
  return end <= start || ranges.some(([a, b]) => a <= start && end <= b);
}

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

/**
 * The rows of a held run starting at `top` (one row every `pitch` pixels, each `height` tall)
 * that reach into the band from `bandTop` to `bandBottom`, as offsets into the run.
 */
export function rowsInBand(
  top: number,
  count: number,
  pitch: number,
  height: number,
  bandTop: number,
  bandBottom: number,
): RowRange {
  const first = Math.max(0, Math.floor((bandTop - top - height) / pitch) + 1);
  const end = Math.max(0, Math.min(count, Math.ceil((bandBottom - top) / pitch)));
  return end > first ? [first, end] : [end, end];
}
