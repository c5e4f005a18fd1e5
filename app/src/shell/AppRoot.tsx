import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type AppConfig, defaultAppConfig } from "../backend/config.ts";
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
import { Header } from "./Header.tsx";
import { Icon } from "./icons/Icon.tsx";
import { keyboardOpen } from "./keyboard.ts";
import { type NavigationHost, Navigator } from "./navigation.ts";
import { usePullToRefresh } from "./pullToRefresh.ts";
import { RouteScreen } from "./RouteScreen.tsx";
import { homeRoute, type TabScreen } from "./routes.ts";
import { TabBar } from "./TabBar.tsx";
import { TvDataStore } from "./tvData.ts";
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
    };
  });
  const { navigation, loader, tv } = controllers;
  const route = useExternal(navigation.subscribe, () => navigation.route);
  const schedule = useExternal(loader.subscribe, loader.getSnapshot);
  const tvData = useExternal(tv.subscribe, tv.getSnapshot);
  const settings = config?.settings ?? fallbackSettings;

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setSearchQuery("");
  }, []);
  const clearAllFilters = useCallback(() => {
    setSportFilter("");
    setSearchQuery("");
    setHomeFilters(defaultFilters);
  }, []);
  const openNotices = useCallback(() => {
    // Later: markAllRead of the notice read state before the sheet opens.
    setNoticesSheetOpen(true);
  }, []);
  const goTo = useCallback((screen: TabScreen) => navigation.navigateTo({ screen }), [navigation]);

  // Start-up, in order. 1: the schedule loader.
  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);
  // 2: the splash ad controller goes here.
  // 3: the listener that re-arms a dismissed update sheet in the background goes here.
  // 4: the keyboard watch.
  const keyboardIsOpen = keyboardOpen();
  // 5: telemetry goes here.
  // 6: the bundle watcher goes here, reporting the current bundle id.
  // 7: the configuration: fetched at once and again on each reload request. The 60-second poll
  // and the fetch on each return to the foreground go here with the configuration refresh.
  useEffect(() => {
    let current = true;
    void services.loadConfig().then((next) => {
      if (current) setConfig(next);
    });
    return () => {
      current = false;
    };
  }, [services, configReloads]);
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
  const pull = usePullToRefresh(() => {
    if (route.screen === "tv") return tv.load();
    setConfigReloads((count) => count + 1);
    return schedule.refresh();
  }, !onWatch && !drawerOpen);
  // 11: the push listeners go here, opening matches through the current openWatch.
  // 12: the reminder trigger goes here.
  // 13: the configuration watchers (permission prompt, alert notices, TV redirect) go here.
  // 14: the back button, on the native platform only; each press judges the state of that moment.
  const backState: BackButtonState = {
    updateSheetShowing: false,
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
          dismissUpdateSheet: () => {},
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

  return (
    <div class="AppRoot">
      {/* Later, in this order: splash overlay, side drawer, notices, update and contact sheets. */}
      {onWatch ? null : (
        <Header
          screen={route.screen}
          searchOpen={searchOpen}
          searchQuery={searchQuery}
          unreadCount={0}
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
      {/* Later: the popup ad, hidden on watch, during the splash and while the keyboard is up. */}
      {onWatch || keyboardIsOpen ? null : (
        <TabBar screen={route.screen} tvEnabled={settings.tvEnabled} onSelect={goTo} />
      )}
    </div>
  );
}
