import { useEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../../shell/afterNextPaint.ts";

/** The top of a screenful: the list fades in, so the rows below follow unseen a frame later. */
export const FIRST_ROWS = 5;
const ROWS_PER_STEP = 16;

/**
 * How many rows of a list to draw: the first few at once, then more after each following
 * paint, so a new list appears without waiting for rows far below the fold. A list that is not
 * shown stops growing, so it takes no time from the frames of the list that is.
 */
export function useRowsShown(total: number, shown: boolean): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  // A step asked for earlier may come due after the list was hidden; it checks this first.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    if (!shown || drawn >= total) return;
    // Never in the frame that first shows the list.
    return afterNextPaint(() => {
      if (shownNow.current) setDrawn(drawn + ROWS_PER_STEP);
    });
  }, [shown, drawn, total]);
  return Math.min(drawn, total);
}
