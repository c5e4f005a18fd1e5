// How many list rows to draw: a first screenful at once, then a chunk per painted frame while the
// place held for the rest is within a screen of the viewport and the list is shown. A chip tap or
// a first load shows its first cards without waiting for a thousand more, a list nobody scrolls
// keeps only a few screens of cards in the page, so replacing it stays cheap, and a hidden list
// takes no time from the frames of the one that is shown.
import { useCallback, useEffect, useReducer, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../../ui/afterNextPaint.ts";
import { observeNear } from "../match/nearViewport.ts";

// A phone's screenful of list rows: each row drawn beyond it costs a new list's first frame
// about as much as one on screen.
export const FIRST_ROWS = 5;
export const MORE_ROWS = 4;

export interface ProgressiveCount {
  drawn: number;
  /** Ref for the element holding the undrawn rows' place; without one, every row follows. */
  holder: (element: Element | null) => void;
}

/**
 * Starts again from the first screenful whenever `resetKey` changes (a new choice of list);
 * grows only while `active` (a list kept drawn but hidden waits).
 */
export function useProgressiveCount(
  resetKey: string,
  total: number,
  first = FIRST_ROWS,
  more = MORE_ROWS,
  active = true,
): ProgressiveCount {
  const [state, setState] = useState({ key: resetKey, count: first });
  const count = state.key === resetKey ? state.count : first;
  // Which holder last reported itself far away: growth waits until it comes near again. Kept
  // out of state so that reports change nothing drawn; only coming near wakes the list.
  const far = useRef<Element | null>(null);
  const held = useRef<{ element: Element; stop: () => void } | null>(null);
  const [woken, wake] = useReducer((times: number) => times + 1, 0);

  // Only the latest holder counts: the place moves to another element as sections fill up,
  // and an element leaving the page reports itself far away on its way out.
  const holder = useCallback((element: Element | null) => {
    if (!element || held.current?.element === element) return;
    held.current?.stop();
    const stop = observeNear(element, (isNear) => {
      if (held.current?.element !== element) return;
      const wasFar = far.current === element;
      far.current = isNear ? null : element;
      if (isNear && wasFar) wake(0);
    });
    held.current = { element, stop };
  }, []);
  useEffect(() => () => held.current?.stop(), []);

  // A step asked for earlier may come due after the list was hidden; it checks this first.
  const activeNow = useRef(active);
  activeNow.current = active;
  useEffect(() => {
    if (count >= total || !active) return;
    // A chunk per painted frame, never in the frame that shows a new choice.
    return afterNextPaint(() => {
      const place = held.current?.element;
      if (!activeNow.current || (place && far.current === place)) return;
      setState({ key: resetKey, count: count + more });
    });
  }, [resetKey, count, total, more, active, woken]);
  return { drawn: Math.min(count, total), holder };
}
