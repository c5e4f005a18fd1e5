// App-wide change notifications by name, without payload. Listeners re-read what they
// show; one that throws is logged and does not keep the others from hearing the change.
import { warn } from "./log.ts";

const listenersByName = new Map<string, Set<() => void>>();

export function notifyChange(name: string): void {
  const listeners = listenersByName.get(name);
  if (!listeners) return;
  // A copy, so listeners may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      warn("events", `listener of ${name} failed`, error);
    }
  }
}

export function onChange(name: string, listener: () => void): () => void {
  // Wrapped so that the same function subscribed twice is also removed one at a time.
  const entry = () => listener();
  let listeners = listenersByName.get(name);
  if (!listeners) {
    listeners = new Set();
    listenersByName.set(name, listeners);
  }
  listeners.add(entry);
  return () => {
    const current = listenersByName.get(name);
    if (!current) return;
    current.delete(entry);
    if (current.size === 0) listenersByName.delete(name);
  };
}
