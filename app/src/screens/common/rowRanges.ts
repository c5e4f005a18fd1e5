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
  const merged: [number, number][] = [];
  for (const [a, b] of [...ranges, [start, end]].sort((x, y) => x[0] - y[0])) {
    const last = merged.at(-1);
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}

/**
 * The rows of a held run starting at `top`, one every `pitch` pixels (a row and the gap below
 * it), that reach into the band from `bandTop` to `bandBottom`, as offsets into the run.
 */
export function rowsInBand(
  top: number,
  count: number,
  pitch: number,
  bandTop: number,
  bandBottom: number,
): RowRange {
  const first = Math.max(0, Math.floor((bandTop - top) / pitch));
  const end = Math.max(0, Math.min(count, Math.ceil((bandBottom - top) / pitch)));
  return end > first ? [first, end] : [end, end];
}
