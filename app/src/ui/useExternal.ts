import { useEffect, useReducer, useRef } from "preact/hooks";

/**
 * Bridges a framework-free controller into a view: draws `read()` and redraws when a notification
 * brings a different value (compared with Object.is, so `read` must return a new value for a change).
 * Pass a stable `subscribe`: a new one resubscribes.
 */
export function useExternal<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const value = read();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef({ read, value });
  drawn.current = { read, value };
  useEffect(() => {
    const check = () => {
      const { read: latest, value: shown } = drawn.current;
      if (!Object.is(latest(), shown)) redraw(0);
    };
    const unsubscribe = subscribe(check);
    // A change between drawing and subscribing sends no notification.
    check();
    return unsubscribe;
  }, [subscribe]);
  return value;
}
