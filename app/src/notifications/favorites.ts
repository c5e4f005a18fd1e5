// Starred matches: a JSON list of match ids in the local store, oldest first, kept exactly as delivered.
import { notifyChange, onChange } from "../platform/events.ts";
import {
  type KeyValueStore,
  localStore,
  onOtherViewChange,
  readJsonArray,
  writeJson,
} from "../platform/store.ts";

export const FAVORITE_MATCHES_KEY = "pitchory-favorite-matches";
export const FAVORITES_CHANGED = "pitchory-favorites-changed";

/** Started, without waiting, after a match is starred (the permission step). */
export type PermissionRequest = () => unknown;

/** The stored list, or undefined when the store failed the read. */
function loadList(store: KeyValueStore): unknown[] | undefined {
  try {
    const list = readJsonArray(store, FAVORITE_MATCHES_KEY);
    return list === undefined ? undefined : (list ?? []);
  } catch {
    return undefined;
  }
}

export function readFavoriteMatches(store: KeyValueStore = localStore): unknown[] {
  return loadList(store) ?? [];
}

/** Stores the list and announces it; a refused write announces nothing. Returns whether it stuck. */
export function writeFavoriteMatches(
  list: readonly unknown[],
  store: KeyValueStore = localStore,
): boolean {
  let written: boolean;
  try {
    written = writeJson(store, FAVORITE_MATCHES_KEY, list);
  } catch {
    written = false;
  }
  if (written) notifyChange(FAVORITES_CHANGED);
  return written;
}

export interface ToggleOptions {
  store?: KeyValueStore;
  /** Started after a star, when given. */
  requestPermission?: PermissionRequest;
}

function startQuietly(request: PermissionRequest | undefined): void {
  if (!request) return;
  try {
    const started = request();
    if (started instanceof Promise) started.catch(() => undefined);
  } catch {
    // The permission step never undoes or blocks a star.
  }
}

/** Stars or unstars a match id; true when it is now starred. */
export function toggleFavoriteMatch(id: unknown, options: ToggleOptions = {}): boolean {
  const store = options.store ?? localStore;
  const current = loadList(store);
  const wasStarred = current?.some((entry) => entry === id) ?? false;
  // An unreadable store is not an empty list: writing now would wipe the real one.
  if (current) {
    writeFavoriteMatches(
      wasStarred ? current.filter((entry) => entry !== id) : [...current, id],
      store,
    );
  }
  if (!wasStarred) startQuietly(options.requestPermission);
  return !wasStarred;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

type Entry = { listener: () => void };

/**
 * The view-facing copy of the starred list. It follows changes while it has subscribers
 * (and catches up when the first one arrives), so a view just unsubscribes when it goes away.
 */
export class FavoriteMatchStore {
  private list: readonly unknown[];
  private members: ReadonlySet<unknown>;
  private readonly listeners = new Set<Entry>();
  private readonly idListeners = new Map<unknown, Set<Entry>>();
  private watched = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly store: KeyValueStore = localStore,
    private requestPermission?: PermissionRequest,
  ) {
    this.list = readFavoriteMatches(store);
    this.members = new Set(this.list);
  }

  /** Installed by the app once the notification layer is there; it checks the reminders switch itself. */
  setPermissionRequest(request: PermissionRequest | undefined): void {
    this.requestPermission = request;
  }

  get favorites(): readonly unknown[] {
    return this.list;
  }

  /** The same list object until the stored list changes. */
  readonly getSnapshot = (): readonly unknown[] => this.list;

  isFav(id: unknown): boolean {
    return this.members.has(id);
  }

  toggleFav(id: unknown): boolean {
    const starred = toggleFavoriteMatch(id, {
      store: this.store,
      requestPermission: this.requestPermission,
    });
    this.refresh();
    return starred;
  }

  /** Called on every change of the list. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    this.watch();
    return () => {
      if (this.listeners.delete(entry)) this.unwatch();
    };
  };

  /** Called only when this id's starred state changes, so a long list of cards stays quiet. */
  subscribeId(id: unknown, listener: () => void): () => void {
    const entry = { listener };
    let entries = this.idListeners.get(id);
    if (!entries) {
      entries = new Set();
      this.idListeners.set(id, entries);
    }
    entries.add(entry);
    this.watch();
    return () => {
      const current = this.idListeners.get(id);
      if (!current?.delete(entry)) return;
      if (current.size === 0) this.idListeners.delete(id);
      this.unwatch();
    };
  }

  private watch(): void {
    this.watched += 1;
    if (this.stopListening) return;
    const stopOwn = onChange(FAVORITES_CHANGED, () => this.refresh());
    const stopOther = onOtherViewChange((key) => {
      if (key === null || key === FAVORITE_MATCHES_KEY) this.refresh();
    });
    this.stopListening = () => {
      stopOwn();
      stopOther();
    };
    this.refresh();
  }

  private unwatch(): void {
    this.watched -= 1;
    if (this.watched > 0) return;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private refresh(): void {
    const next = readFavoriteMatches(this.store);
    if (sameList(next, this.list)) return;
    const before = this.members;
    this.list = next;
    this.members = new Set(next);
    const changed = [...before].filter((id) => !this.members.has(id));
    for (const id of this.members) if (!before.has(id)) changed.push(id);
    const due = [...this.listeners];
    for (const id of changed) due.push(...(this.idListeners.get(id) ?? []));
    for (const entry of due) entry.listener();
  }
}

let shared: FavoriteMatchStore | undefined;

/** The app's one copy of the starred list, made on first use. */
export function favoriteMatchStore(): FavoriteMatchStore {
  shared ??= new FavoriteMatchStore();
  return shared;
}
