/*
 * Renders the whole app root over in-memory services and checks what a configuration can block,
 * offer or switch off, and in which order the start-up overlays give way to one another. Each test
 * hands `start` a queue of configurations, and every read by the app takes the next one, so a
 * retry or a poll moves the app to a new state. The clock is fully faked: tests step it with
 * `advance`, which also lets pending promises settle. The native services are stubs, of which the
 * permission prompt alone is counted.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppConfig, defaultAppConfig, normalizeAppConfig } from "../backend/config.ts";
import { matchFixture, utc } from "../schedule/testing/matchFixture.ts";
import { AppRoot } from "./AppRoot.tsx";
import type { AppServices } from "./appServices.ts";
import { CONFIG_POLL_INTERVAL_MS } from "./configRefresh.ts";
import { noKeptState } from "./keptState.ts";
import type { NativeServices } from "./nativeServices.ts";
import { preloadChunks } from "./testing/preloadChunks.ts";

/**
 * Shared by the whole file, so `beforeEach` clears its calls; otherwise one test's prompt would
 * count in the next.
 */
const askNotificationsOnce = vi.fn();
/**
 * Must not be null: the controller then runs its native start-up steps and puts this object in the
 * state, from where the permission wait calls `askNotificationsOnce`.
 */
const native: NativeServices = {
  startTelemetry: async () => null,
  startBundleWatcher: () => () => {},
  startPushListeners: () => () => {},
  askNotificationsOnce,
  requestPermissionOnStar: async () => undefined,
  MatchReminders: () => null,
};

/**
 * Read by the getter below at each access, so one definition on `document` serves every test.
 */
let pageState: DocumentVisibilityState = "visible";
// Runs before `beforeEach` fakes the clock, so loading the chunks has real time to finish, up to
// 30 seconds.
beforeAll(preloadChunks, 30_000);
beforeAll(() => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => pageState });
});
/**
 * The value changes before the event goes out, because listeners read `visibilityState` while
 * handling it.
 */
const setPage = (state: DocumentVisibilityState) =>
  act(() => {
    pageState = state;
    document.dispatchEvent(new Event("visibilitychange"));
  });

/**
 * `settings` is spread last and so replaces a `settings` member in `raw`.
 */
const withSettings = (settings: Record<string, unknown>, raw: Record<string, unknown> = {}) =>
  normalizeAppConfig({ ...raw, settings });

/** Answers the root's configuration reads in turn; the last answer repeats. */
function start(hash: string, configs: AppConfig[], splashConfig: AppConfig = defaultAppConfig()) {
  // The address must be in place before the render, since the app takes its start route from it.
  window.history.replaceState(null, "", `/${hash}`);
  let reads = 0;
  // With two configurations the reads get index 0, 1, 1, 1 and so on, so polls past the end keep
  // the last state.
  const loadConfig = vi.fn(async () => configs[Math.min(reads++, configs.length - 1)]);
  const services: AppServices = {
    schedule: {
      fetchMatches: async () => [matchFixture({ id: 1, slug: "a-vs-b", eventName: "A vs B" })],
      fetchStreams: async () => [],
      fetchSportsCatalogue: async () => undefined,
      fetchLiveWindowSettings: async () => undefined,
    },
    tv: { fetchTvChannels: async () => [], fetchTvCategories: async () => undefined },
    loadConfig,
    // The splash has a read of its own, apart from the queue, so a splash does not use up one of
    // the `configs`.
    loadSplashConfig: async () => splashConfig,
    // Reports no return to the foreground, so repeated configuration reads come from the poll or
    // the retry button.
    onForeground: () => () => {},
    transition: (update) => update(),
    kept: noKeptState,
    loadNative: async () => native,
  };
  render(<AppRoot services={services} />);
  return { loadConfig };
}

