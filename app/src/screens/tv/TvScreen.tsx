// The Sports TV screen: channel views, categories, search, stars, recents and playback.
import { useCallback, useMemo, useRef, useState } from "preact/hooks";
import { idKey, type TvChannel } from "../../backend/records.ts";
import { type DeviceServices, useDeviceServices } from "../../device/deviceServices.ts";
import { focusTarget } from "../../ui/focusTarget.ts";
import { EmptyState } from "../common/EmptyState.tsx";
import { ErrorState } from "../common/ErrorState.tsx";
import * as rowGeometry from "../common/rowRanges.ts";
import { rowRuns } from "../common/rowRuns.ts";
import { SegmentedControl } from "../common/SegmentedControl.tsx";
import { heldRows, provideRowGeometry, useDrawnRows } from "../common/useDrawnRows.ts";
import type { TvScreenProps } from "../screenProps.ts";
import { ChannelTile } from "./ChannelTile.tsx";
import { ContinueWatching } from "./ContinueWatching.tsx";
import { TvCategoryRail } from "./TvCategoryRail.tsx";
import { TvPlayerPanel } from "./TvPlayerPanel.tsx";
import { type TvPrefsStore, tvPrefsStore } from "./TvPrefsStore.ts";
import {
  channelsById,
  channelsOfIds,
  classifyChannels,
  effectiveCategory,
  emptyListState,
  inAppPlayback,
  listedChannels,
  nativeChannelWindow,
  searchedChannels,
  searchNames,
  type TvView,
} from "./tvView.ts";
import { useGridPitch } from "./useGridPitch.ts";
import { useQuietFor } from "./useQuietFor.ts";
import { useTvPrefs } from "./useTvPrefs.ts";
import "./TvScreen.css";

// Runs as the module loads, so the row arithmetic is in place before the first TvScreen draws.
provideRowGeometry(rowGeometry);

/** The screen's links to the device, replaceable in tests. */
export interface TvScreenServices
  extends Pick<DeviceServices, "isNativePlatform" | "openNativePlayer"> {
  prefs: TvPrefsStore;
}

/**
 * Independent of the real number of channels, which is not known while these are shown.
 */
const PLACEHOLDERS = 8;
/** Tiles per row as the style sheet sets them, until the drawn grid says otherwise. */
const COLUMNS = 2;
/** A phone's screenful of tile rows, and the rows added per frame near the view. */
const FIRST_TILE_ROWS = 5;
const MORE_TILE_ROWS = 3;
/**
 * While the search is being typed only the rows in view follow each letter; the rows below
 * it are drawn again once the search has rested this long.
 */
const SEARCH_REST_MS = 300;
/**
 * One shared array, because a new [] at each drawing would make the memos that depend on the list
 * work again while channels is null.
 */
const noChannels: readonly TvChannel[] = [];

export interface TvScreenFullProps extends TvScreenProps {
  services?: TvScreenServices;
}

/**
 * Narrows the list in steps: view and category give the listed channels, the search gives the
 * visible ones, and the row hooks decide which of those become tiles. Each step is memoised on its
 * own inputs, so a letter typed repeats the search but neither the classification nor the lookups
 * by id. Stars and recents live in the store and come back through useTvPrefs; view, category and
 * the channel being played are local state.
 */
