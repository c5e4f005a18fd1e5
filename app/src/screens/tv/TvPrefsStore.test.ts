/*
 * Checks the preference store against an in-memory map, so what a method returns and what lies in
 * storage can be compared. The cases go from tolerant reading, through the order and length of the
 * lists after a write, to the change notice. Two of them reach behind the store: one edits the map
 * as another window would, and one has the map refuse its writes.
 */
import { describe, expect, it, vi } from "vitest";
import { onChange } from "../../platform/events.ts";
import type { KeyValueStore } from "../../platform/store.ts";
import { TvPrefsStore, tvFavoritesKey, tvPrefsChanged, tvRecentsKey } from "./TvPrefsStore.ts";

/**
 * With writable false, set changes nothing and returns false, which stands for a device that
 * refuses to store. The map is returned too, so a test can look at or alter the raw text.
 */
function memoryStore(initial: Record<string, string> = {}, writable = true) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: (key) => values.get(key) ?? null,
    read: (key) => values.get(key) ?? null,
    set: (key, value) => {
      if (writable) values.set(key, value);
      return writable;
    },
    remove: (key) => values.delete(key),
  };
  return { store, values };
}

describe("TvPrefsStore reading", () => {
  it.each([
    ["missing", undefined, []],
    ["an object", "{}", []],
    ["broken JSON", '["a",', []],
    ["a text", '"abc"', []],
    ["numbers among texts", '[1, "2", null, {"id":"3"}, "4", 5]', ["2", "4"]],
  ])("favourites stored as %s", (_case, stored, expected) => {
    // The missing case leaves the key out altogether, since a stored undefined would not be the
    // same as no entry.
    const { store } = memoryStore(stored === undefined ? {} : { [tvFavoritesKey]: stored });
    expect(new TvPrefsStore(store).read()).toEqual({ favorites: expected, recents: [] });
  });
});

describe("TvPrefsStore writing", () => {
  it("puts a newly starred channel first and removes it when starred again", () => {
    const { store, values } = memoryStore({ [tvFavoritesKey]: '["b", 7]' });
    const prefs = new TvPrefsStore(store);
    // The number 3 is stored as the text "3", so the later call with "3" finds the same entry. The
    // stray 7 is dropped on reading and is therefore gone from the text written back.
    prefs.toggleFavorite(3);
    expect(prefs.read().favorites).toEqual(["3", "b"]);
    expect(values.get(tvFavoritesKey)).toBe('["3","b"]');
    prefs.toggleFavorite("3");
    expect(prefs.read().favorites).toEqual(["b"]);
  });

  it("keeps the 12 most recently watched, without duplicates", () => {
    const { store } = memoryStore();
    const prefs = new TvPrefsStore(store);
    for (let id = 1; id <= 13; id += 1) prefs.markWatched(id);
    const thirteen = prefs.read().recents;
    expect(thirteen).toEqual(["13", "12", "11", "10", "9", "8", "7", "6", "5", "4", "3", "2"]);
    // Channel 5 is already listed, so it moves to the front and the length stays 12; nothing falls
    // off the end.
    prefs.markWatched(5);
    expect(prefs.read().recents).toEqual([
      "5",
      "13",
      "12",
      "11",
      "10",
      "9",
      "8",
      "7",
      "6",
      "4",
      "3",
      "2",
    ]);
  });

  it("reads the stored list afresh, so another window's change is not lost", () => {
    const { store, values } = memoryStore();
    const prefs = new TvPrefsStore(store);
    prefs.markWatched(1);
    values.set(tvRecentsKey, '["9","1"]');
    prefs.markWatched(2);
    expect(prefs.read().recents).toEqual(["2", "9", "1"]);
  });

  it("sends the change notice after each write, and none when the write is refused", () => {
    const heard = vi.fn();
    const stop = onChange(tvPrefsChanged, heard);
    try {
      new TvPrefsStore(memoryStore().store).toggleFavorite(1);
      expect(heard).toHaveBeenCalledTimes(1);
      // The starting list is seeded through the map's constructor, which the refusal does not
      // touch.
      const refused = memoryStore({ [tvFavoritesKey]: '["1"]' }, false);
      const prefs = new TvPrefsStore(refused.store);
      prefs.toggleFavorite(2);
      prefs.markWatched(2);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(prefs.read()).toEqual({ favorites: ["1"], recents: [] });
    } finally {
      stop();
    }
  });
});
