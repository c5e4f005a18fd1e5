import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { adsForPlacement } from "../announcements/ads.ts";
import { PopupAd } from "../announcements/PopupAd.tsx";
import { SplashAdController } from "../announcements/SplashAdController.ts";
import { useNoticeReadState } from "../announcements/useNoticeReadState.ts";
import { type AppConfig, defaultAppConfig } from "../backend/config.ts";
import { setPermissionRequestOnStar } from "../notifications/favorites.ts";
import { warn } from "../platform/log.ts";
import { defaultFilters, type HomeFilters } from "../schedule/filters.ts";
import { ScheduleLoader } from "../schedule/ScheduleLoader.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { useExternal } from "../ui/useExternal.ts";
import { type AppServices, appServices } from "./appServices.ts";
import {
  type BackButtonState,
  backButtonChain,
  installBackButton,
  minimizeApp,
} from "./backButton.ts";
import { browserNavigationSeams } from "./browserNavigation.ts";
import { startConfigRefresh } from "./configRefresh.ts";
import {
  downloadAddress,
  gateScreenInputs,
  hasUnreadAlert,
  onBackgroundOutsidePlayer,
  serviceGate,
  updateSheetShown,
  waitThenAskPermission,
} from "./gates.ts";
import { Header } from "./Header.tsx";
import { keyboardOpen } from "./keyboard.ts";
import {
  LazyContactSheet,
  LazyMaintenanceScreen,
  LazyNoticesSheet,
  LazySideDrawer,
  LazySplashAdOverlay,
  LazyUpdateSheet,
  preloadOverlaysWhenIdle,
} from "./lazyOverlays.tsx";
import { preloadScreensWhenIdle } from "./lazyScreens.tsx";
import type { NativeServices } from "./nativeServices.ts";
import { type NavigationHost, Navigator } from "./navigation.ts";
import { usePullToRefresh } from "./pullToRefresh.ts";
import { RouteScreen } from "./RouteScreen.tsx";
import { homeRoute, type TabScreen } from "./routes.ts";
import { TabBar } from "./TabBar.tsx";
import { TvDataStore } from "./tvData.ts";
import "./AppRoot.css";

export interface AppRootProps {
  services?: AppServices;
}

const fallbackSettings = defaultAppConfig().settings;

