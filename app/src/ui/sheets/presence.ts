import { useEffect, useState } from "preact/hooks";

/** How long a sheet stays drawn in its exit animation after closing. */
const SHEET_EXIT_MS = 240;

export interface Presence {
  /** Draw the overlay at all. */
  readonly mounted: boolean;
  /** Draw it in its exit animation. */
  readonly closing: boolean;
}

/** Hook: keeps an overlay drawn for `exitMs` after `open` turns false; reopening meanwhile shows it at once. */
export function presenceState(open: boolean, exitMs: number = SHEET_EXIT_MS): Presence {
  const [shown, setShown] = useState(open);
  useEffect(() => {
    if (open) {
      setShown(true);
      return;
    }
    const timer = setTimeout(() => setShown(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, exitMs]);
  return { mounted: open || shown, closing: !open && shown };
}
