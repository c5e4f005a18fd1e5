import { useMemo } from "preact/hooks";
import { idKey, type Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { memo } from "../../ui/memo.ts";
import * as rowGeometry from "../common/rowRanges.ts";
import { rowRuns } from "../common/rowRuns.ts";
import { FIRST_ROWS, heldRows, provideRowGeometry, useDrawnRows } from "../common/useDrawnRows.ts";
import type { OpenWatch } from "../screenProps.ts";
import { dayTabId } from "./DayStrip.tsx";
import { ScheduleRow } from "./ScheduleRow.tsx";
import { type DayGroup, rowTimes } from "./scheduleView.ts";

provideRowGeometry(rowGeometry);

export interface DayTimelineProps {
  group: DayGroup<Match>;
  /** The chosen day's; the others stay drawn but hidden, ready to be shown again. */
  shown: boolean;
  categories: readonly SportCategory[];
  openWatch: OpenWatch;
  now: number;
}

/** The list fades in, so the rows below its first screenful follow unseen, a step per frame. */
const ROWS_PER_STEP = 16;

/** Every row is this tall, with no gap between rows. */
export const SCHEDULE_ROW_PX = 76;

const dayPanelId = (date: string) => `schedule-panel-${date}`;

/**
 * One day's time line. Showing it again only lifts `hidden`, which also restarts the list's
 * entry animation, since hiding stops it.
 */
function DayTimelineView({ group, shown, categories, openWatch, now }: DayTimelineProps) {
  const { drawn, list } = useDrawnRows(group.date, group.matches.length, {
    first: FIRST_ROWS,
    more: ROWS_PER_STEP,
    active: shown,
    pitch: SCHEDULE_ROW_PX,
  });
  // Only the rows drawn so far: a new day's first frame formats a few times, not the whole day.
  const runs = useMemo(
    () =>
      rowRuns(drawn, 0, group.matches.length).map((run) => {
        if (!run.drawn) return { ...run, times: [] };
        // A time is left out when the row above shows it, drawn or not.
        const from = Math.max(0, run.start - 1);
        const times = rowTimes(group.matches.slice(from, run.end));
        return { ...run, times: run.start > from ? times.slice(1) : times };
      }),
    [group.matches, drawn],
  );
  return (
    <div
      id={dayPanelId(group.date)}
      class="ScheduleScreen-panel"
      role="tabpanel"
      aria-labelledby={dayTabId(group.date)}
      hidden={!shown}
    >
      <ol class="ScheduleScreen-timeline" ref={list}>
        {/* One flat list, so rows keep their elements when runs around them merge. */}
        {runs.flatMap((run) =>
          run.drawn
            ? group.matches
                .slice(run.start, run.end)
                .map((match, index) => (
                  <ScheduleRow
                    key={idKey(match.id)}
                    match={match}
                    time={run.times[index]}
                    categories={categories}
                    openWatch={openWatch}
                    now={now}
                  />
                ))
            : [
                <li
                  key={`held-${run.start}`}
                  class="ScheduleScreen-held"
                  style={{ height: `${(run.end - run.start) * SCHEDULE_ROW_PX}px` }}
                  {...heldRows(run.start, run.end)}
                />,
              ],
        )}
      </ol>
    </div>
  );
}

export const DayTimeline = memo(DayTimelineView);
