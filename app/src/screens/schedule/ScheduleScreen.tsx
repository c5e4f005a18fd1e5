// The Schedule screen: a strip of days and the chosen day's time line of live and coming matches.
import { useCallback, useMemo, useRef, useState } from "preact/hooks";
import { Icon } from "../../ui/icons/Icon.tsx";
import { EmptyState } from "../common/EmptyState.tsx";
import { ErrorState } from "../common/ErrorState.tsx";
import { SkeletonCard } from "../common/SkeletonCard.tsx";
import type { ScheduleScreenProps } from "../screenProps.ts";
import { DayStrip } from "./DayStrip.tsx";
import { DayTimeline } from "./DayTimeline.tsx";
import {
  chosenGroup,
  dayGroups,
  emptyScheduleBody,
  headingLine,
  recentDays,
} from "./scheduleView.ts";
import "./ScheduleScreen.css";
import { sportName } from "../../schedule/catalogue.ts";

const CHIP_PLACEHOLDERS = 5;
/** Days whose time lines stay drawn for going back to them. */
const KEPT_DAYS = 4;

/**
 * Drawn in place of the whole screen, so the section carries its own aria-label: the h1 that names
 * the real screen does not exist yet.
 */
function ScheduleLoading() {
  return (
    <section class="ScheduleScreen" aria-busy="true" aria-label="Loading schedule">
      <div class="ScheduleScreen-titleBar shimmer" />
      <div class="ScheduleScreen-chipBlocks">
        {Array.from({ length: CHIP_PLACEHOLDERS }, (_, index) => (
          <div key={index} class="ScheduleScreen-chipBlock shimmer" />
        ))}
      </div>
      <div class="ScheduleScreen-skeletons">
        <SkeletonCard />
        <SkeletonCard />
      </div>
    </section>
  );
}

export function ScheduleScreen({
  schedule,
  sportFilter,
  onSportFilter,
  searchQuery,
  openWatch,
}: ScheduleScreenProps) {
  const { all, streamsByMatch, categories, loading, error, now, refresh } = schedule;
  // Grouped once per change of the inputs; choosing a day only picks a group.
  const groups = useMemo(
    () => dayGroups({ all, streamsByMatch, categories, sportFilter, searchQuery, now }),
    [all, streamsByMatch, categories, sportFilter, searchQuery, now],
  );
  // A date is held, not a group, because groups are rebuilt whenever their inputs change,
  // including now. Null, or a date that no group has any more, falls back to the first group
  // without clearing the choice, so a day that comes back is shown again.
  const [chosenDate, setChosenDate] = useState<string | null>(null);
  // Filled only by choose, oldest first, so it stays empty while the first day is shown by
  // default.
  const [recent, setRecent] = useState<readonly string[]>([]);
  const group = chosenGroup(groups, chosenDate);
  // Lets choose read the day on screen without depending on it, so choose stays the same function
  // across renders.
  const shownDate = useRef("");
  shownDate.current = group?.date ?? "";
  // Records the day being left before the new one, since a day shown by default was never chosen
  // and would otherwise lose its time line. With nothing recorded, going from the 15th to the 16th
  // gives the 15th, then the 16th.
  const choose = useCallback((date: string) => {
    setRecent((days) =>
      recentDays(recentDays(days, shownDate.current, KEPT_DAYS), date, KEPT_DAYS),
    );
    setChosenDate(date);
  }, []);
  // Adds the shown day for this render without storing it, which covers the default day and the
  // fallback when the chosen one has gone. With four other days recorded, the oldest gives way.
  const kept = group ? recentDays(recent, group.date, KEPT_DAYS) : recent;
  const retry = () => void refresh();

  // Placeholders appear only when there are no groups to draw, so a refresh leaves the existing
  // days on screen. This return stays below the hooks, which must run in the same order on each
  // render.
  if (loading && groups.length === 0) return <ScheduleLoading />;
  // Tests all, not groups: if matches are loaded but the filters leave none, the screen keeps its
  // header and sport chip, with the error inline above the empty state.
  if (error && all.length === 0) {
    return (
      <section class="ScheduleScreen" aria-label="Schedule">
        <ErrorState onRetry={retry} />
      </section>
    );
  }

  const sport = sportFilter === "" ? "" : sportName(sportFilter, categories);
  return (
    <section class="ScheduleScreen" aria-labelledby="schedule-title">
      {error ? <ErrorState variant="inline" onRetry={retry} /> : null}
      <header class="ScheduleScreen-header">
        <div class="ScheduleScreen-heading">
          <h1 id="schedule-title" class="ScheduleScreen-title">
            Schedule
          </h1>
          <p class="ScheduleScreen-line">{headingLine(group, now)}</p>
        </div>
        {sport ? (
          <button
            type="button"
            class="ScheduleScreen-sportChip"
            aria-label={`Clear ${sport} filter`}
            onClick={() => onSportFilter("")}
          >
            <span class="ScheduleScreen-sportName">{sport}</span>
            <Icon name="close" size={14} strokeWidth={2.2} />
          </button>
        ) : null}
      </header>
      {group ? (
        <>
          <DayStrip groups={groups} chosen={group.date} onChoose={choose} now={now} />
          {groups
            .filter((day) => kept.includes(day.date))
            .map((day) => (
              <DayTimeline
                key={day.date}
                group={day}
                shown={day === group}
                categories={categories}
                openWatch={openWatch}
                now={now}
              />
            ))}
        </>
      ) : (
        <EmptyState
          icon="calendar"
          title="Nothing scheduled"
          body={emptyScheduleBody(searchQuery, sportFilter, categories)}
          resetLabel="Refresh"
          onReset={retry}
        />
      )}
    </section>
  );
}
