// Whether a value has rested: typing sets off work that only a pause makes worth doing.
import { useEffect, useRef, useState } from "preact/hooks";

/** Whether `value` has stayed the same for `delay` ms since it last changed (true at first). */
export function useQuietFor(value: unknown, delay: number): boolean {
  const changes = useRef({ value, count: 0 });
  if (!Object.is(changes.current.value, value)) {
    changes.current = { value, count: changes.current.count + 1 };
  }
  const { count } = changes.current;
  const [quietAt, setQuietAt] = useState(0);
  useEffect(() => {
    if (count === quietAt) return;
    const timer = setTimeout(() => setQuietAt(count), delay);
    return () => clearTimeout(timer);
  }, [count, quietAt, delay]);
  return quietAt === count;
}
