// The app root: draws the app controller's state, the screen on show and the overlays.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { DeviceServicesContext, deviceServices } from "../device/deviceServices.ts";
import type { ScheduleLoader } from "../schedule/ScheduleLoader.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { useExternal } from "../ui/useExternal.ts";
import { createAppController } from "./AppController.ts";
import { AppOverlays } from "./AppOverlays.tsx";
import { type AppServices, appServices } from "./appServices.ts";
import { gateScreenInputs } from "./gates.ts";
import { Header } from "./Header.tsx";
import { LazyMaintenanceScreen, LazyPopupAd } from "./lazyOverlays.tsx";
import { loadScreenFocus, pageSeams } from "./pageSeams.ts";
import { RouteScreen } from "./RouteScreen.tsx";
import { TabBar } from "./TabBar.tsx";
import { UpdatedLine } from "./UpdatedLine.tsx";
import { usePullToRefresh } from "./usePullToRefresh.ts";
import "./AppRoot.css";

export interface AppRootProps {
  /**
   * The controller is built once from the first render's services, so a different object passed
   * later changes only the device context, which is read from this prop on each render.
   */
  services?: AppServices;
  /** The root's schedule loader, when it was made (and started) before the first render. */
  loader?: ScheduleLoader;
}

export function AppRoot({ services = appServices, loader }: AppRootProps) {
  // Navigation scrolls only once the new screen is laid out: each wait forces one redraw.
  const [, setLayoutTick] = useState(0);
  // Resolvers of the waits still open. A ref holds them, so that adding one causes no redraw by
  // itself.
  const layoutWaiters = useRef<(() => void)[]>([]);
  // Without a dependency list this runs after each redraw of the root, once the new elements are
  // in the document. Cutting the list empty first means that each waiter is resolved once, and one
  // added later waits for the next redraw.
  useLayoutEffect(() => {
    for (const resolve of layoutWaiters.current.splice(0)) resolve();
  });
  // The initializer form keeps one controller for as long as the root is mounted. Creating it in
  // the render body would give each redraw a new controller with fresh state.
  const [app] = useState(() =>
    createAppController(
      services,
      pageSeams(
        services.transition,
        () =>
          new Promise<void>((resolve) => {
            // Queued before the redraw is requested, so that the layout effect of that redraw is
            // sure to find it.
            layoutWaiters.current.push(resolve);
            // The count must change each time: setting an equal value would skip the redraw and
            // leave the promise pending until something else redraws the root.
            setLayoutTick((tick) => tick + 1);
          }),
      ),
      loader,
    ),
  );
  // The root follows four sources separately, so a change in the controller, the route, the
  // schedule or the TV data each brings its own redraw.
  const state = useExternal(app.subscribe, app.getSnapshot);
  const route = useExternal(app.navigation.subscribe, () => app.navigation.route);
  const schedule = useExternal(app.loader.subscribe, app.loader.getSnapshot);
  const tvData = useExternal(app.tv.subscribe, app.tv.getSnapshot);
  // Starting waits for the first commit, and unmounting stops the controller. As the controller
  // never changes, this pair runs once per mount.
  useEffect(() => {
    app.start();
    return () => app.stop();
  }, [app]);
  // The title is not needed for the first paint, so its code follows with the focus chunk.
  useEffect(() => {
    // The chunk may arrive after the route has moved on. If the user goes from home to tv before
    // it loads, the cleanup of the home run has cleared its flag, and only the tv run writes the
    // title.
    let current = true;
    void loadScreenFocus().then(({ screenTitle }) => {
      if (current) document.title = screenTitle(route, schedule.all);
    });
    return () => {
      current = false;
    };
  }, [route, schedule.all]);
  const pull = usePullToRefresh(app.refreshFromPull, app.pullEnabled());
  const { config, settings, splash, native } = state;
  const onWatch = route.screen === "watch";

  // The reminder trigger, drawn first so that it keeps running through a gate.
  const reminders = native ? <native.MatchReminders all={schedule.all} /> : null;

  // The gate needs both a gate and a config, because its inputs are built from the two; with the
  // config still null the normal app is drawn. On the watch screen the header, pull indicator,
  // updated line and tab bar are left out, while the content element with its ref stays.
  return (
    <DeviceServicesContext.Provider value={services.device ?? deviceServices}>
      {reminders}
      {state.gate && config ? (
        // While gated only the gate is drawn; the controller and its state keep running.
        <LazyMaintenanceScreen
          {...gateScreenInputs(state.gate, config)}
          onRetry={app.reloadConfig}
        />
      ) : (
        <div class="AppRoot">
          <AppOverlays app={app} state={state} screen={route.screen} />
          {onWatch ? null : (
            <Header
              screen={route.screen}
              searchOpen={state.searchOpen}
              search={app.searchQuery}
              unreadCount={state.unreadCount}
              onOpenMenu={app.openDrawer}
              onBrand={app.goHome}
              onOpenSearch={app.openSearch}
              onCloseSearch={app.closeSearch}
              onOpenNotices={app.openNotices}
            />
          )}
          <main
            class={onWatch ? "AppRoot-main AppRoot-main--watch" : "AppRoot-main"}
            aria-label={onWatch ? "Match" : undefined}
          >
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
              {onWatch ? null : (
                <UpdatedLine keptAt={route.screen === "tv" ? tvData.keptAt : schedule.keptAt} />
              )}
              <RouteScreen
                app={app}
                state={state}
                route={route}
                schedule={schedule}
                tvData={tvData}
              />
            </div>
          </main>
          <LazyPopupAd
            ads={state.popupAds}
            hidden={onWatch || state.keyboardOpen || splash !== null}
          />
          {onWatch || state.keyboardOpen ? null : (
            <TabBar screen={route.screen} tvEnabled={settings.tvEnabled} onSelect={app.goTo} />
          )}
        </div>
      )}
    </DeviceServicesContext.Provider>
  );
}
