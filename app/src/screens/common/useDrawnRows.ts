// Which rows of a long list to draw: a first screenful at once, then wherever the view is. Rows
// in view are drawn before the next frame (after a jump, a restored offset or a resize), rows
// within a screen of it follow a chunk per painted frame, and far rows are never built. The
// rows not drawn hold exactly their place, so nothing moves as they fill in; drawn rows stay
// until the list is replaced, so a chip tap takes down only what was seen.
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../../ui/afterNextPaint.ts";
import type { RowRange } from "./rowRanges.ts";

// A phone's screenful of list rows: each row drawn beyond it costs a new list's first frame
// about as much as one on screen.
export const FIRST_ROWS = 5;
export const MORE_ROWS = 4;

/** Attributes of an element holding the place of rows `[start, end)`. */
export function heldRows(start: number, end: number) {
  return { "data-held-first": start, "data-held-count": end - start, "aria-hidden": true } as const;
}

export interface DrawnRowsOptions {
  /** Rows drawn in a new list's first frame. */
  first?: number;
  /** Rows added per painted frame while undrawn rows are near. */
  more?: number;
  /** A list kept drawn but hidden waits. */
  active?: boolean;
  /** Distance from one row's top to the next one's, in pixels. */
  pitch?: number;
  /** Off, only the rows in view are drawn: the rows near it wait until it is on again. */
  ahead?: boolean;
}

export interface DrawnRows {
  /** Sorted, disjoint ranges of the rows to draw. */
  drawn: readonly RowRange[];
  /**
   * Ref for the list's element; the places it holds carry `heldRows`. Without one, rows follow
   * from the top a chunk per frame.
   */
  list: (element: Element | null) => void;
}

// Where the view is against the held places is worked out in a chunk of its own: a list's
// first frame draws its first rows without it, and it arrives before the first step after.
let geometry: typeof import("./rowRanges.ts") | undefined;

export async function loadRowGeometry(): Promise<void> {
  geometry = await import("./rowRanges.ts");
}

/**
 * For a list in a lazy screen whose chunk carries that code already: a jump made before the
 * chunk of its own would have arrived (seconds, on a slow network) finds its rows at once.
 */
export function provideRowGeometry(module: typeof import("./rowRanges.ts")): void {
  geometry = module;
}

/** Starts again from the first screenful whenever `resetKey` changes (a new choice of list). */
export function useDrawnRows(
  resetKey: string,
  total: number,
  {
    first = FIRST_ROWS,
    more = MORE_ROWS,
    active = true,
    pitch = 0,
    ahead = true,
  }: DrawnRowsOptions = {},
): DrawnRows {
  const [state, setState] = useState<{ key: string; ranges: readonly RowRange[] }>(() => ({
    key: resetKey,
    ranges: [[0, first]],
  }));
  // Rows drawn for a key stay only until another key is shown, even if that key comes back.
  const superseded = useRef<typeof state | null>(null);
  if (state.key !== resetKey) superseded.current = state;
  const ranges: readonly RowRange[] = superseded.current === state ? [[0, first]] : state.ranges;
  const element = useRef<Element | null>(null);
  const list = useCallback((next: Element | null) => {
    element.current = next;
  }, []);
  // Drawn ranges start with the head of the list, so one range means it is drawn whole.
  const complete = ranges.length === 1 && ranges[0][1] >= total;

  /**
   * Draws what the view needs: rows in view at once, near ones a chunk at a time if `wanted`
   * (and drawing ahead).
   * Gives whether it drew any, or nothing when the list needs no more.
   */
  const fill = (wanted: boolean): boolean | undefined => {
    if (!active || complete) return undefined;
    const grow = wanted && ahead;
    const list = element.current;
    let next: readonly RowRange[];
    if (!list || pitch <= 0) next = grow ? [[0, ranges[0][1] + more]] : ranges;
    else if (geometry) next = geometry.withRowsToDraw(list, ranges, pitch, more, grow);
    else {
      void loadRowGeometry().then(() => latest.current.fill(wanted));
      return true;
    }
    if (next === ranges) return false;
    setState({ key: resetKey, ranges: next });
    return true;
  };
  // The handlers below run between renders; they reach the latest drawing from here.
  const latest = useRef({ fill, resetKey });
  latest.current = { fill, resetKey };

  // One step after each painted frame while rows are missing, never in the frame that shows
  // a new choice; a step that draws nothing ends the chain until the view moves.
  const pending = useRef<(() => void) | null>(null);
  const schedule = useCallback(() => {
    if (pending.current) return;
    const key = latest.current.resetKey;
    pending.current = afterNextPaint(() => {
      pending.current = null;
      // Asked for by a list since replaced: its first frame comes first.
      if (latest.current.resetKey === key) latest.current.fill(true);
      else schedule();
    });
  }, []);
  useEffect(() => {
    if (!complete && active) schedule();
  }, [resetKey, ranges, complete, active, ahead, schedule]);
  useEffect(() => {
    const moved = () => {
      if (latest.current.fill(false) === false) schedule();
    };
    // Neither event can be cancelled, so neither holds up scrolling.
    window.addEventListener("scroll", moved);
    window.addEventListener("resize", moved);
    return () => {
      window.removeEventListener("scroll", moved);
      window.removeEventListener("resize", moved);
      pending.current?.();
      pending.current = null;
    };
  }, [schedule]);

  return { drawn: ranges, list };
}
