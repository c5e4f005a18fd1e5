// What the root hands each screen: its share of the root's state and the operations it may call.
import type { Ad, Notice } from "../backend/config.ts";
import type { Stream, TvChannel } from "../backend/records.ts";
import type { TvCategoryDoc } from "../backend/tvCategories.ts";
import type { ScheduledMatch, SportCategory } from "../schedule/catalogue.ts";
import type { HomeFilters } from "../schedule/filters.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import type { StreamsByMatch } from "../schedule/status.ts";

/** Opens a match; the thumbnail is the tapped match picture, when there is one. */
export type OpenWatch = (slug: string, thumbnail?: HTMLElement | null) => void;

export interface HomeScreenProps {
  schedule: Schedule;
  sportFilter: string;
  onSportFilter: (slug: string) => void;
  filters: HomeFilters;
  onFilters: (filters: HomeFilters) => void;
  filtersSheetOpen: boolean;
  onOpenFilters: () => void;
  onCloseFilters: () => void;
  searchQuery: string;
  openWatch: OpenWatch;
  /** Active ads of placement `top_ticker`. */
  tickerAds: readonly Ad[];
  /** Active ads of placement `match_card`. */
  cardAds: readonly Ad[];
  adEveryMatches: number;
  heroEnabled: boolean;
  notices: readonly Notice[];
  openNotices: () => void;
  clearAllFilters: () => void;
  closeSearch: () => void;
}

export interface TvScreenProps {
  channels: readonly TvChannel[] | null;
  categories: TvCategoryDoc | null;
  loadFailed: boolean;
  searchQuery: string;
  /** `loadTvData`; resolves when the channel read ends. */
  onRetry: () => Promise<void>;
}

export interface SportsScreenProps {
  schedule: Schedule;
  sportFilter: string;
  onSportFilter: (slug: string) => void;
  searchQuery: string;
  openWatch: OpenWatch;
}

export interface ScheduleScreenProps {
  schedule: Schedule;
  sportFilter: string;
  /** Sets the shared sport filter; "" switches it off, as everywhere. */
  onSportFilter: (slug: string) => void;
  searchQuery: string;
  openWatch: OpenWatch;
}

export interface WatchScreenProps {
  /** The match of the full list whose slug is the route's, or none. */
  match: ScheduledMatch | null;
  /** That match's streams, empty without a match. */
  streams: readonly Stream[];
  all: readonly ScheduledMatch[];
  streamsByMatch: StreamsByMatch;
  categories: readonly SportCategory[];
  loading: boolean;
  error: string | null;
  now: number;
  /** The schedule's `refresh`. */
  onRetry: () => Promise<void>;
  backFromWatch: () => void;
  openWatch: OpenWatch;
  shareText: string;
}
