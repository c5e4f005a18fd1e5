// A key-value store in memory for tests; `refuseWrites` makes it act like a full store.
import type { KeyValueStore } from "../store.ts";

export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore & { values: Map<string, string>; refuseWrites: boolean } = {
    values,
    refuseWrites: false,
    get: (key) => values.get(key) ?? null,
    read: (key) => values.get(key) ?? null,
    set(key, value) {
      if (store.refuseWrites) return false;
      values.set(key, value);
      return true;
    },
    remove: (key) => values.delete(key) || true,
  };
  return store;
}
