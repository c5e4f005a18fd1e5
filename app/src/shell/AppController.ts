// The app's state and its start-up order, free of any view: the root draws the snapshot and
// calls the operations; every long-lived controller is created, started and stopped here.
import { NoticeReadState } from "../announcements/notices.ts";
import { SplashAdController } from "../announcements/SplashAdController.ts";
import { deviceServices } from "../device/deviceServices.ts";
import { warn } from "../platform/log.ts";
import { defaultFilters, type HomeFilters } from "../schedule/filters.ts";
import { ScheduleLoader } from "../schedule/ScheduleLoader.ts";
import type { AppServices } from "./appServices.ts";
import { type AppSnapshot, type AppState, deriveSnapshot } from "./appSnapshot.ts";
import { backButtonChain } from "./backButton.ts";
import { startConfigRefresh } from "./configRefresh.ts";
import { hasUnreadAlert, waitThenAskPermission } from "./gates.ts";
import type { NativeServices } from "./nativeServices.ts";
import { Navigator } from "./navigation.ts";
import type { AppPageSeams } from "./pageSeams.ts";
import { homeRoute, type TabScreen } from "./routes.ts";
import { createSearchQuery, type SearchQuery } from "./searchQuery.ts";
import { TvDataStore } from "./tvData.ts";
import { watcher } from "./watcher.ts";

export interface AppController {
  readonly navigation: Navigator;
  readonly loader: ScheduleLoader;
  readonly tv: TvDataStore;
  readonly splashAds: SplashAdController;
  readonly searchQuery: SearchQuery;
  subscribe(listener: () => void): () => void;
  getSnapshot(): AppSnapshot;
  /** Starts everything, in order; `stop` ends it all. */
  start(): void;
  stop(): void;
  /** Pull-to-refresh: the channels on Sports TV, else the configuration and the schedule. */
  refreshFromPull(): Promise<void>;
  /** Whether the pull-down gesture is followed now. */
  pullEnabled(): boolean;
  /** Restarts the configuration refresh, fetching at once. */
  reloadConfig(): void;
  openDrawer(): void;
  closeDrawer(): void;
  openSearch(): void;
  closeSearch(): void;
  setSportFilter(slug: string): void;
  setHomeFilters(filters: HomeFilters): void;
  setFiltersSheet(open: boolean): void;
  clearAllFilters(): void;
  openContact(): void;
  closeContact(): void;
  /** Opens the notices sheet, marking every active notice read. */
  openNotices(): void;
  closeNotices(): void;
  dismissUpdate(): void;
  goTo(screen: TabScreen): void;
  goHome(): void;
  goTv(): void;
  goCategories(): void;
  goSchedule(): void;
  refreshSchedule(): void;
}

/** The root's schedule loader, over the services' reads and the kept schedule. */
export const scheduleLoaderFor = (services: AppServices) =>
  new ScheduleLoader({
    sources: services.schedule,
    subscribeVisible: services.onForeground,
    kept: services.kept.schedule(),
  });

