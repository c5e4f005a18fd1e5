import { useEffect, useState } from "preact/hooks";

/** About a screenful of rows: drawn in the frame that shows a newly chosen day. */
export const FIRST_ROWS = 10;
const ROWS_PER_FRAME = 16;

/**
 * How many rows of a list to draw: a screenful at once, then more on each following frame,
 * so a new list appears without waiting for rows far below the fold.
 */
export function useRowsShown(listKey: string, total: number): number {
  const [state, setState] = useState({ listKey, shown: FIRST_ROWS });
  const shown = state.listKey === listKey ? state.shown : FIRST_ROWS;
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setState({ listKey, shown: shown + ROWS_PER_FRAME }));
    return () => cancelAnimationFrame(frame);
  }, [listKey, shown, total]);
  return Math.min(shown, total);
}
