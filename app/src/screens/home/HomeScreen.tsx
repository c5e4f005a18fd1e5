import { useCallback, useEffect, useMemo, useRef } from "preact/hooks";
import { PromoStrip } from "../../announcements/PromoStrip.tsx";
import { useDeviceServices } from "../../device/deviceServices.ts";
import {
  defaultFilters,
  type HomeFilters,
  homeBuckets,
  type StatusFilter,
} from "../../schedule/filters.ts";
import { useDeferredValue } from "../../ui/useDeferredValue.ts";
import { useExternal } from "../../ui/useExternal.ts";
import { EmptyState } from "../common/EmptyState.tsx";
import { LazyErrorState } from "../common/LazyErrorState.ts";
import { SegmentedControl, type SegmentOption } from "../common/SegmentedControl.tsx";
import { SportChipRail } from "../common/SportChipRail.tsx";
import { FIRST_ROWS, useDrawnRows } from "../common/useDrawnRows.ts";
import type { HomeScreenProps } from "../screenProps.ts";
import { FilterRow } from "./FilterRow.tsx";
import { HeroCarousel } from "./HeroCarousel.tsx";
import { HomeLoading } from "./HomeLoading.tsx";
import { HomeSections, ROW_PITCH_PX } from "./HomeSections.tsx";
import {
  bucketsBySport,
  emptyTexts,
  heroOf,
  homeSections,
  previewCount,
  rowTotal,
  sectionsWithAds,
  shownLists,
  sportCounts,
} from "./homeView.ts";
import { LazyFilterSheet } from "./LazyFilterSheet.ts";
import "./HomeScreen.css";

const FIRST_CARD_MARK = "first-card";
// Under the hero a phone shows two rows, the second cut by the tab bar on an 800-850 px screen.
export const FIRST_ROWS_BELOW_HERO = 2;
let firstCardMarked = false;

function useFavorites(): readonly unknown[] {
  const { favorites } = useDeviceServices();
  return useExternal(favorites.subscribe, favorites.getSnapshot);
}

