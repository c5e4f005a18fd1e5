import { useMemo } from "preact/hooks";
import { idKey, type Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { memo } from "../../ui/memo.ts";
import { FIRST_ROWS, useProgressiveCount } from "../common/useProgressiveCount.ts";
import type { OpenWatch } from "../screenProps.ts";
import { dayTabId } from "./DayStrip.tsx";
import { ScheduleRow } from "./ScheduleRow.tsx";
import { type DayGroup, rowTimes } from "./scheduleView.ts";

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

const dayPanelId = (date: string) => `schedule-panel-${date}`;

/**
 * One day's time line. Showing it again only lifts `hidden`, which also restarts the list's
 * entry animation, since hiding stops it.
 */
function DayTimelineView({ group, shown, categories, openWatch, now }: DayTimelineProps) {
  const { drawn } = useProgressiveCount(
    group.date,
    group.matches.length,
    FIRST_ROWS,
    ROWS_PER_STEP,
    shown,
  );
  // Only the rows drawn so far: a new day's first frame formats a few times, not the whole day.
  const times = useMemo(() => rowTimes(group.matches.slice(0, drawn)), [group.matches, drawn]);
  return (
    <div
      id={dayPanelId(group.date)}
      class="ScheduleScreen-panel"
      role="tabpanel"
      aria-labelledby={dayTabId(group.date)}
      hidden={!shown}
    >
      <ol class="ScheduleScreen-timeline">
        {group.matches.slice(0, drawn).map((match, index) => (
          <ScheduleRow
            key={idKey(match.id)}
            match={match}
            time={times[index]}
            categories={categories}
            openWatch={openWatch}
            now={now}
          />
        ))}
      </ol>
    </div>
  );
}

export const DayTimeline = memo(DayTimelineView);
