/*
 * Drives the hook with a small store whose value and listener set live in one closure. `set`
 * stores the value before calling the listeners, so a listener that reads back gets the new one.
 * Notifications to a mounted view run inside `act`, which flushes the redraw before the text is
 * read.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { useExternal } from "./useExternal.ts";

/** A tiny controller of the kind the app's views bridge in. */
function counter(start = 0) {
  let value = start;
  const listeners = new Set<() => void>();
  return {
    listeners,
    read: () => value,
    set(next: number) {
      value = next;
      for (const listener of listeners) listener();
    },
    /** Changes the value without telling anyone (as if it happened before subscribing). */
    setQuietly(next: number) {
      value = next;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function View({ store }: { store: ReturnType<typeof counter> }) {
  // Both functions are made once per store, so a redraw keeps the subscription and only another
  // store replaces it.
  const value = useExternal(store.subscribe, store.read);
  return <output>{value}</output>;
}

/**
 * An `output` element has the implicit role `status`; the query throws unless exactly one is
 * present.
 */
const shown = () => screen.getByRole("status").textContent;

describe("useExternal", () => {
  it("shows the current value and follows each notification", () => {
    const store = counter(1);
    render(<View store={store} />);
    expect(shown()).toBe("1");
    act(() => store.set(2));
    expect(shown()).toBe("2");
    act(() => store.set(7));
    expect(shown()).toBe("7");
  });

  it("catches a change between drawing and subscribing", () => {
    const store = counter(1);
    const subscribe = (listener: () => void) => {
      // Runs in the hook's effect, after 1 was drawn: no listener hears of the 5, so the check
      // that follows subscribing must find it.
      store.setQuietly(5);
      return store.subscribe(listener);
    };
    function Late() {
      return <output>{useExternal(subscribe, store.read)}</output>;
    }
    render(<Late />);
    expect(shown()).toBe("5");
  });

  it("unsubscribes when the view goes away", () => {
    const store = counter();
    const { unmount } = render(<View store={store} />);
    expect(store.listeners.size).toBe(1);
    unmount();
    expect(store.listeners.size).toBe(0);
    store.set(3);
  });

  it("moves to a new controller when handed one", () => {
    const first = counter(1);
    const second = counter(2);
    const { rerender } = render(<View store={first} />);
    rerender(<View store={second} />);
    expect(shown()).toBe("2");
    expect(first.listeners.size).toBe(0);
    act(() => second.set(4));
    expect(shown()).toBe("4");
  });
});