/**
 * Timers and promise callbacks both run inside `act`, so the drawing is up to date afterwards.
 * `advance(0)` passes no time and just settles reads that are already resolved.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const heading = () => screen.getByRole("heading", { level: 1 });
const tabBar = () => screen.queryByRole("navigation", { name: "Main" });
const updateSheet = () => screen.queryByRole("dialog", { name: "Update available" });

beforeEach(() => {
  askNotificationsOnce.mockClear();
  pageState = "visible";
  // Fakes the timers as well as the date, unlike a date-only fake: polls, the splash duration and
  // the permission wait move when a test advances them.
  vi.useFakeTimers({ now: utc("2025-07-01T19:30:00") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("service gates in the app root", () => {
  it("maintenance replaces the whole app; a retry that lifts it resumes on the same screen", async () => {
    const { loadConfig } = start("#/schedule", [
      withSettings({ maintenanceEnabled: true, maintenanceMessage: "Upgrading" }),
      withSettings({}),
    ]);
    // Settles the first configuration read, which brings the gate up.
    await advance(0);
    const gate = screen.getByRole("alertdialog", { name: "Back in a moment" });
    expect(gate.textContent).toContain("Upgrading");
    expect(tabBar()).toBeNull();
    expect(screen.queryByRole("button", { name: "Open menu" })).toBeNull();

    fireEvent.click(within(gate).getByRole("button", { name: "Check again" }));
    // No time passes here, so the second read comes from the button and not from the poll.
    await advance(0);
    expect(loadConfig).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(heading().textContent).toBe("Schedule");
  });

  // The first configuration asks for both the gate and the update sheet, and the gate alone may
  // show. The second has neither version, so one poll interval later the app is back.
  it("the version gate wins over a newer version on offer and lifts on a later poll", async () => {
    start("#/", [withSettings({ minVersion: "1.0.10", latestVersion: "1.2" }), withSettings({})]);
    await advance(0);
    expect(screen.getByRole("alertdialog", { name: "Update required" })).toBeTruthy();
    expect(updateSheet()).toBeNull();
    await advance(CONFIG_POLL_INTERVAL_MS);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(tabBar()).not.toBeNull();
  });

  // Wrong types must not act as switches: the string "true" starts no maintenance and "no" leaves
  // TV on, which is why four tabs are expected.
  it("runs on normalised values when every member of the configuration is malformed", async () => {
    const malformed = normalizeAppConfig({
      splashAdUrl: 5,
      splashAdEnabled: "yes",
      splashAdDurationSeconds: {},
      splashAdIntervalHours: "often",
      notices: "none",
      ads: { a: 1 },
      telegramUrl: 1,
      discordUrl: [],
      apkDownloadUrl: null,
      supportEmail: false,
      settings: {
        maintenanceEnabled: "true",
        maintenanceMessage: 7,
        minVersion: 2,
        latestVersion: "newest",
        updateMessage: [],
        tvEnabled: "no",
        heroEnabled: 0,
        adEveryMatches: "lots",
        shareText: {},
        liveUpdatesEnabled: null,
      },
    });
    start("#/", [malformed]);
    await advance(0);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(updateSheet()).toBeNull();
    expect(heading().textContent).toBe("Home");
    expect(within(tabBar() as HTMLElement).getAllByRole("button")).toHaveLength(4);
  });

  it("offers a newer version until dismissed, and again after a trip to the background", async () => {
    start("#/", [withSettings({ latestVersion: "1.2" })]);
    await advance(0);
    expect(updateSheet()?.textContent).toContain("The newest is 1.2.");
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await advance(300);
    expect(updateSheet()).toBeNull();
    // Going hidden is what clears the dismissal in the controller; coming back lets the sheet be
    // seen again.
    await setPage("hidden");
    await setPage("visible");
    await advance(0);
    expect(updateSheet()).not.toBeNull();
  });

  // The app starts on the TV screen before a configuration is in. Publishing one reruns the
  // controller's watchers, and the TV switch then navigates home.
  it("leaves the Sports TV screen when the configuration switches TV off", async () => {
    start("#/tv", [withSettings({ tvEnabled: false })]);
    await advance(0);
    expect(window.location.hash).toBe("#/");
    expect(heading().textContent).toBe("Home");
  });
});

describe("start-up overlays and the watchers that wait for them", () => {
  const splash = normalizeAppConfig({
    splashAdEnabled: true,
    splashAdUrl: "https://ads.example/splash",
    splashAdDurationSeconds: 3,
  });
  const alert = normalizeAppConfig({
    notices: [{ id: "n-alert", title: "Derby moved", badge: "alert" }],
  });

  // The splash draws a frame with an outside address; happy-dom must not try to load it during a
  // test.
  beforeEach(() => {
    (
      window as unknown as { happyDOM: { settings: { navigation: Record<string, boolean> } } }
    ).happyDOM.settings.navigation.disableChildFrameNavigation = true;
  });

  // The splash ends at 3000 ms, which opens the notices and starts the 2500 ms wait, so the prompt
  // is due at 5500 ms and still absent at 5499. The open notices sheet does not hold the wait
  // back, as it is not among the conditions the controller watches.
  it("opens an unread alert notice once the splash is gone, and asks for permission 2.5 s later", async () => {
    start("#/", [alert], splash);
    await advance(0);
    expect(screen.getByTitle("Sponsored content")).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "Notices" })).toBeNull();
    await advance(3000);
    expect(screen.queryByTitle("Sponsored content")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Notices" }).textContent).toContain("Derby moved");
    expect(screen.getByRole("button", { name: "Notices" })).toBeTruthy();
    await advance(2499);
    expect(askNotificationsOnce).not.toHaveBeenCalled();
    await advance(1);
    expect(askNotificationsOnce).toHaveBeenCalledTimes(1);
  });

  // 5000 ms is twice the wait, so silence shows that the wait has not begun. Dismissing the sheet
  // changes a watched condition and starts a full 2500 ms from that moment.
  it("holds the permission prompt while the update sheet shows", async () => {
    start("#/", [withSettings({ latestVersion: "2.0" })]);
    await advance(5000);
    expect(updateSheet()).not.toBeNull();
    expect(askNotificationsOnce).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await advance(2500);
    expect(askNotificationsOnce).toHaveBeenCalledTimes(1);
  });
});
