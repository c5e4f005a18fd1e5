// Which rows of a long list to draw: a first screenful at once, then wherever the view is. Rows
// in view are drawn before the next frame (after a jump, a restored offset or a resize), rows
// within a screen of it follow a chunk per painted frame, and far rows are never built. The
// rows not drawn hold exactly their place, so nothing moves as they fill in; drawn rows stay
// until the list is replaced, so a chip tap takes down only what was seen.
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../../ui/afterNextPaint.ts";
import { addRange, coversRange, type RowRange, rowsInBand } from "./rowRanges.ts";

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
  /** Distance from one row's top to the next one's, and a row's own height, in pixels. */
  pitch?: number;
  height?: number;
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

interface Plan {
  /** Undrawn rows in the viewport. */
  inView: RowRange[];
  /** Undrawn rows within a screen of it, nearest first. */
  near: RowRange[];
}

/** Where the undrawn rows lie against the viewport, read from the places held for them. */
function planFromLayout(list: Element, pitch: number, height: number, more: number): Plan {
  const screen = window.innerHeight;
  const plan: Plan = { inView: [], near: [] };
  const distances: number[] = [];
  for (const place of list.querySelectorAll("[data-held-first]")) {
    const start = Number(place.getAttribute("data-held-first"));
    const count = Number(place.getAttribute("data-held-count"));
    const { top } = place.getBoundingClientRect();
    const [a, b] = rowsInBand(top, count, pitch, height, 0, screen);
    if (b > a) plan.inView.push([start + a, start + b]);
    const [c, d] = rowsInBand(top, count, pitch, height, -screen, 2 * screen);
    if (d <= c) continue;
    // Rows above the view are drawn upwards from it, rows below downwards.
    const above = top < 0;
    const chunk: RowRange = above
      ? [start + Math.max(c, d - more), start + d]
      : [start + c, start + Math.min(d, c + more)];
    const distance = above ? -(top + d * pitch) : top + c * pitch - screen;
    const at = distances.findIndex((other) => other > distance);
    const index = at < 0 ? distances.length : at;
    distances.splice(index, 0, distance);
    plan.near.splice(index, 0, chunk);
  }
  return plan;
}

function prefixEnd(ranges: readonly RowRange[]): number {
  const head = ranges[0];
  return head && head[0] === 0 ? head[1] : 0;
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
    height = 0,
  }: DrawnRowsOptions = {},
): DrawnRows {
  const [state, setState] = useState<{ key: string; ranges: readonly RowRange[] }>(() => ({
    key: resetKey,
    ranges: [[0, first]],
  }));
  const ranges: readonly RowRange[] = state.key === resetKey ? state.ranges : [[0, first]];
  const element = useRef<Element | null>(null);
  const list = useCallback((next: Element | null) => {
    element.current = next;
  }, []);
  const complete = coversRange(ranges, 0, total);

  // The handlers below run between renders; they read the latest inputs from here.
  const latest = useRef({ resetKey, ranges, complete, active, pitch, height, more });
  latest.current = { resetKey, ranges, complete, active, pitch, height, more };

  /** Draws what the view needs: rows in view at once; near ones a chunk at a time if `grow`. */
  const fill = useCallback((grow: boolean): boolean => {
    const now = latest.current;
    if (!now.active || now.complete) return false;
    let added: RowRange[];
    if (element.current && now.pitch > 0) {
      const plan = planFromLayout(element.current, now.pitch, now.height, now.more);
      added = plan.inView.length > 0 ? plan.inView : grow ? plan.near.slice(0, 1) : [];
    } else {
      const end = prefixEnd(now.ranges);
      added = grow ? [[end, end + now.more]] : [];
    }
    if (added.length === 0) return false;
    const next = added.reduce((sum, [a, b]) => addRange(sum, a, b), now.ranges);
    setState({ key: now.resetKey, ranges: next });
    return true;
  }, []);

  // One step after each painted frame while rows are missing, never in the frame that shows
  // a new choice; a step that draws nothing ends the chain until the view moves.
  const pending = useRef<(() => void) | null>(null);
  const schedule = useCallback(() => {
    if (pending.current) return;
    const key = latest.current.resetKey;
    pending.current = afterNextPaint(() => {
      pending.current = null;
      // Asked for by a list since replaced: its first frame comes first.
      if (latest.current.resetKey === key) fill(true);
      else schedule();
    });
  }, [fill]);
  useEffect(() => {
    if (!complete && active) schedule();
  }, [resetKey, ranges, complete, active, schedule]);
  useEffect(() => {
    const moved = () => {
      if (latest.current.complete || !latest.current.active) return;
      if (!fill(false)) schedule();
    };
    window.addEventListener("scroll", moved, { passive: true });
    window.addEventListener("resize", moved, { passive: true });
    return () => {
      window.removeEventListener("scroll", moved);
      window.removeEventListener("resize", moved);
      pending.current?.();
      pending.current = null;
    };
  }, [fill, schedule]);

  return { drawn: ranges, list };
}
