import { useEffect, useState } from "preact/hooks";
import { afterNextPaint } from "./afterNextPaint.ts";

/**
 * The value as of the frame after it changed: the urgent part of an update (the typed letter)
 * is drawn first, and the costly views derived from this value follow in the next frame.
 */
export function useDeferredValue<T>(value: T): T {
  const [deferred, setDeferred] = useState(value);
  useEffect(() => {
    if (Object.is(deferred, value)) return;
    return afterNextPaint(() => setDeferred(value));
  }, [value, deferred]);
  return deferred;
}
