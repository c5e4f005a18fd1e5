// How many list rows to draw: a first screenful at once, the rest a chunk per frame afterwards,
// so a chip tap or a first load shows its first cards without waiting for a thousand more.
import { useEffect, useState } from "preact/hooks";
import { afterNextPaint } from "../../shell/afterNextPaint.ts";

// A phone's screenful below the hero and the chips (two or three cards, four or five without a
// hero): each card drawn beyond it costs a chip tap's frame about as much as one on screen.
export const FIRST_ROWS = 5;
export const MORE_ROWS = 20;

/** Starts again from the first screenful whenever `resetKey` changes (a new choice of list). */
export function useProgressiveCount(
  resetKey: string,
  total: number,
  first = FIRST_ROWS,
  more = MORE_ROWS,
): number {
  const [state, setState] = useState({ key: resetKey, count: first });
  const count = state.key === resetKey ? state.count : first;
  useEffect(() => {
    if (count >= total) return;
    // A chunk per painted frame, never in the frame that shows a new choice.
    return afterNextPaint(() => setState({ key: resetKey, count: count + more }));
  }, [resetKey, count, total, more]);
  return Math.min(count, total);
}
