/*
 * Drives the app controller that `setup` builds, under a fake clock and in-memory storage, and
 * judges it by two things: the log of what was started or stopped, and the snapshot it publishes.
 * A test usually calls `start`, lets pending promises finish with `settle`, then acts through the
 * controller or the fake page and reads again. The clock moves only when a test advances it, which
 * is how delays are pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAppConfig, normalizeAppConfig } from "../backend/config.ts";
import { utc } from "../schedule/testing/matchFixture.ts";

import { setup } from "./testing/appControllerSetup.ts";

/**
 * Advancing by zero runs waiting promise callbacks and timers already due without moving the
 * clock, so longer delays stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * `raw` carries fields beside the settings, such as `notices`. `settings` is spread in last, so it
 * wins over one inside `raw`.
 */
const withSettings = (settings: Record<string, unknown>, raw: Record<string, unknown> = {}) =>
  normalizeAppConfig({ ...raw, settings });

/** The page's local store, without a page: what the read notices are kept in. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, which gives `key(index)` a stable meaning.
  const values = new Map<string, string>();
  return {
    // A getter, so the length follows later changes instead of being fixed at creation.
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // Storage answers null for an absent key where a Map answers undefined.
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    // Web storage holds only strings, so values are converted on the way in.
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

// Timers are faked before any test calls `setup`, so the controller's delays run on the fake
// clock. New storage for each test keeps a notice read in one from counting as read in the next.
beforeEach(() => {
  vi.useFakeTimers({ now: utc("2025-07-01T19:30:00") });
  vi.stubGlobal("localStorage", memoryStorage());
  vi.stubGlobal("sessionStorage", memoryStorage());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** What starts on every platform, in the order it starts. */
const BROWSER_START_ORDER = [
  "schedule",
  "preload",
  "splash overlay chunk",
  "splash config",
  "background listener",
  "keyboard watch",
  "config",
  "scroll restoration",
  "history listener",
  "back button",
];

describe("the app controller's start-up", () => {
  it("starts everything in order, the native work once its chunk arrives, and stops it all", async () => {
    const { app, log } = setup({ native: true });
    app.start();
    await settle();
    expect(log).toEqual([...BROWSER_START_ORDER, "telemetry", "bundle watcher", "push listeners"]);
    expect(app.getSnapshot().bundleLabel).toBe("1.0.9-b2");
    expect(app.getSnapshot().native).not.toBeNull();

    // Emptied in place, because `setup` goes on writing to this same array.
    log.length = 0;
    app.stop();
    await settle();
    // Both sides are sorted: which parts stop, and that each does so once, is checked, but not
    // their order.
    expect([...log].sort()).toEqual(
      [
        "stop preload",
        "stop background listener",
        "stop keyboard watch",
        "stop history listener",
        "stop back button",
        "stop telemetry",
        "stop bundle watcher",
        "stop push listeners",
      ].sort(),
    );
  });

  it("goes on from the second step when its loader began before the first render", async () => {
    const { app, log } = setup({ loaderFirst: true });
    await settle();
    // The schedule is already loaded before `start` is called, so the start-up must not load it
    // again.
    expect(app.loader.getSnapshot().all.map((match) => match.slug)).toEqual(["a-vs-b"]);
    app.start();
    await settle();
    // One load, and the rest in the controller's order.
    expect(log).toEqual(BROWSER_START_ORDER);
    app.stop();
    // Stopping the root stops the loader it was given: no refresh after that.
    await vi.advanceTimersByTimeAsync(600_000);
    // Ten minutes pass after the stop and the single entry is still the load made before `start`.
    expect(log.filter((entry) => entry === "schedule")).toHaveLength(1);
  });

  it("starts no native work in a plain browser, and none that arrives after a stop", async () => {
    const browser = setup();
    browser.app.start();
    await settle();
    expect(browser.log).not.toContain("telemetry");
    expect(browser.app.getSnapshot().native).toBeNull();

    const late = setup({ native: true });
    late.app.start();
    // Stopped in the same turn as the start, before the native chunk can arrive; its arrival
    // during `settle` must then start nothing.
    late.app.stop();
    await settle();
    expect(late.log).not.toContain("telemetry");
  });

  // One star is set before the start, one while running and one after the stop. Only the middle
  // one may ask, so the count goes from 0 to 1 and stays there.
  it("asks for notification permission on a star only while the native work runs", async () => {
    const { app, favorites, requestPermissionOnStar } = setup({ native: true });
    favorites.toggleFav(1);
    expect(requestPermissionOnStar).not.toHaveBeenCalled();
    app.start();
    await settle();
    favorites.toggleFav(2);
    expect(requestPermissionOnStar).toHaveBeenCalledTimes(1);
    app.stop();
    favorites.toggleFav(3);
    expect(requestPermissionOnStar).toHaveBeenCalledTimes(1);
  });
});

