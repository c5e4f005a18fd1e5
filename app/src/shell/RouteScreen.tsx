// The screen on show, given its share of the root's state and the search text.
import { adsForPlacement } from "../announcements/ads.ts";
import { idKey } from "../backend/records.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import { HomeScreen } from "../screens/home/HomeScreen.tsx";
import { useExternal } from "../ui/useExternal.ts";
import type { AppController } from "./AppController.ts";
import type { AppSnapshot } from "./appSnapshot.ts";
import {
  LazyScheduleScreen,
  LazySportsScreen,
  LazyTvScreen,
  LazyWatchScreen,
} from "./lazyScreens.tsx";
import type { Route } from "./routes.ts";
import type { TvData } from "./tvData.ts";

/**
 * The root passes down the snapshots it has already subscribed to; only the search text is
 * subscribed to further below.
 */
export interface RouteScreenProps {
  app: AppController;
  state: AppSnapshot;
  route: Route;
  schedule: Schedule;
  tvData: TvData;
}

export function RouteScreen({ app, state, route, schedule, tvData }: RouteScreenProps) {
  const { config, settings, sportFilter } = state;
  // Read here rather than in the root, so this component follows the query store by itself and
  // passes the current text to the screens that filter by it.
  const searchQuery = useExternal(app.searchQuery.subscribe, app.searchQuery.get);
  // Taken off its object and passed on as a bare function, so it must work without a receiver.
  const { openWatch } = app.navigation;
  switch (route.screen) {
    case "home": {
      // A null config counts as having no ads, and the notices below fall back to an empty list in
      // the same way. Home then draws without waiting for the config. The one list is split by
      // placement, for the ticker and for the match cards.
      const ads = config?.ads ?? [];
      return (
        <HomeScreen
          schedule={schedule}
          sportFilter={sportFilter}
          onSportFilter={app.setSportFilter}
          filters={state.homeFilters}
          onFilters={app.setHomeFilters}
          filtersSheetOpen={state.filtersSheetOpen}
          onOpenFilters={() => app.setFiltersSheet(true)}
          onCloseFilters={() => app.setFiltersSheet(false)}
          searchQuery={searchQuery}
          openWatch={openWatch}
          tickerAds={adsForPlacement(ads, "top_ticker")}
          cardAds={adsForPlacement(ads, "match_card")}
          adEveryMatches={settings.adEveryMatches}
          heroEnabled={settings.heroEnabled}
          notices={config?.notices ?? []}
          openNotices={app.openNotices}
          clearAllFilters={app.clearAllFilters}
          closeSearch={app.closeSearch}
        />
      );
    }
    // Unlike the other screens this one takes nothing from the schedule: its lists, failure flag
    // and retry all come from the TV data.
    case "tv":
      return (
        <LazyTvScreen
          channels={tvData.channels}
          categories={tvData.categories}
          loadFailed={tvData.loadFailed}
          searchQuery={searchQuery}
          onRetry={app.tv.load}
        />
      );
    // Shares the sport filter with home and the schedule screen, so a sport chosen on one of them
    // still applies on the others.
    case "categories":
      return (
        <LazySportsScreen
          schedule={schedule}
          sportFilter={sportFilter}
          onSportFilter={app.setSportFilter}
          searchQuery={searchQuery}
          openWatch={openWatch}
        />
      );
    case "schedule":
      return (
        <LazyScheduleScreen
          schedule={schedule}
          sportFilter={sportFilter}
          onSportFilter={app.setSportFilter}
          searchQuery={searchQuery}
          openWatch={openWatch}
        />
      );
    case "watch": {
      // The route holds only a slug, so the match is looked up again in the full schedule at each
      // redraw and follows refreshed data. An unknown slug, or a schedule not loaded yet, gives
      // null and with it an empty stream list. A match without an entry in the stream map gets an
      // empty list too. The loading and error values are passed along, so the screen has what it
      // needs to tell these cases apart.
      const match = schedule.all.find((entry) => entry.slug === route.slug) ?? null;
      return (
        <LazyWatchScreen
          match={match}
          streams={match ? (schedule.streamsByMatch.get(idKey(match.id)) ?? []) : []}
          all={schedule.all}
          streamsByMatch={schedule.streamsByMatch}
          categories={schedule.categories}
          loading={schedule.loading}
          error={schedule.error}
          now={schedule.now}
          onRetry={schedule.refresh}
          backFromWatch={app.navigation.backFromWatch}
          openWatch={openWatch}
          shareText={settings.shareText}
        />
      );
    }
  }
}
