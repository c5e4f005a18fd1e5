// The Schedule screen: a strip of days and the chosen day's time line of live and coming matches.
import { useMemo, useState } from "preact/hooks";
import { idKey } from "../../backend/records.ts";
import { Icon } from "../../shell/icons/Icon.tsx";
import type { ScheduleScreenProps } from "../../shell/screenProps.ts";
import { EmptyState } from "../common/EmptyState.tsx";
import { ErrorState } from "../common/ErrorState.tsx";
import { SkeletonCard } from "../common/SkeletonCard.tsx";
import { DayStrip, dayTabId } from "./DayStrip.tsx";
import { ScheduleRow } from "./ScheduleRow.tsx";
import {
  chosenGroup,
  dayGroups,
  emptyScheduleBody,
  headingLine,
  rowTimes,
  sportName,
} from "./scheduleView.ts";
import { useRowsShown } from "./useRowsShown.ts";
import "./ScheduleScreen.css";

const CHIP_PLACEHOLDERS = 5;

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
  onClearSportFilter,
  searchQuery,
  openWatch,
}: ScheduleScreenProps) {
  const { all, streamsByMatch, categories, loading, error, now, refresh } = schedule;
  // Grouped once per change of the inputs; choosing a day only picks a group.
  const groups = useMemo(
    () => dayGroups({ all, streamsByMatch, categories, sportFilter, searchQuery, now }),
    [all, streamsByMatch, categories, sportFilter, searchQuery, now],
  );
  const [chosenDate, setChosenDate] = useState<string | null>(null);
  const group = chosenGroup(groups, chosenDate);
  const times = useMemo(() => (group ? rowTimes(group.matches) : []), [group]);
  const rowsShown = useRowsShown(group?.date ?? "", group?.matches.length ?? 0);
  const retry = () => void refresh();

  if (loading && groups.length === 0) return <ScheduleLoading />;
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
            onClick={onClearSportFilter}
          >
            <span class="ScheduleScreen-sportName">{sport}</span>
            <Icon name="close" size={14} strokeWidth={2.2} />
          </button>
        ) : null}
      </header>
      {group ? (
        <>
          <DayStrip groups={groups} chosen={group.date} onChoose={setChosenDate} now={now} />
          <div class="ScheduleScreen-panel" role="tabpanel" aria-labelledby={dayTabId(group.date)}>
            <ol key={group.date} class="ScheduleScreen-timeline">
              {group.matches.slice(0, rowsShown).map((match, index) => (
                <ScheduleRow
                  key={idKey(match.id)}
                  match={match}
                  time={times[index]}
                  categories={categories}
                  openWatch={openWatch}
                />
              ))}
            </ol>
          </div>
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
