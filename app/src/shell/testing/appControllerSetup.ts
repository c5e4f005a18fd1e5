// A controller over a recorded fake page and fake services, for tests without a DOM.
import { vi } from "vitest";
import { type AppConfig, defaultAppConfig } from "../../backend/config.ts";
import type { DeviceServices } from "../../device/deviceServices.ts";
import { FavoriteMatchStore } from "../../notifications/favorites.ts";
import { memoryStore } from "../../platform/testing/memoryStore.ts";
import { matchFixture } from "../../schedule/testing/matchFixture.ts";
import { createAppController, scheduleLoaderFor } from "../AppController.ts";
import type { AppServices } from "../appServices.ts";
import { noKeptState } from "../keptState.ts";
import type { NativeServices } from "../nativeServices.ts";
import type { NavigationSeams } from "../navigation.ts";
import type { AppPageSeams } from "../pageSeams.ts";

/** A page with a fragment history and no drawing: each seam records its start and its stop. */
export function fakePage(hash: string, log: string[]) {
  // The one address of the fake page: the history calls and typeFragment write it, and
  // location.hash reads it.
  let current = hash;
  const historyListeners = new Set<() => void>();
  const keyboard = new Set<(open: boolean) => void>();
  const background = new Set<() => void>();
  // Logs the start at once and returns a stop that logs under its own name, so a test can read
  // starts and stops from one list in the order they happened.
  const started = (name: string, stopName = `stop ${name}`) => {
    log.push(name);
    return () => log.push(stopName);
  };
  const navigation: NavigationSeams = {
    history: {
      state: null,
      // Pushing and replacing both just overwrite the address; no stack of entries is kept, which
      // is why back does nothing. Neither calls the history listeners, just as a browser fires no
      // popstate for pushState.
      pushState: (_state: unknown, _unused: string, url: string) => {
        current = url;
      },
      replaceState: (_state: unknown, _unused: string, url: string) => {
        current = url;
      },
      back: () => {},
    } as unknown as NavigationSeams["history"],
    location: {
      // A getter, so that code holding this location object sees the address after later
      // navigation and not the one it began with.
      get hash() {
        return current;
      },
    },
    scrollOffset: () => 0,
    scrollTo: () => {},
    onHistoryChange: (listener) => {
      historyListeners.add(listener);
      const stop = started("history listener");
      // Stopping this one also takes the listener out of the set, so a later typeFragment no
      // longer reaches it.
      return () => {
        historyListeners.delete(listener);
        stop();
      };
    },
    transition: (update) => update(),
    findWatchStage: () => null,
    findThumbnail: () => null,
    contextOf: () => null,
  };
  const seams: AppPageSeams = {
    navigation,
    laidOut: async () => {},
    preloadWhenIdle: () => started("preload"),
    // The void drops the number that push returns, so the seam gives undefined. A one-off step
    // like this has no stop entry.
    preloadSplashOverlay: () => void log.push("splash overlay chunk"),
    onBackgroundOutsidePlayer: (listener) => {
      background.add(listener);
      return started("background listener");
    },
    watchKeyboard: (listener) => {
      keyboard.add(listener);
      return started("keyboard watch");
    },
    takeOverScrollRestoration: () => void log.push("scroll restoration"),
    installBackButton: () => started("back button"),
    minimizeApp: () => {},
  };
  return {
    seams,
    // Acts as a user editing the address: the new fragment is stored before the listeners run, so
    // a listener that reads location.hash finds it already changed.
    typeFragment(next: string) {
      current = next;
      for (const listener of historyListeners) listener();
    },
    setKeyboard: (open: boolean) => {
      for (const listener of keyboard) listener(open);
    },
    goToBackground: () => {
      for (const listener of background) listener();
    },
  };
}

export interface Setup {
  hash?: string;
  configs?: AppConfig[];
  native?: boolean;
  /** The loader is made and started before the controller, as the page's module does. */
  loaderFirst?: boolean;
}

/**
 * Builds the fake page, the device, native and backend services over one shared log, then the
 * controller on top. Called with no options it gives a web app at the home fragment with the
 * default configuration.
 */
export function setup({
  hash = "#/",
  configs = [defaultAppConfig()],
  native = false,
  loaderFirst = false,
}: Setup = {}) {
  const log: string[] = [];
  const page = fakePage(hash, log);
  // Counts configuration reads across the whole setup, so that successive reads can give different
  // configurations.
  let reads = 0;
  const favorites = new FavoriteMatchStore(memoryStore());
  const device: DeviceServices = {
    // The same flag also decides whether loadNative gives the native services or null, so the two
    // answers agree.
    isNativePlatform: () => native,
    openNativePlayer: async () => true,
    shareLink: async () => "shared",
    favorites,
  };
  const requestPermissionOnStar = vi.fn(async () => undefined);
  const nativeServices: NativeServices = {
    startTelemetry: async () => {
      log.push("telemetry");
      return { stop: () => log.push("stop telemetry"), holdReports: async () => () => {} };
    },
    startBundleWatcher: (onLabel) => {
      log.push("bundle watcher");
      // The label is reported synchronously, before the caller has received the stop function.
      onLabel("1.0.9-b2");
      return () => log.push("stop bundle watcher");
    },
    startPushListeners: () => {
      log.push("push listeners");
      return () => log.push("stop push listeners");
    },
    askNotificationsOnce: () => log.push("ask notifications"),
    requestPermissionOnStar,
    MatchReminders: () => null,
  };
  const fetchTvChannels = vi.fn(async () => []);
  const services: AppServices = {
    schedule: {
      // Of the four schedule reads this alone logs, so one round of them leaves a single
      // "schedule" entry.
      fetchMatches: async () => {
        log.push("schedule");
        return [matchFixture({ id: 1, slug: "a-vs-b" })];
      },
      fetchStreams: async () => [],
      fetchSportsCatalogue: async () => undefined,
      fetchLiveWindowSettings: async () => undefined,
    },
    tv: { fetchTvChannels, fetchTvCategories: async () => undefined },
    loadConfig: async () => {
      log.push("config");
      // Steps through the configurations and then stays on the last. With two given, reads 0, 1
      // and 2 give the first, the second and the second again; without the clamp the third would
      // be undefined.
      return configs[Math.min(reads++, configs.length - 1)];
    },
    loadSplashConfig: async () => {
      log.push("splash config");
      return defaultAppConfig();
    },
    onForeground: () => () => {},
    transition: (update) => update(),
    kept: noKeptState,
    loadNative: async () => (native ? nativeServices : null),
    device,
  };
  // Stays undefined unless loaderFirst is set, and the controller is then created without a
  // ready-made loader.
  let loader: ReturnType<typeof scheduleLoaderFor> | undefined;
  if (loaderFirst) {
    // Made from the same services the controller gets, so both write to one log. Whatever its
    // start logs synchronously stands ahead of the controller's entries.
    loader = scheduleLoaderFor(services);
    loader.start();
  }
  const app = createAppController(services, page.seams, loader);
  return { app, log, page, favorites, requestPermissionOnStar, fetchTvChannels };
}
