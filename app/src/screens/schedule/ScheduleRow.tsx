import { useRef } from "preact/hooks";
import type { Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { matchTitle } from "../../schedule/sports.ts";
import { clockStatus } from "../../schedule/status.ts";
import { memo } from "../../ui/memo.ts";
import { THUMBNAIL_CONTEXT_ATTRIBUTE } from "../../ui/transitionTags.ts";
import { MatchThumbnail } from "../match/MatchThumbnail.tsx";
import type { OpenWatch } from "../screenProps.ts";
import { rowTimeText, splitTimeText } from "./scheduleView.ts";
import "./ScheduleRow.css";

export interface ScheduleRowProps {
  match: Match;
  /** None when the row before shows the same time. */
  time?: string;
  categories: readonly SportCategory[];
  openWatch: OpenWatch;
  /** The schedule's clock: each tick redraws the row, which reads its live state anew. */
  now: number;
}

// The picture depends on the match alone, so a clock tick leaves it as it is.
const Thumbnail = memo(MatchThumbnail);

/** One entry of the time line: the time column, the dot on the line and the match button. */
function ScheduleRowView({ match, time, categories, openWatch }: ScheduleRowProps) {
  const card = useRef<HTMLButtonElement>(null);
  const live = clockStatus(match, Date.now()) === "live";
  const parts = time === undefined ? undefined : splitTimeText(time);
  const kickoffText = time ?? rowTimeText(kickoffInstant(match));
  const open = () =>
    openWatch(
      match.slug,
      card.current?.querySelector<HTMLElement>(`[${THUMBNAIL_CONTEXT_ATTRIBUTE}]`) ?? null,
    );
  const classes = ["ScheduleRow"];
  if (live) classes.push("ScheduleRow--live");
  if (parts) classes.push("ScheduleRow--timed");

  return (
    <li class={classes.join(" ")}>
      <div class="ScheduleRow-time">
        {parts ? (
          <>
            <span class="ScheduleRow-clock">{parts.time}</span>
            {parts.marker ? <span class="ScheduleRow-marker">{parts.marker}</span> : null}
          </>
        ) : null}
      </div>
      <span class="ScheduleRow-dot" aria-hidden="true" />
      <button ref={card} type="button" class="ScheduleRow-card" onClick={open}>
        <span class="ScheduleRow-media">
          <Thumbnail match={match} categories={categories} context="schedule" />
        </span>
        {/* The name comes from the text; the hidden commas keep its parts apart and the time
            goes last, so the name still starts with what the row shows. */}
        <span class="ScheduleRow-text">
          <span class="ScheduleRow-title">{matchTitle(match)}</span>
          <span class="ScheduleRow-meta">
            {live ? (
              <>
                <span class="visually-hidden">, </span>
                <span class="ScheduleRow-live">LIVE</span>
              </>
            ) : null}
            <span class="visually-hidden">, </span>
            <span class="ScheduleRow-competition">{match.competition || match.eventName}</span>
          </span>
          {kickoffText ? <span class="visually-hidden">, {kickoffText}</span> : null}
        </span>
      </button>
    </li>
  );
}

/** Drawn again only when its own inputs change, not when another day is chosen. */
export const ScheduleRow = memo(ScheduleRowView);
