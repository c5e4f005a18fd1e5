/*
 * Runs the hook in a tiny component against a fake native bridge, with the program's own
 * favourites, preference and reminder modules behind it. `mount` sets up a fresh bridge and module
 * registry, then hands back the modules that the hook itself uses, so a star or switch changed by
 * a test reaches the mounted component. Planning is asynchronous, so each change has to be
 * followed by `settle` before the pending notifications are counted.
 */
import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeNative, removeFakeNative } from "../../../test/fakeNative.ts";
import { onBridgeCall } from "../../../test/onBridgeCall.ts";
import type { Match } from "../backend/records.ts";
import { testMatch } from "../screens/match/testing/testMatch.ts";

const morning = Date.UTC(2025, 0, 15, 9, 0);
/**
 * The kickoffs differ so that the two matches get a reminder each. In the same minute they would
 * share one and the counts below would not tell them apart.
 */
const matches = [testMatch({ id: 1 }), testMatch({ id: 2, slug: "b", startTime: "21:00" })];

async function mount(all: readonly Match[], display = "granted") {
  // The imports must come after this reset. A module imported at the top of the file would keep
  // its signature and queue from test to test, and would be another instance than the one the hook
  // calls.
  vi.resetModules();
  const fake = installFakeNative(window, {
    responses: { "LocalNotifications.checkPermissions": { display } },
  });
  const { useMatchReminders } = await import("./useMatchReminders.ts");
  const favorites = await import("./favorites.ts");
  const { setNotificationPref } = await import("./setNotificationPref.ts");
  const { requestNotificationPermission } = await import("./notificationPrefs.ts");
  // A hook can only run inside a component, so this one calls it and draws nothing.
  function Trigger({ list }: { list: readonly Match[] }) {
    useMatchReminders(list);
    return null;
  }
  const view = render(<Trigger list={all} />);
  await settle();
  const getPendingCalls = () => fake.callsOf("LocalNotifications", "getPending").length;
  const pending = () => fake.state.pendingNotifications.length;
  const rerender = async (list: readonly Match[]) => {
    view.rerender(<Trigger list={list} />);
    await settle();
  };
  return {
    fake,
    favorites,
    setNotificationPref,
    requestNotificationPermission,
    getPendingCalls,
    pending,
    rerender,
  };
}

// Bridge answers, a redraw, then the pass it triggers: a few rounds of flushing.
const settle = async () => {
  // Each round lets 20 promise steps run inside `act`, which then flushes redraws and effects.
  // Those effects can start new promise chains, and the next round carries them on.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  }
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(morning);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeNative(window);
});

describe("useMatchReminders", () => {
  it("waits for a non-empty list, then plans on each new list and each star", async () => {
    localStorage.setItem("pitchory-favorite-matches", "[1]");
    const { favorites, getPendingCalls, pending, rerender } = await mount([]);
    // The effect does nothing for an empty list. Otherwise a start without loaded matches would
    // plan an empty set and cancel the reminders of the last run.
    expect(getPendingCalls()).toBe(0);

    await rerender(matches);
    expect(pending()).toBe(1);
    await act(() => {
      favorites.toggleFavoriteMatch(2);
    });
    await settle();
    expect(pending()).toBe(2);

    // Each load delivers a new list: a pass runs, and finds nothing to change.
    const before = getPendingCalls();
    // A new array with the same matches runs the effect again, but the pass ends at the equal
    // signature, before it reads the pending list.
    await rerender([...matches]);
    expect(getPendingCalls()).toBe(before);
  });

  it("plans again when the reminders switch turns back on", async () => {
    localStorage.setItem("pitchory-favorite-matches", "[1, 2]");
    const { setNotificationPref, pending } = await mount(matches);
    expect(pending()).toBe(2);
    await act(() => setNotificationPref("favorites", false));
    await settle();
    expect(pending()).toBe(0);
    // The list and the stars are the same as before, so the pass comes from the switch alone,
    // which is one of the effect's dependencies.
    await act(() => setNotificationPref("favorites", true));
    await settle();
    expect(pending()).toBe(2);
  });

  it("schedules once the permission is granted, with nothing else changed", async () => {
    localStorage.setItem("pitchory-favorite-matches", "[1]");
    // With the answer still open, the first pass stops at the permission check and stores no
    // signature, which leaves the same plan free to be applied later.
    const { fake, requestNotificationPermission, pending } = await mount(matches, "prompt");
    expect(pending()).toBe(0);
    // The system remembers the answer, as a real one does.
    onBridgeCall((_plugin, method) => {
      // From the request on, the fake also answers permission checks with "granted". If it kept
      // saying "prompt", the pass set off by the new permission would stop again.
      if (method === "requestPermissions") {
        fake.respond("LocalNotifications", "checkPermissions", { display: "granted" });
      }
    });
    await act(async () => {
      await requestNotificationPermission();
    });
    await settle();
    expect(pending()).toBe(1);
  });
});
