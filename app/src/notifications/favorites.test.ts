// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { onChange } from "../platform/events.ts";
import type { KeyValueStore } from "../platform/store.ts";
import {
  FAVORITE_MATCHES_KEY,
  FAVORITES_CHANGED,
  FavoriteMatchStore,
  readFavoriteMatches,
  toggleFavoriteMatch,
  writeFavoriteMatches,
} from "./favorites.ts";

/**
 * `raw` bypasses the read faults, so a test can check what is stored even while reads fail.
 */
interface FakeStore extends KeyValueStore {
  raw(): string | null;
}

/**
 * An in-memory store with a single slot, for the favorites key. A failed read gives undefined,
 * which differs from null for a missing value; the two write faults stand for a store that throws
 * and one that returns false, and both leave the slot untouched.
 */
function fakeStore(
  initial: string | null = null,
  faults: { readFails?: boolean; writeThrows?: boolean; writeRefused?: boolean } = {},
): FakeStore {
  let value = initial;
  const read = (key: string) => {
    if (faults.readFails) return undefined;
    return key === FAVORITE_MATCHES_KEY ? value : null;
  };
  return {
    raw: () => value,
    get: (key) => read(key) ?? null,
    read,
    set(key, next) {
      if (faults.writeThrows) throw new Error("quota");
      if (faults.writeRefused) return false;
      // Writes to other keys report success but are dropped.
      if (key === FAVORITE_MATCHES_KEY) value = next;
      return true;
    },
    remove: () => true,
  };
}

/**
 * Counts announcements from this point on; the listener is removed after the test.
 */
function countChanges() {
  const seen = vi.fn();
  const stop = onChange(FAVORITES_CHANGED, seen);
  stops.push(stop);
  return seen;
}

const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no stop function is carried into the next
  // test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Values that must count as an empty list. The object has an index and a length, so a check for
 * array-likeness alone would let it through.
 */
const notAList: Array<[string, string | null]> = [
  ["missing", null],
  ["empty", ""],
  ["broken JSON", "[1, 2"],
  ["JSON null", "null"],
  ["an object", '{"0":1,"length":1}'],
  ["a number", "42"],
  ["a text", '"12"'],
];

describe("readFavoriteMatches", () => {
  it.each(notAList)("gives an empty list when the value is %s", (_label, raw) => {
    expect(readFavoriteMatches(fakeStore(raw))).toEqual([]);
  });

  it("keeps elements of every kind exactly as stored", () => {
    const stored = [1, "1", null, { id: 3 }, [4], true, "abc"];
    expect(readFavoriteMatches(fakeStore(JSON.stringify(stored)))).toEqual(stored);
  });

  it("gives an empty list when the store throws", () => {
    // The failed read arrives as undefined here, and `readFavoriteMatches` hides the difference
    // from an empty list.
    expect(readFavoriteMatches(fakeStore("[1]", { readFails: true }))).toEqual([]);
  });
});

