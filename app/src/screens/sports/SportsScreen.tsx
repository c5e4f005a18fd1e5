// The Sports screen: a tile per sport on the schedule, or the chosen sport's matches.
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { idKey } from "../../backend/records.ts";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import { sportName } from "../../schedule/catalogue.ts";
import { EmptyState } from "../common/EmptyState.tsx";
import { ErrorState } from "../common/ErrorState.tsx";
import { SportChipRail } from "../common/SportChipRail.tsx";
import { MatchCard } from "../match/MatchCard.tsx";
import type { SportsScreenProps } from "../screenProps.ts";
import { SportHeader } from "./SportHeader.tsx";
import { SportTile } from "./SportTile.tsx";
import {
  overviewEmptyBody,
  overviewLine,
  overviewTiles,
  type SportGroups,
  sportGroups,
  sportViewEmpty,
} from "./sportsView.ts";
import "./SportsScreen.css";

/**
 * A fixed number, since the count of sports is unknown until the first load ends.
 */
const TILE_PLACEHOLDERS = 4;
/**
 * Stands in for a sport without a group, so the view can read its length without a null case.
 */
const noMatches: readonly ScheduledMatch[] = [];

/**
 * Shown only before there is any match to draw; a later refresh leaves the current content in
 * place.
 */
function SportsLoading() {
  return (
    <section class="SportsScreen" aria-busy="true" aria-label="Loading sports">
      <div class="SportsScreen-titleBar shimmer" />
      <div class="SportsScreen-grid">
        {Array.from({ length: TILE_PLACEHOLDERS }, (_, index) => (
          <div key={index} class="SportsScreen-tileBlock shimmer" />
        ))}
      </div>
    </section>
  );
}

/** Back to the top whenever the view switches between the overview and a sport. */
function useTopOnChange(sportFilter: string): void {
  // Starts as the filter of the first render, so opening the screen does not scroll. The effect
  // compares against it and moves it on with each change.
  const shown = useRef(sportFilter);
  // A layout effect runs after the DOM changes but before the browser paints, so the new view does
  // not flash at the old scroll position.
  useLayoutEffect(() => {
    if (shown.current === sportFilter) return;
    shown.current = sportFilter;
    // The optional call covers an environment whose window has no `scrollTo`.
    window.scrollTo?.({ top: 0, behavior: "instant" });
  }, [sportFilter]);
}

/**
 * Groups the schedule once and hands the same groups to whichever view the filter selects. An
 * empty `sportFilter` means the overview; any other value is taken as a sport's slug, known or
 * not.
 */
export function SportsScreen(props: SportsScreenProps) {
  const { schedule, sportFilter, searchQuery } = props;
  const { all, streamsByMatch, categories, loading, error, now, refresh } = schedule;
  // `now` is a dependency because a match can go live or drop out just by time passing, with the
  // schedule unchanged.
  const groups = useMemo(
    () => sportGroups({ all, streamsByMatch, categories, searchQuery, now }),
    [all, streamsByMatch, categories, searchQuery, now],
  );
  // Both hooks sit above the early returns, because hooks must run in the same order on every
  // render.
  useTopOnChange(sportFilter);
  const retry = () => void refresh();

  // Tested before the error, so a retry after a failed first load shows the placeholder again if
  // the old error is still set.
  if (loading && all.length === 0) return <SportsLoading />;
  // With matches already loaded the error does not stop here; it appears inline above them.
  if (error && all.length === 0) {
    return (
      <section class="SportsScreen" aria-label="Sports">
        <ErrorState onRetry={retry} />
      </section>
    );
  }
  // The label points to the h1 with this id, which the overview and `SportHeader` each supply;
  // only one of them is rendered at a time.
  return (
    <section class="SportsScreen" aria-labelledby="sports-title">
      {error ? <ErrorState variant="inline" onRetry={retry} /> : null}
      {sportFilter === "" ? (
        <SportsOverview groups={groups} props={props} />
      ) : (
        <SportView groups={groups} props={props} />
      )}
    </section>
  );
}

interface ViewProps {
  groups: SportGroups<ScheduledMatch>;
  props: SportsScreenProps;
}

/**
 * Decides on the empty state by tiles, not by the total: three matches that fit no catalogue sport
 * read as 3 matches across 0 sports, with the empty state below.
 */
function SportsOverview({ groups, props }: ViewProps) {
  const { categories, refresh } = props.schedule;
  const tiles = overviewTiles(groups, categories);
  return (
    <>
      <header class="SportsScreen-header">
        <h1 id="sports-title" class="SportsScreen-title">
          Sports
        </h1>
        <p class="SportsScreen-line">{overviewLine(groups.total, tiles.length)}</p>
      </header>
      {tiles.length === 0 ? (
        <EmptyState
          title="No matches found"
          body={overviewEmptyBody(props.searchQuery)}
          resetLabel="Refresh"
          onReset={() => void refresh()}
        />
      ) : (
        <div class="SportsScreen-grid">
          {tiles.map((tile, index) => (
            <SportTile key={tile.slug} tile={tile} index={index} onChoose={props.onSportFilter} />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Keeps the chip rail and the header even without matches, so the user can still move to another
 * sport from here.
 */
function SportView({ groups, props }: ViewProps) {
  const { sportFilter: slug, onSportFilter, searchQuery, openWatch } = props;
  const { categories, streamsByMatch } = props.schedule;
  // The map has no entry for a sport whose matches were all filtered out, nor for an unknown slug.
  const matches = groups.matchesBySport.get(slug) ?? noMatches;
  // Doubles as the switch below: null means there are matches to list.
  const empty = matches.length === 0 ? sportViewEmpty(slug, categories, searchQuery) : null;
  return (
    <>
      <SportChipRail
        categories={categories}
        selected={slug}
        onSelect={onSportFilter}
        counts={groups.countBySport}
        total={groups.total}
      />
      <SportHeader
        slug={slug}
        title={sportName(slug, categories)}
        count={matches.length}
        live={groups.liveBySport.get(slug) ?? 0}
      />
      {empty ? (
        <EmptyState
          title={empty.title}
          body={empty.body}
          resetLabel="Browse all sports"
          onReset={() => onSportFilter("")}
        />
      ) : (
        <ul class="SportsScreen-list">
          {matches.map((match) => (
            <li key={idKey(match.id)} class="SportsScreen-item">
              <MatchCard
                match={match}
                categories={categories}
                onOpen={openWatch}
                streamCount={streamsByMatch.get(idKey(match.id))?.length ?? 0}
              />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
