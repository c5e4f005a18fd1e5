// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Notice } from "../backend/config.ts";
import { onChange } from "../platform/events.ts";
import {
  markNoticesRead,
  NOTICES_READ_CHANGED,
  NoticeReadState,
  READ_NOTICES_KEY,
  readNoticeIds,
} from "./notices.ts";

afterEach(() => vi.unstubAllGlobals());

const notice = (id: string): Notice => ({
  id,
  title: `Title ${id}`,
  content: "",
  badge: "info",
  linkUrl: null,
  linkText: null,
  isActive: true,
  createdAt: "2026-01-01T00:00:00.000Z",
});

/**
 * Reads the raw text instead of going through `readNoticeIds`, so the tests can pin the exact JSON
 * that was written.
 */
const stored = () => localStorage.getItem(READ_NOTICES_KEY);

/** A local store whose reads or writes throw, as a disabled or full store does. */
function throwingStorage(failing: "getItem" | "setItem", value: string | null) {
  const storage: Record<string, (...args: string[]) => unknown> = {
    getItem: (_key: string): string | null => value,
    setItem: () => {},
    removeItem: () => {},
    clear: () => {},
  };
  // Replaces one method of an otherwise working store, so a test can refuse writes while reads
  // still answer with `value`, or the other way round.
  storage[failing] = () => {
    throw new DOMException("refused", "QuotaExceededError");
  };
  return storage;
}

describe("the stored read ids", () => {
  // Unlike the dismissed popup ads, the elements of a list come back untouched, including numbers,
  // null, objects and duplicates. Values that are not a list read as empty.
  it.each([
    ["broken JSON", '["a"', []],
    ["JSON null", "null", []],
    ["an object", '{"0":"a"}', []],
    ["a number", "7", []],
    ["an empty text", "", []],
    ["a list of mixed kinds", '["a",1,null,{"x":1},"a"]', ["a", 1, null, { x: 1 }, "a"]],
  ])("%s reads as %j", (_name, value, expected) => {
    localStorage.setItem(READ_NOTICES_KEY, value);
    expect(readNoticeIds()).toEqual(expected);
  });

  // `c` and `a` are new and are appended in that order. `b` is already stored, and the second `c`
  // is found among the ids just added. The whole batch is announced once, not once per id.
  it("keeps the stored elements exactly and appends only new ids, in the given order", () => {
    localStorage.setItem(READ_NOTICES_KEY, '["gone",3,{"x":1},"b"]');
    const heard = vi.fn();
    const stop = onChange(NOTICES_READ_CHANGED, heard);
    markNoticesRead(["c", "b", "a", "c"]);
    stop();
    expect(stored()).toBe('["gone",3,{"x":1},"b","c","a"]');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("replaces an unreadable value by the new ids", () => {
    localStorage.setItem(READ_NOTICES_KEY, "{broken");
    markNoticesRead(["a"]);
    expect(stored()).toBe('["a"]');
  });

  // `markNoticesRead` returns before it touches the store, so the key stays absent rather than
  // holding an empty list.
  it("writes and announces nothing for an empty list", () => {
    const heard = vi.fn();
    const stop = onChange(NOTICES_READ_CHANGED, heard);
    markNoticesRead([]);
    stop();
    expect(stored()).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  // The change is announced only after a successful write; otherwise listeners would re-read the
  // store and find nothing new.
  it("a refused write changes nothing and announces nothing", () => {
    const storage = throwingStorage("setItem", '["a"]');
    vi.stubGlobal("localStorage", storage);
    const heard = vi.fn();
    const stop = onChange(NOTICES_READ_CHANGED, heard);
    expect(() => markNoticesRead(["b"])).not.toThrow();
    stop();
    expect(heard).not.toHaveBeenCalled();
    expect(readNoticeIds()).toEqual(["a"]);
  });

  // The failed read counts as no read ids, so both notices are unread.
  it("a store that throws on read counts every notice unread without failing", () => {
    const storage = throwingStorage("getItem", null);
    vi.stubGlobal("localStorage", storage);
    const state = new NoticeReadState([notice("a"), notice("b")]);
    expect(state.unreadCount).toBe(2);
    expect(() => state.markAllRead()).not.toThrow();
  });
});

describe("NoticeReadState", () => {
  // `isRead` looks at the stored ids alone, so it is true for `gone`, which is not in the list.
  // `unreadCount` walks the list's own notices, so here it counts just `new`.
  it("counts unread notices, ignores stored ids of vanished notices, and clears on markAllRead", () => {
    localStorage.setItem(READ_NOTICES_KEY, '["old","gone"]');
    const state = new NoticeReadState([notice("old"), notice("new")]);
    const redraw = vi.fn();
    // Without a subscription the state would keep the ids it read when it was built, and the count
    // would still be 1 after `markAllRead`.
    const stop = state.subscribe(redraw);
    expect(state.unreadCount).toBe(1);
    expect([state.isRead("old"), state.isRead("new"), state.isRead("gone")]).toEqual([
      true,
      false,
      true,
    ]);

    state.markAllRead();
    expect(state.unreadCount).toBe(0);
    expect(redraw).toHaveBeenCalled();
    expect(stored()).toBe('["old","gone","new"]');
    stop();
  });

  it("follows writes by another list's state and by another view of the app", () => {
    const first = new NoticeReadState([notice("a"), notice("b")]);
    const stop = first.subscribe(() => {});
    // A second state with its own list writes `a`. The first hears of it through the change event
    // and re-reads, which leaves only `b` unread.
    new NoticeReadState([notice("a")]).markAllRead();
    expect(first.unreadCount).toBe(1);

    localStorage.setItem(READ_NOTICES_KEY, '["a","b"]');
    // Browsers send `storage` events to other documents, not to the one that wrote, so the test
    // dispatches the event by hand to play the other view.
    window.dispatchEvent(new StorageEvent("storage", { key: READ_NOTICES_KEY }));
    expect(first.unreadCount).toBe(0);
    stop();

    // The store is emptied after `stop`, so a state still listening would count 2. The 0 shows
    // that it kept its last ids.
    localStorage.setItem(READ_NOTICES_KEY, "[]");
    window.dispatchEvent(new StorageEvent("storage", { key: READ_NOTICES_KEY }));
    expect(first.unreadCount).toBe(0);
  });

  it("an empty list writes nothing", () => {
    new NoticeReadState([]).markAllRead();
    expect(stored()).toBeNull();
  });
});