/** `loader` may already be started: the start then goes on from step 2. */
export function createAppController(
  services: AppServices,
  page: AppPageSeams,
  loader: ScheduleLoader = scheduleLoaderFor(services),
): AppController {
  let state: AppState = {
    config: null,
    drawerOpen: false,
    searchOpen: false,
    sportFilter: "",
    homeFilters: defaultFilters,
    filtersSheetOpen: false,
    noticesSheetOpen: false,
    contactSheetOpen: false,
    updateSheetDismissed: false,
    keyboardOpen: false,
    bundleLabel: null,
    native: null,
  };
  const listeners = new Set<() => void>();
  const stops: Array<() => void> = [];
  let running = false;
  // The watchers follow the state from their place in the start-up order on.
  let watching = false;
  let noticeReads = new NoticeReadState([]);
  let stopNoticeReads: (() => void) | undefined;
  let stopConfigRefresh: (() => void) | undefined;
  const tvLoad = watcher();
  const permissionWait = watcher();
  const alertOpen = watcher();
  const tvSwitch = watcher();

  const set = (change: Partial<AppState>) => {
    const next = { ...state, ...change };
    if ((Object.keys(change) as Array<keyof AppState>).every((key) => next[key] === state[key]))
      return;
    state = next;
    changed();
  };
  const navigation = new Navigator(page.navigation, {
    closeDrawer: () => set({ drawerOpen: false }),
    closeFilterSheet: () => set({ filtersSheetOpen: false }),
    laidOut: () => page.laidOut(),
    screenShown: (_route, findReturn) => page.screenShown?.(findReturn),
  });
  const tv = new TvDataStore(services.tv);
  const searchQuery = createSearchQuery();
  const splashAds = new SplashAdController({
    loadConfig: services.loadSplashConfig,
    onForegroundReturn: services.onForeground,
  });

  const derive = (previous: AppSnapshot | undefined) => {
    const next = deriveSnapshot(state, splashAds.getSnapshot(), previous, noticeReads);
    if (next.activeNotices !== noticeReads.notices) {
      stopNoticeReads?.();
      stopNoticeReads = undefined;
      noticeReads = new NoticeReadState(next.activeNotices);
      return deriveSnapshot(state, splashAds.getSnapshot(), next, noticeReads);
    }
    return next;
  };
  let snapshot = derive(undefined);

  function changed(): void {
    snapshot = derive(snapshot);
    if (watching) watch();
    for (const listener of [...listeners]) listener();
  }

  const reloadConfig = () => {
    stopConfigRefresh?.();
    stopConfigRefresh = startConfigRefresh({
      load: services.loadConfig,
      onForeground: services.onForeground,
      publish: (config) => set({ config }),
    });
  };
  const openNotices = () => {
    noticeReads.markAllRead();
    set({ noticesSheetOpen: true });
  };
  const goHome = () => navigation.navigateTo(homeRoute);
  const closeSearch = () => {
    set({ searchOpen: false });
    searchQuery.set("");
  };

  // A watcher's own change runs a full pass of its own, so a pass stops once what it read is stale.
  function watch(): void {
    stopNoticeReads ??= noticeReads.subscribe(changed);
    const read = snapshot;
    const { config, splash, gate, updateShown, native, settings, activeNotices } = read;
    const screen = navigation.route.screen;
    const splashShowing = splash !== null;
    const stale = () => snapshot !== read || navigation.route.screen !== screen;
    // 9: the TV data, on entering the Sports TV screen (the start route included).
    tvLoad.update([screen], () => {
      if (screen === "tv" && tv.needsLoad()) void tv.load();
      return undefined;
    });
    if (stale()) return;
    // 13: the configuration watchers. Each change of their conditions, or a newly published
    // configuration, abandons a pending permission wait and starts it again.
    const clear = !splashShowing && gate === null && !updateShown;
    permissionWait.update([config, splashShowing, gate, updateShown, native], () =>
      config && clear
        ? waitThenAskPermission(splashAds.splashDone, () => native?.askNotificationsOnce())
        : undefined,
    );
    const reads = noticeReads;
    const unreadAlert = hasUnreadAlert(activeNotices, (id) => reads.isRead(id));
    alertOpen.update([unreadAlert, splashShowing, gate, updateShown, reads], () => {
      if (unreadAlert && clear) openNotices();
      return undefined;
    });
    if (stale()) return;
    tvSwitch.update([settings.tvEnabled, screen], () => {
      if (!settings.tvEnabled && screen === "tv") goHome();
      return undefined;
    });
  }

  const startNative = (native: NativeServices) => {
    // 5: telemetry, not awaited; it runs once per run of the app.
    const telemetry = native.startTelemetry();
    stops.push(() => void telemetry.then((started) => started?.stop()));
    // 6: the bundle watcher, reporting the running bundle's label; it restarts only on a quiet return.
    stops.push(
      native.startBundleWatcher((bundleLabel) => set({ bundleLabel }), {
        route: () => navigation.route,
        address: () => page.navigation.location.hash,
        telemetry,
      }),
    );
    // 11: the push listeners, opening matches through navigation.
    stops.push(native.startPushListeners((slug) => navigation.openWatch(slug)));
    // 12: starring a match may ask for notification permission (the reminder trigger is drawn).
    const { favorites } = services.device ?? deviceServices;
    favorites.setPermissionRequest(() => native.requestPermissionOnStar());
    stops.push(() => favorites.setPermissionRequest(undefined));
    set({ native });
  };

  const pressBack = () =>
    backButtonChain(
      {
        updateSheetShowing: snapshot.updateShown,
        contactSheetOpen: snapshot.contactSheetOpen,
        noticesSheetOpen: snapshot.noticesSheetOpen,
        filtersSheetOpen: snapshot.filtersSheetOpen,
        drawerOpen: snapshot.drawerOpen,
        searchOpen: snapshot.searchOpen,
        screen: navigation.route.screen,
      },
      {
        dismissUpdateSheet: () => set({ updateSheetDismissed: true }),
        closeContactSheet: () => set({ contactSheetOpen: false }),
        closeNoticesSheet: () => set({ noticesSheetOpen: false }),
        closeFilterSheet: () => set({ filtersSheetOpen: false }),
        closeDrawer: () => set({ drawerOpen: false }),
        closeSearch,
        backFromWatch: navigation.backFromWatch,
        minimizeApp: page.minimizeApp,
        goHome,
      },
    );

  const start = () => {
    if (running) return;
    running = true;
    const later = (stop: () => void) => stops.push(stop);
    // 1: the schedule loader, unless it began before the first render; the other chunks follow
    // once the app is idle.
    loader.start();
    later(() => loader.stop());
    later(services.kept.keepFresh(loader, tv));
    later(page.preloadWhenIdle());
    // The native-only work arrives in its own chunk; steps 5, 6, 11 and 12 start with it.
    let current = true;
    later(() => {
      current = false;
    });
    services.loadNative().then(
      (native) => {
        if (current && native) startNative(native);
      },
      (error: unknown) => warn("native", `start-up work did not load: ${String(error)}`),
    );
    // 2: the splash ad controller.
    page.preloadSplashOverlay();
    later(splashAds.subscribe(changed));
    splashAds.start();
    later(() => splashAds.stop());
    // 3: going to the background (not into the native player) offers a dismissed update again.
    later(page.onBackgroundOutsidePlayer(() => set({ updateSheetDismissed: false })));
    // 4: the keyboard watch.
    later(page.watchKeyboard((keyboardOpen) => set({ keyboardOpen })));
    // 7: the configuration refresh; each reload request restarts the cycle.
    reloadConfig();
    later(() => stopConfigRefresh?.());
    // 8: the history and fragment listener; navigation restores scroll positions itself.
    page.takeOverScrollRestoration();
    later(navigation.listen());
    later(navigation.subscribe(changed));
    // 9 and 13: the watchers (pull-to-refresh, 10, is the view's gesture).
    watching = true;
    watch();
    later(() => {
      watching = false;
      for (const each of [tvLoad, permissionWait, alertOpen, tvSwitch]) each.stop();
      stopNoticeReads?.();
      stopNoticeReads = undefined;
    });
    // 14: the back button, on the native platform only; each press judges the state of that moment.
    later(page.installBackButton(pressBack));
  };

  const goTo = (screen: TabScreen) => navigation.navigateTo({ screen });
  return {
    navigation,
    loader,
    tv,
    splashAds,
    searchQuery,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start,
    stop: () => {
      if (!running) return;
      running = false;
      for (const stop of stops.splice(0).reverse()) stop();
    },
    refreshFromPull: () => {
      if (navigation.route.screen === "tv") return tv.load();
      reloadConfig();
      return loader.getSnapshot().refresh();
    },
    pullEnabled: () =>
      navigation.route.screen !== "watch" &&
      !snapshot.drawerOpen &&
      snapshot.splash === null &&
      snapshot.gate === null,
    reloadConfig,
    openDrawer: () => set({ drawerOpen: true }),
    closeDrawer: () => set({ drawerOpen: false }),
    openSearch: () => set({ searchOpen: true }),
    closeSearch,
    setSportFilter: (sportFilter) => set({ sportFilter }),
    setHomeFilters: (homeFilters) => set({ homeFilters }),
    setFiltersSheet: (filtersSheetOpen) => set({ filtersSheetOpen }),
    clearAllFilters: () => {
      set({ sportFilter: "", homeFilters: defaultFilters });
      searchQuery.set("");
    },
    openContact: () => set({ contactSheetOpen: true }),
    closeContact: () => set({ contactSheetOpen: false }),
    openNotices,
    closeNotices: () => set({ noticesSheetOpen: false }),
    dismissUpdate: () => set({ updateSheetDismissed: true }),
    goTo,
    goHome,
    goTv: () => goTo("tv"),
    goCategories: () => goTo("categories"),
    goSchedule: () => goTo("schedule"),
    refreshSchedule: () => void loader.refresh(),
  };
}