describe("writeFavoriteMatches", () => {
  it("stores the JSON list and then announces it", () => {
    const store = fakeStore();
    const changes = countChanges();
    expect(writeFavoriteMatches([3, "x"], store)).toBe(true);
    expect(store.raw()).toBe('[3,"x"]');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // A refusal and an exception must look the same to the caller: false, and no announcement.
  it.each([
    ["refuses", { writeRefused: true }],
    ["throws", { writeThrows: true }],
  ])("announces nothing and keeps the old list when the store %s", (_label, faults) => {
    const store = fakeStore("[1,2]", faults);
    const changes = countChanges();
    expect(writeFavoriteMatches([9], store)).toBe(false);
    expect(store.raw()).toBe("[1,2]");
    expect(changes).not.toHaveBeenCalled();
  });
});

describe("toggleFavoriteMatch", () => {
  // A readable but useless value loads as an empty list, so the toggle may write over it, unlike
  // after a failed read.
  it.each(notAList)("writes a one-element list over a value that is %s", (_label, raw) => {
    const store = fakeStore(raw);
    expect(toggleFavoriteMatch(7, { store })).toBe(true);
    expect(store.raw()).toBe("[7]");
  });

  it("appends, removes and appends again at the end", () => {
    const store = fakeStore('["a","b"]');
    expect(toggleFavoriteMatch("c", { store })).toBe(true);
    expect(store.raw()).toBe('["a","b","c"]');
    expect(toggleFavoriteMatch("c", { store })).toBe(false);
    expect(store.raw()).toBe('["a","b"]');
    // This removes "a" from the front, leaving ["b"]; the next toggle appends it, so its old place
    // is not restored.
    toggleFavoriteMatch("a", { store });
    expect(toggleFavoriteMatch("a", { store })).toBe(true);
    expect(store.raw()).toBe('["b","a"]');
  });

  it("treats a text id and a number id with the same digits as different", () => {
    const store = fakeStore("[1]");
    expect(toggleFavoriteMatch("1", { store })).toBe(true);
    expect(store.raw()).toBe('[1,"1"]');
    expect(toggleFavoriteMatch(1, { store })).toBe(false);
    expect(store.raw()).toBe('["1"]');
  });

  it("removes every equal entry and keeps foreign elements", () => {
    // Both 5s go in one toggle. The object and the text "5" are not strictly equal to 5, so they
    // stay, in their order.
    const store = fakeStore('[5,{"id":5},"5",5,null]');
    expect(toggleFavoriteMatch(5, { store })).toBe(false);
    expect(store.raw()).toBe('[{"id":5},"5",null]');
  });

  it("announces every write before the permission step starts", () => {
    const store = fakeStore();
    const order: string[] = [];
    stops.push(onChange(FAVORITES_CHANGED, () => order.push("changed")));
    toggleFavoriteMatch(1, { store, requestPermission: () => order.push("permission") });
    toggleFavoriteMatch(1, { store, requestPermission: () => order.push("permission") });
    // The second toggle unstars: it announces its write but starts no permission step.
    expect(order).toEqual(["changed", "permission", "changed"]);
  });

  it("asks for permission only when starring, through the installed request by default", () => {
    const favorites = new FavoriteMatchStore(fakeStore());
    const installed = vi.fn();
    favorites.setPermissionRequest(installed);
    favorites.toggleFav(1);
    favorites.toggleFav(1);
    expect(installed).toHaveBeenCalledTimes(1);
  });

  it("is not undone by a permission step that throws or rejects", () => {
    const store = fakeStore();
    expect(
      toggleFavoriteMatch(1, {
        store,
        // This throws before any promise exists, so only the try block can stop it. The rejection
        // in the next case needs its own handler, or it would surface as an unhandled rejection.
        requestPermission: () => {
          throw new Error("no bridge");
        },
      }),
    ).toBe(true);
    expect(
      toggleFavoriteMatch(2, { store, requestPermission: () => Promise.reject(new Error("x")) }),
    ).toBe(true);
    expect(store.raw()).toBe("[1,2]");
  });

  it.each([
    ["refuses", { writeRefused: true }],
    ["throws", { writeThrows: true }],
  ])("gives the toggled state but keeps the stored list when the write %s", (_label, faults) => {
    const store = fakeStore("[1]", faults);
    const changes = countChanges();
    // The result is the flipped state of the list that was read, not proof of a write: 2 is not in
    // [1], so true; 1 is, so false.
    expect(toggleFavoriteMatch(2, { store })).toBe(true);
    expect(toggleFavoriteMatch(1, { store })).toBe(false);
    expect(store.raw()).toBe("[1]");
    expect(changes).not.toHaveBeenCalled();
  });

  it("does not overwrite the stored list when the store fails on the read", () => {
    const store = fakeStore("[1,2,3]", { readFails: true });
    // With no list to build on, the toggle skips the write. Treating the failure as empty would
    // have replaced three ids with [4].
    expect(toggleFavoriteMatch(4, { store })).toBe(true);
    expect(store.raw()).toBe("[1,2,3]");
  });

  it("leaves the device's list alone when one read of the real store throws", () => {
    localStorage.setItem(FAVORITE_MATCHES_KEY, "[101,102,103]");
    // Only the first `getItem` call throws, so the failure hits the toggle's own read while the
    // device's list is intact.
    const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementationOnce(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const changes = countChanges();
    toggleFavoriteMatch(44);
    getItem.mockRestore();
    expect(localStorage.getItem(FAVORITE_MATCHES_KEY)).toBe("[101,102,103]");
    expect(changes).not.toHaveBeenCalled();
    // The same toggle, with reads working again, appends to the full list.
    expect(toggleFavoriteMatch(44)).toBe(true);
    expect(localStorage.getItem(FAVORITE_MATCHES_KEY)).toBe("[101,102,103,44]");
  });
});

describe("FavoriteMatchStore", () => {
  function subscribed(store: KeyValueStore) {
    const favorites = new FavoriteMatchStore(store);
    const listener = vi.fn();
    stops.push(favorites.subscribe(listener));
    return { favorites, listener };
  }

  it("reads the list when created and tests membership by exact value", () => {
    const favorites = new FavoriteMatchStore(fakeStore('[1,"2"]'));
    expect(favorites.favorites).toEqual([1, "2"]);
    expect([favorites.isFav(1), favorites.isFav("1"), favorites.isFav("2")]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("keeps every view in step after a toggle in one of them", () => {
    const store = fakeStore();
    const one = subscribed(store);
    const other = subscribed(store);
    expect(one.favorites.toggleFav(8)).toBe(true);
    expect(other.favorites.isFav(8)).toBe(true);
    // Exactly one call: the announcement refreshes both copies, and a re-read that finds the same
    // list stays silent.
    expect(other.listener).toHaveBeenCalledTimes(1);
    expect(other.favorites.toggleFav(8)).toBe(false);
    expect(one.favorites.isFav(8)).toBe(false);
  });

  it("updates its own copy on a toggle even without subscribers", () => {
    const favorites = new FavoriteMatchStore(fakeStore());
    // With no subscriber nothing listens for the announcement, so the copy is updated by the
    // refresh inside `toggleFav`.
    favorites.toggleFav("m1");
    expect(favorites.getSnapshot()).toEqual(["m1"]);
  });

  it.each([
    ["its key", FAVORITE_MATCHES_KEY],
    ["a cleared store", null],
  ])("re-reads when another view changes %s", (_label, key) => {
    const store = fakeStore("[1]");
    const { favorites, listener } = subscribed(store);
    // Setting the fake directly announces nothing, so the event below is the sole trigger.
    store.set(FAVORITE_MATCHES_KEY, "[1,2]");
    window.dispatchEvent(new StorageEvent("storage", { key }));
    expect(favorites.favorites).toEqual([1, 2]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("ignores other keys and unchanged lists, keeping the same snapshot", () => {
    const store = fakeStore("[1]");
    const { favorites, listener } = subscribed(store);
    const before = favorites.getSnapshot();
    // The stored list really differs now, so a re-read on the foreign key would show up as a new
    // snapshot.
    store.set(FAVORITE_MATCHES_KEY, "[1,2]");
    window.dispatchEvent(new StorageEvent("storage", { key: "pitchory-tv-favorites" }));
    expect(favorites.getSnapshot()).toBe(before);
    // Back to equal contents: the matching key causes a re-read, but the old array object must be
    // kept, as `toBe` compares identity.
    store.set(FAVORITE_MATCHES_KEY, "[1]");
    window.dispatchEvent(new StorageEvent("storage", { key: FAVORITE_MATCHES_KEY }));
    expect(favorites.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it("stops listening after the last unsubscribe and catches up on the next subscribe", () => {
    const store = fakeStore();
    const favorites = new FavoriteMatchStore(store);
    const listener = vi.fn();
    const stop = favorites.subscribe(listener);
    stop();
    // Written while nobody listens, so the copy stays at its old, empty state until the next
    // subscribe re-reads.
    writeFavoriteMatches([5], store);
    expect(listener).not.toHaveBeenCalled();
    expect(favorites.favorites).toEqual([]);
    stops.push(favorites.subscribe(listener));
    expect(favorites.favorites).toEqual([5]);
  });

  describe("per-id subscriptions", () => {
    // Sets up one listener per id. `called` lists the ids in the order of `ids`, not in the order
    // of the calls, and the Map keeps 1 and "1" apart.
    function watching(initial: string, ids: unknown[]) {
      const store = fakeStore(initial);
      const favorites = new FavoriteMatchStore(store);
      const calls = new Map(ids.map((id) => [id, vi.fn()]));
      for (const [id, listener] of calls) stops.push(favorites.subscribeId(id, listener));
      const called = () => ids.filter((id) => (calls.get(id)?.mock.calls.length ?? 0) > 0);
      return { store, favorites, called };
    }

    it.each([
      ["a star", "[1]", "[1,2]", [2]],
      ["an unstar", "[1,2]", "[2]", [1]],
      ["a swap", "[1,2]", "[2,3]", [1, 3]],
      ["a reorder only", "[1,2]", "[2,1]", []],
      ["a kind change", "[1]", '["1"]', [1, "1"]],
    ])("tells only the ids whose state %s changed", (_label, before, after, expected) => {
      const { store, called } = watching(before, [1, 2, 3, "1"]);
      store.set(FAVORITE_MATCHES_KEY, after);
      window.dispatchEvent(new StorageEvent("storage", { key: FAVORITE_MATCHES_KEY }));
      expect(called()).toEqual(expected);
    });

    it("keeps following changes until its last id listener goes", () => {
      const store = fakeStore();
      const favorites = new FavoriteMatchStore(store);
      const first = vi.fn();
      const stopFirst = favorites.subscribeId(4, first);
      const stopSecond = favorites.subscribeId(4, vi.fn());
      stopFirst();
      // The repeated stop must not count twice: the watch count goes 2, 1 and stays 1. At 0 the
      // store would stop listening while the second listener still needs it.
      stopFirst();
      writeFavoriteMatches([4], store);
      expect(favorites.isFav(4)).toBe(true);
      expect(first).not.toHaveBeenCalled();
      stopSecond();
      writeFavoriteMatches([], store);
      // The last stop ended the listening, so the emptied list goes unseen and the copy still
      // holds 4.
      expect(favorites.isFav(4)).toBe(true);
    });
  });
});
