import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { adsForPlacement } from "../announcements/ads.ts";
import { ContactSheet } from "../announcements/ContactSheet.tsx";
import { MaintenanceScreen } from "../announcements/MaintenanceScreen.tsx";
import { NoticesSheet } from "../announcements/NoticesSheet.tsx";
import { PopupAd } from "../announcements/PopupAd.tsx";
import { SplashAdController } from "../announcements/SplashAdController.ts";
import { SplashAdOverlay } from "../announcements/SplashAdOverlay.tsx";
import { useNoticeReadState } from "../announcements/useNoticeReadState.ts";
import { type AppConfig, defaultAppConfig } from "../backend/config.ts";
import { bundleLabel, startBundleWatcher } from "../device/bundles.ts";
import { startTelemetry } from "../device/telemetry.ts";
import { setPermissionRequestOnStar } from "../notifications/favorites.ts";
import {
  askNotificationsOnce,
  requestPermissionOnStar,
} from "../notifications/notificationPrefs.ts";
import { startPushListeners } from "../notifications/push.ts";
import { useMatchReminders } from "../notifications/useMatchReminders.ts";
import { defaultFilters, type HomeFilters } from "../schedule/filters.ts";
import { ScheduleLoader } from "../schedule/ScheduleLoader.ts";
import { type AppServices, appServices } from "./appServices.ts";
import {
  type BackButtonState,
  backButtonChain,
  installBackButton,
  minimizeApp,
} from "./backButton.ts";
import { browserNavigationSeams } from "./browserNavigation.ts";
import { startConfigRefresh } from "./configRefresh.ts";
import { SideDrawer } from "./drawer/SideDrawer.tsx";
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
import { Icon } from "./icons/Icon.tsx";
import { keyboardOpen } from "./keyboard.ts";
import { preloadScreensWhenIdle } from "./lazyScreens.tsx";
import { type NavigationHost, Navigator } from "./navigation.ts";
import { usePullToRefresh } from "./pullToRefresh.ts";
import { RouteScreen } from "./RouteScreen.tsx";
import { homeRoute, type TabScreen } from "./routes.ts";
import { TabBar } from "./TabBar.tsx";
import { TvDataStore } from "./tvData.ts";
import { UpdateSheet } from "./UpdateSheet.tsx";
import { useExternal } from "./useExternal.ts";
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
  const [bundleId, setBundleId] = useState<string | null>(null);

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
  const goTo = useCallback((screen: TabScreen) => navigation.navigateTo({ screen }), [navigation]);

  // Start-up, in order. 1: the schedule loader.
  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);
  // The other screens' chunks are fetched once the app is idle, so opening one finds it there.
  useEffect(() => preloadScreensWhenIdle(), []);
  // 2: the splash ad controller.
  useEffect(() => {
    splashAds.start();
    return () => splashAds.stop();
  }, [splashAds]);
  // 3: going to the background (not into the native player) offers a dismissed update again.
  useEffect(() => onBackgroundOutsidePlayer(() => setUpdateSheetDismissed(false)), []);
  // 4: the keyboard watch.
  const keyboardIsOpen = keyboardOpen();
  // 5: telemetry, not awaited; it runs once per run of the app.
  useEffect(() => {
    const run = startTelemetry();
    return () => void run.then((started) => started?.stop());
  }, []);
  // 6: the bundle watcher, reporting the running bundle's id.
  useEffect(() => startBundleWatcher(setBundleId), []);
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
  useEffect(() => startPushListeners((slug) => navigation.openWatch(slug)), [navigation]);
  // 12: the reminder trigger; starring a match may also ask for notification permission.
  useMatchReminders(schedule.all);
  useEffect(() => {
    setPermissionRequestOnStar(() => requestPermissionOnStar());
    return () => setPermissionRequestOnStar(undefined);
  }, []);
  // 13: the configuration watchers. Each change of their conditions, or a newly published
  // configuration, abandons a pending permission wait and starts it again.
  useEffect(
    () =>
      config && !splashShowing && gate === null && !updateShown
        ? waitThenAskPermission(splashAds.splashDone, () => askNotificationsOnce())
        : undefined,
    [config, splashShowing, gate, updateShown, splashAds],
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

  // While gated only the gate is drawn; the root's state and controllers keep running.
  if (gate && config) {
    return <MaintenanceScreen {...gateScreenInputs(gate, config)} onRetry={reloadConfig} />;
  }

  return (
    <div class="AppRoot">
      {splash ? <SplashAdOverlay splash={splash} onDismiss={splashAds.dismiss} /> : null}
      <SideDrawer
        open={drawerOpen}
        current={route.screen}
        noticesCount={noticeReads.unreadCount}
        telegramUrl={config?.telegramUrl}
        discordUrl={config?.discordUrl}
        apkDownloadUrl={config?.apkDownloadUrl}
        shareText={settings.shareText}
        tvEnabled={settings.tvEnabled}
        onClose={() => setDrawerOpen(false)}
        onNavigateHome={() => goTo("home")}
        onNavigateTv={() => goTo("tv")}
        onNavigateCategories={() => goTo("categories")}
        onNavigateSchedule={() => goTo("schedule")}
        onOpenNotice={openNotices}
        onOpenContact={() => setContactSheetOpen(true)}
        onRefreshSchedule={() => void schedule.refresh()}
        updateLabel={bundleId === null ? undefined : bundleLabel(bundleId)}
      />
      <NoticesSheet
        open={noticesSheetOpen}
        notices={activeNotices}
        onClose={() => setNoticesSheetOpen(false)}
      />
      <UpdateSheet
        open={updateShown}
        latestVersion={settings.latestVersion}
        message={settings.updateMessage}
        downloadUrl={downloadAddress(config)}
        onDismiss={() => setUpdateSheetDismissed(true)}
      />
      <ContactSheet
        open={contactSheetOpen}
        onClose={() => setContactSheetOpen(false)}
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
          onOpenMenu={() => setDrawerOpen(true)}
          onBrand={() => navigation.navigateTo(homeRoute)}
          onOpenSearch={() => setSearchOpen(true)}
          onCloseSearch={closeSearch}
          onSearchQuery={setSearchQuery}
          onOpenNotices={openNotices}
        />
      )}
      <main class={onWatch ? "AppRoot-main AppRoot-main--watch" : "AppRoot-main"}>
        {onWatch ? null : (
          <>
            <div ref={pull.indicatorRef} class="AppRoot-pull" aria-hidden="true">
              <Icon name="refresh" size={20} class={pull.refreshing ? "AppRoot-spin" : undefined} />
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
        <TabBar screen={route.screen} tvEnabled={settings.tvEnabled} onSelect={goTo} />
      )}
    </div>
  );
}
