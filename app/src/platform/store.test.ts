// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type KeyValueStore,
  localStore,
  onOtherViewChange,
  readJsonArray,
  sessionStore,
  writeJson,
} from "./store.ts";

// Puts back the real storages that the failing ones replaced; the later cases store and read
// actual values.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a storage in which one operation throws and the other two work, so each row shows that a
 * failure stays confined to its own operation.
 */
const refusing = (failing: "getItem" | "setItem" | "removeItem") => {
  const storage = {
    // Answers the same text for any key, because `setItem` below keeps nothing.
    getItem: () => "stored",
    setItem: () => {},
    removeItem: () => {},
    clear: () => {},
  };
  storage[failing] = () => {
    throw new DOMException("refused", "QuotaExceededError");
  };
  return storage;
};

describe("stores that fail", () => {
  // `get` and `read` differ only when the read fails: `get` folds the undefined into null, `read`
  // keeps it. A missing store counts as a failed read and also refuses writes and removals.
  it.each([
    [
      "reading throws",
      refusing("getItem"),
      { get: null, read: undefined, set: true, remove: true },
    ],
    [
      "writing throws (quota)",
      refusing("setItem"),
      { get: "stored", read: "stored", set: false, remove: true },
    ],
    [
      "removing throws",
      refusing("removeItem"),
      { get: "stored", read: "stored", set: true, remove: false },
    ],
    ["the store is missing", undefined, { get: null, read: undefined, set: false, remove: false }],
  ])("%s: no throw, documented defaults", (_name, storage, expected) => {
    // Stubbing works although the stores were created at import, because they look the global up
    // on each use.
    vi.stubGlobal("localStorage", storage);
    vi.stubGlobal("sessionStorage", storage);
    for (const store of [localStore, sessionStore]) {
      expect({
        get: store.get("k"),
        read: store.read("k"),
        set: store.set("k", "v"),
        remove: store.remove("k"),
      }).toEqual(expected);
    }
  });

  it("survives a store whose very lookup throws (storage disabled)", () => {
    // Kept by hand, since unstubAllGlobals restores only what stubGlobal replaced.
    const original = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      // Throws on the property access itself, before any storage method is reached, so the lookup
      // has to sit inside the try block of each operation.
      get() {
        throw new DOMException("disabled", "SecurityError");
      },
    });
    try {
      expect(localStore.get("k")).toBeNull();
      expect(localStore.set("k", "v")).toBe(false);
      expect(localStore.remove("k")).toBe(false);
      // Undefined, not null: the read failed, and a caller must not mistake that for an absent
      // list.
      expect(readJsonArray(localStore, "k")).toBeUndefined();
      expect(writeJson(localStore, "k", [1])).toBe(false);
    } finally {
      if (original) Object.defineProperty(globalThis, "localStorage", original);
    }
  });

  it("keeps local and session values apart", () => {
    expect(localStore.set("pitchory-x", "1")).toBe(true);
    expect(sessionStore.get("pitchory-x")).toBeNull();
    expect(localStore.get("pitchory-x")).toBe("1");
    expect(localStore.remove("pitchory-x")).toBe(true);
    expect(localStore.get("pitchory-x")).toBeNull();
  });
});

describe("JSON lists", () => {
  // Null covers three paths: no text, text that JSON.parse rejects, and valid JSON that is not an
  // array. The row '"[1]"' parses to a string that merely looks like a list.
  it.each([
    ["absent", null, null],
    ["broken JSON", "[1,", null],
    ["an object", '{"0":1}', null],
    ["a text", '"[1]"', null],
    ["JSON null", "null", null],
    ["an empty list", "[]", []],
    [
      "a list of any kinds, kept as stored",
      '[1,"1",null,{"a":2},[3]]',
      [1, "1", null, { a: 2 }, [3]],
    ],
  ])("reads %s", (_name, stored, expected) => {
    // The absent row writes nothing, so it needs the key to be unset when it runs; it stands
    // first, before the rows that fill it.
    if (stored !== null) localStore.set("pitchory-list", stored);
    expect(readJsonArray(localStore, "pitchory-list")).toEqual(expected);
  });

  it("writes what it can encode and refuses the rest without touching the stored value", () => {
    expect(writeJson(localStore, "pitchory-list", ["a", 2])).toBe(true);
    expect(localStore.get("pitchory-list")).toBe('["a",2]');
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    // Two ways of having no JSON form: the cycle and the bigint make JSON.stringify throw, while
    // undefined and a function make it return undefined.
    for (const value of [cyclic, [10n], undefined, () => 1]) {
      expect(writeJson(localStore, "pitchory-list", value)).toBe(false);
    }
    // Encoding comes before the store is touched, so the four refusals leave the earlier list in
    // place.
    expect(localStore.get("pitchory-list")).toBe('["a",2]');
  });

  it("reports a refused write", () => {
    // The value [1] encodes without trouble, so the false result can only come from `set`.
    const full: KeyValueStore = {
      get: () => null,
      read: () => null,
      set: () => false,
      remove: () => false,
    };
    expect(writeJson(full, "pitchory-list", [1])).toBe(false);
  });
});

describe("onOtherViewChange", () => {
  it("passes the changed key, null for a cleared store, until removed", () => {
    const keys: (string | null)[] = [];
    const stop = onOtherViewChange((key) => keys.push(key));
    // Browsers send storage events to other documents, not to the one that made the change, so the
    // event is dispatched by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: "pitchory-favorite-matches" }));
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    stop();
    window.dispatchEvent(new StorageEvent("storage", { key: "pitchory-tv-favorites" }));
    expect(keys).toEqual(["pitchory-favorite-matches", null]);
  });
});