export function AppRoot({ services = appServices }: AppRootProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sportFilter, setSportFilter] = useState("");
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchQuery, setSearchQuery] = useState("");
  const [homeFilters, setHomeFilters] = useState<HomeFilters>(defaultFilters);
  const [filtersSheetOpen, setFiltersSheetOpen] = useState(false);
  const [noticesSheetOpen, setNoticesSheetOpen] = useState(false);
  const [contactSheetOpen, setContactSheetOpen] = useState(false);
  const [config, setConfig] = useState<AppConfig | null>(null);
  const [configReloads, setConfigReloads] = useState(0);
  const [updateSheetDismissed, setUpdateSheetDismissed] = useState(false);
  const [bundleLabel, setBundleLabel] = useState<string | null>(null);
  const [native, setNative] = useState<NativeServices | null>(null);

  // Navigation scrolls only once the new screen is laid out: each wait forces one redraw.
  const [, setLayoutTick] = useState(0);
  const layoutWaiters = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    for (const resolve of layoutWaiters.current.splice(0)) resolve();
  });

  const [controllers] = useState(() => {
    const host: NavigationHost = {
      closeDrawer: () => setDrawerOpen(false),
      closeFilterSheet: () => setFiltersSheetOpen(false),
      laidOut: () =>
        new Promise<void>((resolve) => {
          layoutWaiters.current.push(resolve);
          setLayoutTick((tick) => tick + 1);
        }),
    };
    return {
      navigation: new Navigator(browserNavigationSeams(services.transition), host),
      loader: new ScheduleLoader({
        sources: services.schedule,
        subscribeVisible: services.onForeground,
      }),
      tv: new TvDataStore(services.tv),
      splashAds: new SplashAdController({
        loadConfig: services.loadSplashConfig,
        onForegroundReturn: services.onForeground,
      }),
    };
  });
  const { navigation, loader, tv, splashAds } = controllers;
  const route = useExternal(navigation.subscribe, () => navigation.route);
  const schedule = useExternal(loader.subscribe, loader.getSnapshot);
  const tvData = useExternal(tv.subscribe, tv.getSnapshot);
  const settings = config?.settings ?? fallbackSettings;
  const splash = useExternal(splashAds.subscribe, splashAds.getSnapshot);
  const splashShowing = splash !== null;
  const gate = serviceGate(config);
  const updateShown = updateSheetShown({
    config,
    gate,
    splashShowing,
    dismissed: updateSheetDismissed,
  });
  const reloadConfig = useCallback(() => setConfigReloads((count) => count + 1), []);

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setSearchQuery("");
  }, []);
  const clearAllFilters = useCallback(() => {
    setSportFilter("");
    setSearchQuery("");
    setHomeFilters(defaultFilters);
  }, []);
  const activeNotices = useMemo(
    () => (config?.notices ?? []).filter((notice) => notice.isActive),
    [config],
  );
  const popupAds = useMemo(() => adsForPlacement(config?.ads ?? [], "popup"), [config]);
  const noticeReads = useNoticeReadState(activeNotices);
  const openNotices = useCallback(() => {
    noticeReads.markAllRead();
    setNoticesSheetOpen(true);
  }, [noticeReads]);
  // Handlers that never change, so the header, the tab bar and the overlays skip redrawing
  // when only the screen's own state moves (a chip tap, a tab).
  const [actions] = useState(() => ({
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
    openSearch: () => setSearchOpen(true),
    openContact: () => setContactSheetOpen(true),
    closeContact: () => setContactSheetOpen(false),
    closeNotices: () => setNoticesSheetOpen(false),
    dismissUpdate: () => setUpdateSheetDismissed(true),
    goTo: (screen: TabScreen) => navigation.navigateTo({ screen }),
    goHome: () => navigation.navigateTo(homeRoute),
    goTv: () => navigation.navigateTo({ screen: "tv" }),
    goCategories: () => navigation.navigateTo({ screen: "categories" }),
    goSchedule: () => navigation.navigateTo({ screen: "schedule" }),
    refreshSchedule: () => void loader.refresh(),
  }));

  // Start-up, in order. 1: the schedule loader.
  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);
  // The other screens' and the tap-opened overlays' chunks are fetched once the app is idle.
  useEffect(() => preloadScreensWhenIdle(), []);
  useEffect(() => preloadOverlaysWhenIdle(), []);
  // The native-only work arrives in its own chunk; steps 5, 6, 11 and 12 start, in order, with it.
  useEffect(() => {
    let current = true;
    services.loadNative().then(
      (loaded) => {
        if (current) setNative(loaded);
      },
      (error: unknown) => warn("native", `start-up work did not load: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [services]);
  // 2: the splash ad controller; its overlay's chunk is fetched alongside its configuration read.
  useEffect(() => {
    void LazySplashAdOverlay.load().catch(() => undefined);
    splashAds.start();
    return () => splashAds.stop();
  }, [splashAds]);
  // 3: going to the background (not into the native player) offers a dismissed update again.
  useEffect(() => onBackgroundOutsidePlayer(() => setUpdateSheetDismissed(false)), []);
  // 4: the keyboard watch.
  const keyboardIsOpen = keyboardOpen();
  // 5: telemetry, not awaited; it runs once per run of the app.
  useEffect(() => {
    if (!native) return;
    const run = native.startTelemetry();
    return () => void run.then((started) => started?.stop());
  }, [native]);
  // 6: the bundle watcher, reporting the running bundle's label.
  useEffect(() => native?.startBundleWatcher(setBundleLabel), [native]);
  // 7: the configuration refresh; each reload request restarts the cycle.
  useEffect(
    () =>
      startConfigRefresh({
        load: services.loadConfig,
        onForeground: services.onForeground,
        publish: setConfig,
      }),
    [services, configReloads],
  );
  // 8: the history and fragment listener; navigation restores scroll positions itself.
  useEffect(() => {
    window.history.scrollRestoration = "manual";
    return navigation.listen();
  }, [navigation]);
  // 9: the TV data, on entering the Sports TV screen (the start route included).
  useEffect(() => {
    if (route.screen === "tv" && tv.needsLoad()) void tv.load();
  }, [route.screen, tv]);
  // 10: pull-to-refresh.
  const onWatch = route.screen === "watch";
  const pull = usePullToRefresh(
    () => {
      if (route.screen === "tv") return tv.load();
      reloadConfig();
      return schedule.refresh();
    },
    !onWatch && !drawerOpen && !splashShowing && gate === null,
  );
  // 11: the push listeners, opening matches through the current openWatch.
  useEffect(
    () => native?.startPushListeners((slug) => navigation.openWatch(slug)),
    [native, navigation],
  );
  // 12: starring a match may ask for notification permission (the reminder trigger is drawn).
  useEffect(() => {
    if (!native) return;
    setPermissionRequestOnStar(() => native.requestPermissionOnStar());
    return () => setPermissionRequestOnStar(undefined);
  }, [native]);
  // 13: the configuration watchers. Each change of their conditions, or a newly published
  // configuration, abandons a pending permission wait and starts it again.
  useEffect(
    () =>
      config && !splashShowing && gate === null && !updateShown
        ? waitThenAskPermission(splashAds.splashDone, () => native?.askNotificationsOnce())
        : undefined,
    [config, splashShowing, gate, updateShown, splashAds, native],
  );
  const unreadAlert = hasUnreadAlert(activeNotices, (id) => noticeReads.isRead(id));
  useEffect(() => {
    if (unreadAlert && !splashShowing && gate === null && !updateShown) openNotices();
  }, [unreadAlert, splashShowing, gate, updateShown, openNotices]);
  useEffect(() => {
    if (!settings.tvEnabled && route.screen === "tv") navigation.navigateTo(homeRoute);
  }, [settings.tvEnabled, route.screen, navigation]);
  // 14: the back button, on the native platform only; each press judges the state of that moment.
  const backState: BackButtonState = {
    updateSheetShowing: updateShown,
    contactSheetOpen,
    noticesSheetOpen,
    filtersSheetOpen,
    drawerOpen,
    searchOpen,
    screen: route.screen,
  };
  const latestBackState = useRef(backState);
  latestBackState.current = backState;
  useEffect(
    () =>
      installBackButton(() =>
        backButtonChain(latestBackState.current, {
          dismissUpdateSheet: () => setUpdateSheetDismissed(true),
          closeContactSheet: () => setContactSheetOpen(false),
          closeNoticesSheet: () => setNoticesSheetOpen(false),
          closeFilterSheet: () => setFiltersSheetOpen(false),
          closeDrawer: () => setDrawerOpen(false),
          closeSearch,
          backFromWatch: navigation.backFromWatch,
          minimizeApp,
          goHome: () => navigation.navigateTo(homeRoute),
        }),
      ),
    [navigation, closeSearch],
  );

  // 12: the reminder trigger, drawn first so that it keeps running through a gate.
  const reminders = native ? <native.MatchReminders all={schedule.all} /> : null;

  // While gated only the gate is drawn; the root's state and controllers keep running.
  if (gate && config) {
    return (
      <>
        {reminders}
        <LazyMaintenanceScreen {...gateScreenInputs(gate, config)} onRetry={reloadConfig} />
      </>
    );
  }

  return (
    <>
      {reminders}
      <div class="AppRoot">
        {splash ? <LazySplashAdOverlay splash={splash} onDismiss={splashAds.dismiss} /> : null}
        <LazySideDrawer
          open={drawerOpen}
          current={route.screen}
          noticesCount={noticeReads.unreadCount}
          telegramUrl={config?.telegramUrl}
          discordUrl={config?.discordUrl}
          apkDownloadUrl={config?.apkDownloadUrl}
          shareText={settings.shareText}
          tvEnabled={settings.tvEnabled}
          onClose={actions.closeDrawer}
          onNavigateHome={actions.goHome}
          onNavigateTv={actions.goTv}
          onNavigateCategories={actions.goCategories}
          onNavigateSchedule={actions.goSchedule}
          onOpenNotice={openNotices}
          onOpenContact={actions.openContact}
          onRefreshSchedule={actions.refreshSchedule}
          updateLabel={bundleLabel ?? undefined}
        />
        <LazyNoticesSheet
          open={noticesSheetOpen}
          notices={activeNotices}
          onClose={actions.closeNotices}
        />
        <LazyUpdateSheet
          open={updateShown}
          latestVersion={settings.latestVersion}
          message={settings.updateMessage}
          downloadUrl={downloadAddress(config)}
          onDismiss={actions.dismissUpdate}
        />
        <LazyContactSheet
          open={contactSheetOpen}
          onClose={actions.closeContact}
          supportEmail={config?.supportEmail}
          telegramUrl={config?.telegramUrl}
          discordUrl={config?.discordUrl}
        />
        {onWatch ? null : (
          <Header
            screen={route.screen}
            searchOpen={searchOpen}
            searchQuery={searchQuery}
            unreadCount={noticeReads.unreadCount}
            onOpenMenu={actions.openDrawer}
            onBrand={actions.goHome}
            onOpenSearch={actions.openSearch}
            onCloseSearch={closeSearch}
            onSearchQuery={setSearchQuery}
            onOpenNotices={openNotices}
          />
        )}
        <main class={onWatch ? "AppRoot-main AppRoot-main--watch" : "AppRoot-main"}>
          {onWatch ? null : (
            <>
              <div ref={pull.indicatorRef} class="AppRoot-pull" aria-hidden="true">
                <Icon
                  name="refresh"
                  size={20}
                  class={pull.refreshing ? "AppRoot-spin" : undefined}
                />
              </div>
              <p role="status" class="visually-hidden">
                {pull.refreshing ? "Refreshing" : ""}
              </p>
            </>
          )}
          <div ref={pull.contentRef} class="AppRoot-content">
            <RouteScreen
              route={route}
              schedule={schedule}
              tvData={tvData}
              loadTvData={tv.load}
              config={config}
              settings={settings}
              sportFilter={sportFilter}
              onSportFilter={setSportFilter}
              homeFilters={homeFilters}
              onHomeFilters={setHomeFilters}
              filtersSheetOpen={filtersSheetOpen}
              onFiltersSheet={setFiltersSheetOpen}
              searchQuery={searchQuery}
              openWatch={navigation.openWatch}
              backFromWatch={navigation.backFromWatch}
              openNotices={openNotices}
              clearAllFilters={clearAllFilters}
              closeSearch={closeSearch}
            />
          </div>
        </main>
        <PopupAd ads={popupAds} hidden={onWatch || keyboardIsOpen || splashShowing} />
        {onWatch || keyboardIsOpen ? null : (
          <TabBar screen={route.screen} tvEnabled={settings.tvEnabled} onSelect={actions.goTo} />
        )}
      </div>
    </>
  );
}
