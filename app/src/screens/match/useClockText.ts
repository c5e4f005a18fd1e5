// A label driven by the shared second clock without redrawing on every tick: the view redraws
// only when the label's shape (its `key`) changes, and the ticking text is written straight into
// its text node. While the label is far from the viewport it does not follow the clock at all.
import type { RefObject } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { observeNear } from "./nearViewport.ts";
import { type SecondClock, secondClock } from "./secondClock.ts";

export interface ClockFace {
  /** Everything drawn apart from the ticking text; a new key redraws the view. */
  key: string;
  /** The text of the element's last text node. */
  text: string;
}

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

  // The drawn text may have moved on since the view's last redraw; the view's copy is older.
  useLayoutEffect(() => writeText(ref.current, drawn.current.text));

  useLayoutEffect(() => {
    const element = ref.current;
    const update = () => {
      const next = latest.current(clock.read());
      if (next.key !== drawn.current.key) {
        bump(0);
        return;
      }
      drawn.current = next;
      writeText(ref.current, next.text);
    };
    let stop: (() => void) | undefined = clock.subscribe(update);
    // Starting an idle clock refreshes its instant, which the first drawing did not see.
    update();
    const stopObserving = element
      ? observeNear(element, (near) => {
          if (near && !stop) {
            stop = clock.subscribe(update);
            update();
          } else if (!near && stop) {
            stop();
            stop = undefined;
          }
        })
      : undefined;
    return () => {
      stopObserving?.();
      stop?.();
    };
  }, [clock]);

  return { face, ref };
}

function writeText(element: Element | null, text: string): void {
  const node = element?.lastChild;
  if (node?.nodeType === Node.TEXT_NODE && (node as Text).data !== text) (node as Text).data = text;
}