/** The previous list while its entries are the same, so a rebuilt ad list keeps the cards still. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  const previous = kept.current;
  if (previous.length !== list.length || previous.some((entry, index) => entry !== list[index])) {
    kept.current = list;
  }
  return kept.current;
}

export function HomeScreen(props: HomeScreenProps) {
  const { schedule, filters, sportFilter, searchQuery, openWatch, onFilters } = props;
  const { all, streamsByMatch, categories, now } = schedule;
  const favorites = useFavorites();
  const { status, when, sort, favoritesOnly } = filters;
  const cardAds = useSameList(props.cardAds);

  // Each value is rebuilt only when its own inputs change: a chip tap touches neither the
  // buckets nor the counts, a tab change neither the buckets nor the narrowed lists.
  const buckets = useMemo(
    () => homeBuckets({ all, streamsByMatch }, now),
    [all, streamsByMatch, now],
  );
  const sportShare = useMemo(() => bucketsBySport(buckets, categories), [buckets, categories]);
  const shown = useMemo(
    () =>
      // The sport is applied by picking its share; the rest of the test runs on that.
      shownLists(
        sportFilter ? sportShare(sportFilter) : buckets,
        { ...defaultFilters, when, favoritesOnly },
        { sportFilter: "", categories, favorites, searchQuery, now },
      ),
    [
      buckets,
      sportShare,
      when,
      favoritesOnly,
      sportFilter,
      categories,
      favorites,
      searchQuery,
      now,
    ],
  );
  const counts = useMemo(
    () =>
      sportCounts(
        buckets,
        { ...defaultFilters, status, when, favoritesOnly },
        { categories, favorites, searchQuery, now },
      ),
    [buckets, status, when, favoritesOnly, categories, favorites, searchQuery, now],
  );
  const hero = useMemo(
    () =>
      heroOf(shown, { ...defaultFilters, status, favoritesOnly }, searchQuery, props.heroEnabled),
    [shown, status, favoritesOnly, searchQuery, props.heroEnabled],
  );
  const sections = useMemo(
    () => homeSections(shown, { ...defaultFilters, status, sort }, now, hero),
    [shown, status, sort, now, hero],
  );
  const totalRows = useMemo(
    () => rowTotal(sections, cardAds, props.adEveryMatches),
    [sections, cardAds, props.adEveryMatches],
  );
  const listChoice = [sportFilter, status, when, sort, favoritesOnly, searchQuery].join("\u0000");
  const heroShown = hero !== null && hero.matches.length > 0;
  // A hero that stays keeps its old cards for one painted frame, so a chip tap draws the list
  // first; one that comes or goes changes at once, since everything below it moves.
  const laterHero = useDeferredValue(hero);
  const drawnHero =
    laterHero !== null && laterHero.matches.length > 0 && heroShown ? laterHero : hero;
  const { drawn: drawnRows, list: listElement } = useDrawnRows(listChoice, totalRows, {
    first: heroShown ? FIRST_ROWS_BELOW_HERO : FIRST_ROWS,
    pitch: ROW_PITCH_PX,
  });
  // Rows are built only as far as they are drawn; a grown list rebuilds a few more each time.
  const rows = useMemo(
    () => sectionsWithAds(sections, cardAds, props.adEveryMatches, drawnRows),
    [sections, cardAds, props.adEveryMatches, drawnRows],
  );
  const tabs = useMemo<SegmentOption<StatusFilter>[]>(
    () => [
      { value: "all", label: "All", count: shown.all.length },
      { value: "live", label: "Live", count: shown.live.length, live: shown.live.length > 0 },
      { value: "upcoming", label: "Soon", count: shown.upcoming.length },
      { value: "recent", label: "Recent", count: shown.recent.length },
    ],
    [shown],
  );
  const preview = useCallback(
    (pending: HomeFilters) =>
      previewCount(buckets, pending, { sportFilter, categories, favorites, searchQuery, now }),
    [buckets, sportFilter, categories, favorites, searchQuery, now],
  );
  const onStatus = useCallback(
    (next: StatusFilter) => onFilters({ ...filters, status: next }),
    [filters, onFilters],
  );

  const hasCards = sections.length > 0;
  useEffect(() => {
    if (!hasCards || firstCardMarked) return;
    firstCardMarked = true;
    performance.mark(FIRST_CARD_MARK);
  }, [hasCards]);

  // The page's heading for assistive technology; the header already shows the brand.
  const title = (
    <h1 class="visually-hidden" id="home-title">
      Home
    </h1>
  );
  if (all.length === 0 && schedule.loading) {
    return (
      <div class="HomeScreen">
        {title}
        <HomeLoading />
      </div>
    );
  }
  if (all.length === 0 && schedule.error) {
    return (
      <div class="HomeScreen">
        {title}
        <LazyErrorState onRetry={() => void schedule.refresh()} />
      </div>
    );
  }

  const list = shown[status];
  const empty = list.length === 0 ? emptyTexts(filters, favorites, searchQuery) : null;
  return (
    <div class="HomeScreen">
      {title}
      {schedule.error ? (
        <LazyErrorState variant="inline" onRetry={() => void schedule.refresh()} />
      ) : null}
      <PromoStrip ads={props.tickerAds} notices={props.notices} onOpenNotices={props.openNotices} />
      {heroShown && drawnHero ? (
        <HeroCarousel hero={drawnHero} categories={categories} now={now} openWatch={openWatch} />
      ) : null}
      <SportChipRail
        categories={categories}
        selected={sportFilter}
        onSelect={props.onSportFilter}
        counts={counts.bySlug}
        total={counts.total}
      />
      <SegmentedControl options={tabs} value={status} onChange={onStatus} label="Match status" />
      <FilterRow
        filters={filters}
        sportFilter={sportFilter}
        categories={categories}
        searchQuery={searchQuery}
        onOpenFilters={props.onOpenFilters}
        onFilters={onFilters}
        onSportFilter={props.onSportFilter}
        closeSearch={props.closeSearch}
      />
      {empty ? (
        <EmptyState title={empty.title} body={empty.body} onReset={props.clearAllFilters} />
      ) : (
        <HomeSections
          sections={rows}
          list={listElement}
          categories={categories}
          streamsByMatch={streamsByMatch}
          openWatch={openWatch}
        />
      )}
      <LazyFilterSheet
        open={props.filtersSheetOpen}
        filters={filters}
        onApply={onFilters}
        onClose={props.onCloseFilters}
        preview={preview}
      />
    </div>
  );
}