export function TvScreen(props: TvScreenFullProps) {
  const { channels, categories, loadFailed, onRetry, searchQuery } = props;
  const device = useDeviceServices();
  const fromDevice = useMemo(
    () => ({
      prefs: tvPrefsStore,
      isNativePlatform: device.isNativePlatform,
      openNativePlayer: device.openNativePlayer,
    }),
    [device],
  );
  // Services passed as a prop replace the device's as a whole; the two are not merged.
  const services = props.services ?? fromDevice;
  const prefs = useTvPrefs(services.prefs);
  const [view, setView] = useState<TvView>("all");
  const [chosenCategory, setChosenCategory] = useState("");
  const [playingId, setPlayingId] = useState<string | null>(null);

  const all = channels ?? noChannels;
  const byId = useMemo(() => channelsById(all), [all]);
  // Depends on the channel list alone, so it is not worked out again for each letter.
  const names = useMemo(() => searchNames(all), [all]);
  const channelCategories = useMemo(() => classifyChannels(all, categories), [all, categories]);
  // Follows the stored order and drops ids that no current channel has, so the count on the tab
  // agrees with the tiles it leads to.
  const starred = useMemo(() => channelsOfIds(prefs.favorites, byId), [prefs.favorites, byId]);
  const recent = useMemo(() => channelsOfIds(prefs.recents, byId), [prefs.recents, byId]);
  // Built from the stored ids, including those of channels that are gone; that is harmless, as the
  // set is only asked about channels on show.
  const starredIds = useMemo(() => new Set(prefs.favorites), [prefs.favorites]);
  // The chosen category may have lost its channels since. Code below must use this value and not
  // chosenCategory, or the grid could stay narrowed to nothing without a pressed chip.
  const category = effectiveCategory(chosenCategory, channelCategories);
  const listed = useMemo(
    () =>
      listedChannels({
        view,
        category,
        channels: all,
        starred,
        recent,
        categories: channelCategories,
      }),
    [view, category, all, starred, recent, channelCategories],
  );
  const visible = useMemo(
    () => searchedChannels(listed, searchQuery, names),
    [listed, searchQuery, names],
  );
  // Only the rows near the view are built: typing redraws a screenful, not hundreds of tiles.
  const { grid, layout } = useGridPitch(COLUMNS);
  // Rounded up so that a last, partly filled row counts: 11 tiles in 2 columns make 6 rows.
  const rowCount = Math.ceil(visible.length / layout.columns);
  // The trimmed text goes into the key of the drawn rows, so a space typed after a word does not
  // start the grid over.
  const search = searchQuery.trim();
  const searchRests = useQuietFor(search, SEARCH_REST_MS);
  // Tiles are keyed by their place in the grid, so a new choice redraws the tiles in view in
  // place rather than building them anew.
  const { drawn, list } = useDrawnRows([view, category, search].join("\u0000"), rowCount, {
    first: FIRST_TILE_ROWS,
    more: MORE_TILE_ROWS,
    pitch: layout.pitch,
    ahead: searchRests,
  });
  // Two hooks need the same element, and an element takes one ref. The callback is memoised
  // because a new function at each drawing would be called with null and then with the element
  // again.
  const gridRef = useCallback(
    (element: Element | null) => {
      grid(element);
      list(element);
    },
    [grid, list],
  );
  // Looked up anew at each drawing, so the panel gets the current record of the channel and closes
  // when the channel leaves the list. The id stays in the state, so the panel opens again if the
  // channel returns.
  const playing = playingId === null ? undefined : byId.get(playingId);
  const retry = () => void onRetry();

  // On a native platform the channel goes to the device's player with its neighbours for
  // switching; elsewhere it is set as playing and the page scrolls up to the panel. Both ways
  // record it as watched.
  const play = (channel: TvChannel) => {
    // Decided before the address is checked, since the native player also takes addresses the
    // browser panel cannot play, such as rtmp.
    if (services.isNativePlatform()) {
      services.prefs.markWatched(channel.id);
      // Hides the global window inside this block only; the scrollTo further down is the
      // browser's.
      const window = nativeChannelWindow(channel, visible, all);
      void services.openNativePlayer({
        url: channel.url,
        title: channel.name,
        subtitle: "Live TV",
        channels: [...window.channels],
        channelIndex: window.index,
      });
      return;
    }
    // Only an http(s) address ever reaches the frame or the video surface.
    if (inAppPlayback(channel.url) === null) return;
    // Placed after the address check, so a channel that cannot play here does not enter the
    // recents.
    services.prefs.markWatched(channel.id);
    setPlayingId(idKey(channel.id));
    window.scrollTo({ top: 0, behavior: "smooth" });
  };
  // Stable handlers let tiles whose channel and flags are unchanged skip redrawing while typing.
  const latestPlay = useRef(play);
  // Renewed at each drawing, so the unchanging onPlay still reaches the current visible list and
  // services. Without it, onPlay would keep the lists of the first drawing.
  latestPlay.current = play;
  const onPlay = useCallback((channel: TvChannel) => latestPlay.current(channel), []);
  const onStar = useCallback(
    (channel: TvChannel) => services.prefs.toggleFavorite(channel.id),
    [services.prefs],
  );

  // Kept from one drawing to the next while its counts stay, so typing skips redrawing it.
  const filter = useMemo(
    () => (
      <SegmentedControl<TvView>
        label="Channel filter"
        value={view}
        onChange={setView}
        options={[
          { value: "all", label: "All", count: all.length },
          { value: "starred", label: "Starred", count: starred.length },
          { value: "recent", label: "Recent", count: recent.length },
        ]}
      />
    ),
    [view, all.length, starred.length, recent.length],
  );

  // Must stay below the hooks, which have to run in the same order at each drawing. With channels
  // still held from an earlier read, a failure is passed over and the grid remains.
  if (loadFailed && all.length === 0) {
    return (
      <section class="TvScreen" aria-label="Sports TV">
        <ErrorState title="Could not load TV channels" onRetry={retry} />
      </section>
    );
  }

  // Leaves the search alone, as its text belongs to the parent and arrives as a prop.
  const showAll = () => {
    setView("all");
    setChosenCategory("");
  };
  // The rail belongs to the All view. The null check also lets the compiler accept categories
  // where the rail is drawn.
  const hasCategories =
    categories !== null && view === "all" && channelCategories.countBySlug.size > 0;
  const empty = visible.length === 0 ? emptyListState(view, category, searchQuery) : null;

  // Rows that are not drawn are replaced by one block of the same height, so the page keeps its
  // length. With 50 rows of which 5 are drawn, a block for the other 45 at a pitch of 100 and a
  // gap of 10 is 45 × 100 − 10 = 4490 pixels high. Tile keys count from the start of the whole
  // list, so a tile keeps its key when the runs around it change.
  return (
    <section class="TvScreen" aria-labelledby="tv-title">
      <header class="TvScreen-header">
        <h1 id="tv-title" class="TvScreen-title">
          Sports TV
        </h1>
        <p class="TvScreen-line">
          {channels === null
            ? "Loading channels…"
            : `${all.length} live channels, around the clock`}
        </p>
      </header>
      {playing ? <TvPlayerPanel channel={playing} onStop={() => setPlayingId(null)} /> : null}
      {channels === null ? (
        <div class="TvScreen-grid" role="status" aria-busy="true" aria-label="Loading channels">
          {Array.from({ length: PLACEHOLDERS }, (_, index) => (
            <div key={index} class="TvScreen-placeholder" />
          ))}
        </div>
      ) : all.length === 0 ? (
        <EmptyState
          icon="tv"
          title="No channels are on right now"
          body="Channels come back as soon as their feeds do. Check again shortly."
          resetLabel="Refresh"
          onReset={retry}
        />
      ) : (
        <>
          {filter}
          {hasCategories ? (
            <TvCategoryRail
              categories={categories}
              counts={channelCategories.countBySlug}
              total={all.length}
              chosen={category}
              onChoose={setChosenCategory}
            />
          ) : null}
          {view === "all" && category === "" && search === "" && recent.length > 0 ? (
            <ContinueWatching recent={recent} onPlay={onPlay} />
          ) : null}
          {empty ? (
            <EmptyState
              icon={empty.icon}
              title={empty.title}
              body={empty.body}
              resetLabel="Show all channels"
              onReset={empty.showAll ? showAll : undefined}
            />
          ) : null}
          {empty ? null : (
            <div class="TvScreen-grid" ref={gridRef} {...focusTarget}>
              {rowRuns(drawn, 0, rowCount).flatMap((run) =>
                run.drawn
                  ? visible
                      .slice(run.start * layout.columns, run.end * layout.columns)
                      .map((channel, index) => (
                        <ChannelTile
                          key={run.start * layout.columns + index}
                          channel={channel}
                          playing={channel === playing}
                          starred={starredIds.has(idKey(channel.id))}
                          onPlay={onPlay}
                          onStar={onStar}
                        />
                      ))
                  : [
                      <div
                        key={`held-${run.start}`}
                        class="TvScreen-held"
                        style={{
                          height: `${Math.max(0, (run.end - run.start) * layout.pitch - layout.gap)}px`,
                        }}
                        {...heldRows(run.start, run.end)}
                      />,
                    ],
              )}
            </div>
          )}
        </>
      )}
    </section>
  );
}
