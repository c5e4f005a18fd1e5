// Key-value stores that never throw: a disabled store or a full quota reads as
// absent and refuses writes, so callers keep their documented defaults.

export interface KeyValueStore {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): string | null;
  /** As `get`, but undefined when the store failed the read, for callers that must not take it for absent. */
  read(key: string): string | null | undefined;
  /** False when the store refused the write. */
  set(key: string, value: string): boolean;
  /** False when the store refused the removal. */
  remove(key: string): boolean;
}

function storeOver(pick: () => Storage | null | undefined): KeyValueStore {
  const read = (key: string) => {
    try {
      const storage = pick();
      if (!storage) return undefined;
      const value = storage.getItem(key);
      return typeof value === "string" ? value : null;
    } catch {
      return undefined;
    }
  };
  return {
    get: (key) => read(key) ?? null,
    read,
    set(key, value) {
      try {
        const storage = pick();
        if (!storage) return false;
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        const storage = pick();
        if (!storage) return false;
        storage.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

// Reading the storage property itself throws where storage is disabled, so it is
// looked up on every use rather than once.
export const localStore: KeyValueStore = storeOver(() => globalThis.localStorage);

/** Lasts for one run of the app's page. */
export const sessionStore: KeyValueStore = storeOver(() => globalThis.sessionStorage);

/**
 * The stored JSON array (elements kept as stored); null when absent or not an array, and
 * undefined when the store failed the read: a list that cannot be read must not be taken
 * for an empty one and written over.
 */
export function readJsonArray(store: KeyValueStore, key: string): unknown[] | null | undefined {
  const text = store.read(key);
  if (text === undefined || text === null) return text;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** False when the value has no JSON form or the store refused the write. */
export function writeJson(store: KeyValueStore, key: string, value: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return typeof text === "string" && store.set(key, text);
}

/**
 * Calls the listener when another view of the app changed the local store; the key is
 * null when that view cleared the whole store.
 */
export function onOtherViewChange(listener: (key: string | null) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const handle = (event: StorageEvent) => listener(event.key);
  window.addEventListener("storage", handle);
  return () => window.removeEventListener("storage", handle);
}
