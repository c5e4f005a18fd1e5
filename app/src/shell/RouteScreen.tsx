// The screen on show, given its share of the root's state.
import { adsForPlacement } from "../announcements/ads.ts";
import type { AppConfig, AppSettings } from "../backend/config.ts";
import { idKey } from "../backend/records.ts";
import type { HomeFilters } from "../schedule/filters.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import { HomeScreen } from "../screens/home/HomeScreen.tsx";
import type { OpenWatch } from "../screens/screenProps.ts";
import {
  LazyScheduleScreen,
  LazySportsScreen,
  LazyTvScreen,
  LazyWatchScreen,
} from "./lazyScreens.tsx";
import type { Route } from "./routes.ts";
import type { TvData } from "./tvData.ts";

export interface RouteScreenProps {
  route: Route;
  schedule: Schedule;
  tvData: TvData;
  loadTvData: () => Promise<void>;
  /** None until the first configuration arrives. */
  config: AppConfig | null;
  /** The settings in effect: the configuration's, else the built-in ones. */
  settings: AppSettings;
  sportFilter: string;
  onSportFilter: (slug: string) => void;
  homeFilters: HomeFilters;
  onHomeFilters: (filters: HomeFilters) => void;
  filtersSheetOpen: boolean;
  onFiltersSheet: (open: boolean) => void;
  searchQuery: string;
  openWatch: OpenWatch;
  backFromWatch: () => void;
  openNotices: () => void;
  clearAllFilters: () => void;
  closeSearch: () => void;
}

export function RouteScreen(props: RouteScreenProps) {
  const { route, schedule, config, settings, sportFilter, onSportFilter, searchQuery, openWatch } =
    props;
  switch (route.screen) {
    case "home": {
      const ads = config?.ads ?? [];
      return (
        <HomeScreen
          schedule={schedule}
          sportFilter={sportFilter}
          onSportFilter={onSportFilter}
          filters={props.homeFilters}
          onFilters={props.onHomeFilters}
          filtersSheetOpen={props.filtersSheetOpen}
          onOpenFilters={() => props.onFiltersSheet(true)}
          onCloseFilters={() => props.onFiltersSheet(false)}
          searchQuery={searchQuery}
          openWatch={openWatch}
          tickerAds={adsForPlacement(ads, "top_ticker")}
          cardAds={adsForPlacement(ads, "match_card")}
          adEveryMatches={settings.adEveryMatches}
          heroEnabled={settings.heroEnabled}
          notices={config?.notices ?? []}
          openNotices={props.openNotices}
          clearAllFilters={props.clearAllFilters}
          closeSearch={props.closeSearch}
        />
      );
    }
    case "tv":
      return (
        <LazyTvScreen
          channels={props.tvData.channels}
          categories={props.tvData.categories}
          loadFailed={props.tvData.loadFailed}
          searchQuery={searchQuery}
          onRetry={props.loadTvData}
        />
      );
    case "categories":
      return (
        <LazySportsScreen
          schedule={schedule}
          sportFilter={sportFilter}
          onSportFilter={onSportFilter}
          searchQuery={searchQuery}
          openWatch={openWatch}
        />
      );
    case "schedule":
      return (
        <LazyScheduleScreen
          schedule={schedule}
          sportFilter={sportFilter}
          onClearSportFilter={() => onSportFilter("")}
          searchQuery={searchQuery}
          openWatch={openWatch}
        />
      );
    case "watch": {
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
          backFromWatch={props.backFromWatch}
          openWatch={openWatch}
          shareText={settings.shareText}
        />
      );
    }
  }
}
