// Starred and recently watched TV channels, kept on the device as JSON arrays of id texts.
import { idKey, type RowId } from "../../backend/records.ts";
import { notifyChange, onChange } from "../../platform/events.ts";
import {
  type KeyValueStore,
  localStore,
  onOtherViewChange,
  readJsonArray,
  writeJson,
} from "../../platform/store.ts";

export const tvFavoritesKey = "pitchory-tv-favorites";
export const tvRecentsKey = "pitchory-tv-recents";
export const tvPrefsChanged = "pitchory-tv-prefs-changed";
const tvRecentsLimit = 12;

export interface TvPrefs {
  /** Most recently starred first. */
  favorites: string[];
  /** Most recently watched first. */
  recents: string[];
}

export class TvPrefsStore {
  constructor(private readonly store: KeyValueStore = localStore) {}

  read(): TvPrefs {
    return { favorites: this.#list(tvFavoritesKey), recents: this.#list(tvRecentsKey) };
  }

  toggleFavorite(id: RowId): void {
    const key = idKey(id);
    const favorites = this.#list(tvFavoritesKey);
    const next = favorites.includes(key)
      ? favorites.filter((entry) => entry !== key)
      : [key, ...favorites];
    this.#write(tvFavoritesKey, next);
  }

  markWatched(id: RowId): void {
    const key = idKey(id);
    const next = [key, ...this.#list(tvRecentsKey).filter((entry) => entry !== key)];
    this.#write(tvRecentsKey, next.slice(0, tvRecentsLimit));
  }

  /** Calls the listener after every write here and whenever another window of the app changes a list. */
  subscribe = (listener: () => void): (() => void) => {
    const stopNotices = onChange(tvPrefsChanged, listener);
    const stopOther = onOtherViewChange((key) => {
      if (key === null || key === tvFavoritesKey || key === tvRecentsKey) listener();
    });
    return () => {
      stopNotices();
      stopOther();
    };
  };

  #list(key: string): string[] {
    return (readJsonArray(this.store, key) ?? []).filter(
      (entry): entry is string => typeof entry === "string",
    );
  }

  #write(key: string, list: string[]): void {
    if (writeJson(this.store, key, list)) notifyChange(tvPrefsChanged);
  }
}

export const tvPrefsStore = new TvPrefsStore();
