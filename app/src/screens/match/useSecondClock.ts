// Redraws a view on every tick of the shared second clock and gives the tick's instant.
// Subscribes in a layout effect (not through useExternal) so that a label that starts an idle
// clock is redrawn with the fresh instant before it is ever painted with a stale one.
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { type SecondClock, secondClock } from "./secondClock.ts";

export function useSecondClock(clock: SecondClock = secondClock): number {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  const redraw = () => bump(0);
  const now = clock.read();
  const drawnAt = useRef(now);
  drawnAt.current = now;
  useLayoutEffect(() => {
    const stop = clock.subscribe(redraw);
    // Starting the clock refreshes its instant; redraw at once rather than a second late.
    if (clock.read() !== drawnAt.current) redraw();
    return stop;
  }, [clock]);
  return now;
}
