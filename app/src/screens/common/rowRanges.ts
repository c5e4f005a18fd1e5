// Which rows of a long list are drawn: sorted, disjoint half-open ranges of row indexes. The rest
// hold their place, so a list can draw where the view is without building what lies between;
// the places held, read against the viewport, tell which rows to draw next.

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

/**
 * The undrawn rows to draw next, read from the places held for them: every one in the viewport,
 * else (when `grow`) a chunk of the nearest ones within a screen of it.
 */
function rowsToDraw(list: Element, pitch: number, more: number, grow: boolean): RowRange[] {
  const screen = window.innerHeight;
  const inView: RowRange[] = [];
  let near: RowRange | null = null;
  let nearest = Number.POSITIVE_INFINITY;
  for (const place of list.querySelectorAll("[data-held-first]")) {
    const start = Number(place.getAttribute("data-held-first"));
    const count = Number(place.getAttribute("data-held-count"));
    const { top } = place.getBoundingClientRect();
    const [a, b] = rowsInBand(top, count, pitch, 0, screen);
    if (b > a) inView.push([start + a, start + b]);
    const [c, d] = rowsInBand(top, count, pitch, -screen, 2 * screen);
    // Rows above the view are drawn upwards from it, rows below downwards.
    const distance = top < 0 ? -(top + d * pitch) : top + c * pitch - screen;
    if (d > c && distance < nearest) {
      nearest = distance;
      near =
        top < 0
          ? [start + Math.max(c, d - more), start + d]
          : [start + c, start + Math.min(d, c + more)];
    }
  }
  return inView.length > 0 || !grow || !near ? inView : [near];
}

/** The drawn ranges with the rows the view needs next (see `rowsToDraw`); the same when none. */
export function withRowsToDraw(
  list: Element,
  ranges: readonly RowRange[],
  pitch: number,
  more: number,
  grow: boolean,
): readonly RowRange[] {
  return rowsToDraw(list, pitch, more, grow).reduce((sum, [a, b]) => addRange(sum, a, b), ranges);
}