describe("the app controller's state", () => {
  it("publishes no configuration and the built-in settings until the first one arrives", async () => {
    const { app } = setup({ configs: [withSettings({ shareText: "Watch with us" })] });
    expect(app.getSnapshot()).toMatchObject({ config: null, gate: null });
    // Settings can be read from the beginning, even while `config` is still null.
    expect(app.getSnapshot().settings).toEqual(defaultAppConfig().settings);
    app.start();
    await settle();
    expect(app.getSnapshot().config).not.toBeNull();
    expect(app.getSnapshot().settings.shareText).toBe("Watch with us");
  });

  // The two configurations are used in turn: the first load closes the gate, and the reload brings
  // the one without maintenance.
  it("gates on maintenance, stops the pull gesture meanwhile, and lifts on a reload", async () => {
    const { app } = setup({
      configs: [withSettings({ maintenanceEnabled: true }), withSettings({})],
    });
    app.start();
    await settle();
    expect(app.getSnapshot().gate).toBe("maintenance");
    expect(app.pullEnabled()).toBe(false);
    app.reloadConfig();
    await settle();
    expect(app.getSnapshot().gate).toBeNull();
    expect(app.pullEnabled()).toBe(true);
  });

  it("offers a newer version until dismissed, and again after a trip to the background", async () => {
    const { app, page } = setup({ configs: [withSettings({ latestVersion: "9.0.0" })] });
    app.start();
    await settle();
    expect(app.getSnapshot().updateShown).toBe(true);
    app.dismissUpdate();
    expect(app.getSnapshot().updateShown).toBe(false);
    // A dismissal holds only until the app goes to the background.
    page.goToBackground();
    expect(app.getSnapshot().updateShown).toBe(true);
  });

  it("opens an unread alert notice by itself, once, marking it read", async () => {
    const alert = {
      id: "n1",
      title: "Big match",
      content: "Tonight",
      badge: "alert",
      is_active: true,
      created_at: "2025-07-01T10:00:00Z",
    };
    const { app } = setup({ configs: [withSettings({}, { notices: [alert] })] });
    app.start();
    await settle();
    // Opening the sheet already marks the notice as read, so the unread count is 0 while it is
    // still on show.
    expect(app.getSnapshot()).toMatchObject({ noticesSheetOpen: true, unreadCount: 0 });
    app.closeNotices();
    app.reloadConfig();
    await settle();
    // The reload must not open the sheet again, since the notice now counts as read.
    expect(app.getSnapshot().noticesSheetOpen).toBe(false);
  });

  it("asks for notification permission once the splash is done and the prompt delay has passed", async () => {
    const { app, log } = setup({ native: true });
    app.start();
    await settle();
    // Stops one millisecond short of the 2500 ms at which the question is due; the single
    // millisecond below completes it.
    await vi.advanceTimersByTimeAsync(2499);
    expect(log).not.toContain("ask notifications");
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain("ask notifications");
  });

  it("loads the TV data on entering Sports TV, and leaves it when TV is switched off", async () => {
    const { app, page, fetchTvChannels } = setup({
      hash: "#/tv",
      configs: [withSettings({}), withSettings({ tvEnabled: false })],
    });
    app.start();
    await settle();
    expect(fetchTvChannels).toHaveBeenCalledTimes(1);
    // Leaves the TV screen and returns, to show that a second entry uses the data already loaded.
    page.typeFragment("#/schedule");
    page.typeFragment("#/tv");
    await settle();
    expect(fetchTvChannels).toHaveBeenCalledTimes(1);
    // The second configuration switches TV off while its screen is open, so the controller has to
    // move the user to home.
    app.reloadConfig();
    await settle();
    expect(app.navigation.route.screen).toBe("home");
  });

  it.each([
    ["a search", (app: ReturnType<typeof setup>["app"]) => app.searchQuery.set("arsenal")],
    ["a sport", (app: ReturnType<typeof setup>["app"]) => app.setSportFilter("tennis")],
    [
      "the home filters",
      (app: ReturnType<typeof setup>["app"]) =>
        app.setHomeFilters({ ...app.getSnapshot().homeFilters, favoritesOnly: true }),
    ],
  ])("clears %s with every other filter at once", (_label, narrow) => {
    const { app } = setup();
    // The search text has its own store outside the snapshot, so both are read to compare all the
    // filters.
    const filtersOf = () => {
      const { sportFilter, homeFilters } = app.getSnapshot();
      return { searchQuery: app.searchQuery.get(), sportFilter, homeFilters };
    };
    const before = filtersOf();
    narrow(app);
    // Proves that the row's action really changed a filter; without it the last check would pass
    // even if clearing did nothing.
    expect(filtersOf()).not.toEqual(before);
    app.clearAllFilters();
    expect(filtersOf()).toEqual(before);
  });

  it("follows the keyboard and hands the same snapshot out until something changes", () => {
    const { app, page } = setup();
    const listener = vi.fn();
    app.subscribe(listener);
    app.start();
    const before = app.getSnapshot();
    // The drawer is already closed, so nothing changes and the very same snapshot object must come
    // back, not an equal copy.
    app.closeDrawer();
    expect(app.getSnapshot()).toBe(before);
    page.setKeyboard(true);
    expect(app.getSnapshot().keyboardOpen).toBe(true);
    expect(listener).toHaveBeenCalled();
    app.stop();
  });
});
