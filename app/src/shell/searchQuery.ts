// The header's search text. It lives apart from the root's state, so a letter redraws only the
// field and the screen on show, not the whole app.
export interface SearchQuery {
  subscribe(listener: () => void): () => void;
  get(): string;
  set(query: string): void;
}

export function createSearchQuery(): SearchQuery {
  let query = "";
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => query,
    set(next) {
      if (next === query) return;
      query = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
