import { useEffect, useState } from "preact/hooks";

export const ROTATION_PERIOD_MS = 6000;

/** The item on show after `ticks` periods: always within the list, 0 for an empty one. */
export function rotationIndex(count: number, ticks: number): number {
  if (count < 2) return 0;
  return ticks % count;
}

/**
 * `rotationIndex` driven by a timer that ticks every period; restarts at 0 when the count or
 * the period changes, and runs no timer below two items or while `running` is off, which
 * holds the item on show.
 */
export function useRotation(
  count: number,
  periodMs: number,
  running: boolean,
  /** Asked at each period: while it answers yes, the item on show stays. */
  held: () => boolean,
): number {
  const [state, setState] = useState({ count, periodMs, ticks: 0 });
  const current = state.count === count && state.periodMs === periodMs ? state.ticks : 0;
  useEffect(() => {
    // A pause keeps the item on show; a new count or period starts again from the first.
    setState((previous) =>
      previous.count === count && previous.periodMs === periodMs
        ? previous
        : { count, periodMs, ticks: 0 },
    );
    if (count < 2 || !running) return;
    const timer = setInterval(
      () =>
        held() || setState((previous) => ({ ...previous, ticks: (previous.ticks + 1) % count })),
      periodMs,
    );
    return () => clearInterval(timer);
  }, [count, periodMs, running]);
  return rotationIndex(count, current);
}
