// How many list rows to draw: a first screenful at once, the rest a chunk per task afterwards,
// so a chip tap or a first load shows its first cards without waiting for a thousand more.
import { useEffect, useState } from "preact/hooks";

export const FIRST_ROWS = 24;
export const MORE_ROWS = 48;

/** Starts again from the first screenful whenever `resetKey` changes (a new choice of list). */
export function useProgressiveCount(resetKey: string, total: number): number {
  const [state, setState] = useState({ key: resetKey, count: FIRST_ROWS });
  const count = state.key === resetKey ? state.count : FIRST_ROWS;
  useEffect(() => {
    if (count >= total) return;
    // A task per chunk lets taps and drawing in between.
    const timer = setTimeout(() => setState({ key: resetKey, count: count + MORE_ROWS }), 0);
    return () => clearTimeout(timer);
  }, [resetKey, count, total]);
  return Math.min(count, total);
}
