// A label driven by the shared second clock without redrawing on every tick: the view redraws
// only when the label's shape (its `key`) changes, and the ticking text is written straight into
// its text node. While the label is far from the viewport it does not follow the clock at all,
// and a face that cannot change for a while (a kickoff hours away) sleeps until it may.
import type { RefObject } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { observeNear } from "./nearViewport.ts";
import { type SecondClock, secondClock } from "./secondClock.ts";

export interface ClockFace {
  /** Everything drawn apart from the ticking text; a new key redraws the view. */
  key: string;
  /** The text of the element's last text node. */
  text: string;
  /** For a face that does not tick: the instant it may next change (Infinity: never). */
  until?: number;
}

/** Timers take at most about 24.8 days; a longer sleep wakes up early and sleeps again. */
const LONGEST_SLEEP_MS = 2 ** 31 - 1;

export function useClockText<E extends Element, F extends ClockFace>(
  faceAt: (now: number) => F,
  clock: SecondClock = secondClock,
): { face: F; ref: RefObject<E> } {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  const ref = useRef<E>(null);
  const face = faceAt(clock.read());
  const drawn = useRef(face);
  drawn.current = face;
  const latest = useRef(faceAt);
  latest.current = faceAt;
  const follow = useRef<() => void>(() => undefined);

  // The drawn text may have moved on since the view's last redraw; the view's copy is older.
  useLayoutEffect(() => writeText(ref.current, drawn.current.text));

  useLayoutEffect(() => {
    const element = ref.current;
    let near = true;
    let stopTicking: (() => void) | undefined;
    let stopObserving: (() => void) | undefined;
    let sleeper: ReturnType<typeof setTimeout> | undefined;

    const update = () => {
      const next = latest.current(clock.read());
      if (next.key !== drawn.current.key) {
        bump(0);
        return;
      }
      drawn.current = next;
      writeText(ref.current, next.text);
      // Only a sleeping face can wake to the same shape and sleep on; a tick changes no waiting.
      if (next.until !== undefined) follow.current();
    };
    const onNear = (isNear: boolean) => {
      near = isNear;
      follow.current();
    };
    // Ticks while near for a ticking face; one timer to the next possible change otherwise.
    follow.current = () => {
      const { until } = drawn.current;
      clearTimeout(sleeper);
      sleeper = undefined;
      if (until !== undefined && until > clock.read()) {
        stopTicking?.();
        stopTicking = undefined;
        stopObserving?.();
        stopObserving = undefined;
        near = true;
        if (Number.isFinite(until)) {
          sleeper = setTimeout(update, Math.min(LONGEST_SLEEP_MS, until - clock.read()));
        }
        return;
      }
      if (!stopObserving && element) stopObserving = observeNear(element, onNear);
      if (near && !stopTicking) {
        stopTicking = clock.subscribe(update);
        // Starting an idle clock refreshes its instant, which the drawing may not have seen.
        update();
      } else if (!near && stopTicking) {
        stopTicking();
        stopTicking = undefined;
      }
    };
    follow.current();
    return () => {
      follow.current = () => undefined;
      clearTimeout(sleeper);
      stopObserving?.();
      stopTicking?.();
    };
  }, [clock]);

  // A redraw may bring a face of the other kind (a kickoff turning into a countdown).
  useLayoutEffect(() => follow.current());

  return { face, ref };
}

function writeText(element: Element | null, text: string): void {
  const node = element?.lastChild;
  if (node?.nodeType === Node.TEXT_NODE && (node as Text).data !== text) (node as Text).data = text;
}
