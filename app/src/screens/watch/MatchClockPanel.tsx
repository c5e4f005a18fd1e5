/*
 * Shows where a match stands: a LIVE pill with a running clock, an Ended pill, or the kickoff time
 * with a countdown. The caller's status picks the branch, and a status other than live or ended
 * falls through to the kickoff branch. The two small clock components call the second clock
 * themselves, so the panel around them need not render again on each tick.
 */
import type { Match } from "../../backend/records.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import type { ClockStatus } from "../../schedule/status.ts";
import { countdownText, elapsedText } from "../match/durations.ts";
import { KickoffTimeLabel } from "../match/KickoffTimeLabel.tsx";
import { useSecondClock } from "../match/useSecondClock.ts";
import "./MatchClockPanel.css";

const COUNTDOWN_LIMIT_HOURS = 24;

export interface MatchClockPanelProps {
  match: Match;
  /** Judged on the schedule's clock; only the texts tick every second. */
  status: ClockStatus;
  inline?: boolean;
}

/**
 * Kickoff at 18:30 seen at 19:00 reads 30:00.
 */
function LiveClock({ kickoff }: { kickoff: number }) {
  const now = useSecondClock();
  return <span class="MatchClockPanel-figures">{elapsedText(now - kickoff)}</span>;
}

function Countdown({ kickoff }: { kickoff: number }) {
  const now = useSecondClock();
  const countdown = countdownText(kickoff - now, COUNTDOWN_LIMIT_HOURS);
  // An empty text from countdownText removes the whole span, so no bare "Starts" is left behind.
  return countdown ? <span class="MatchClockPanel-countdown">{`Starts ${countdown}`}</span> : null;
}

export function MatchClockPanel({ match, status, inline = false }: MatchClockPanelProps) {
  // Can be NaN; the countdown is then left out, while the label still gets the raw date and time.
  const kickoff = kickoffInstant(match);
  return (
    <div class={inline ? "MatchClockPanel MatchClockPanel--inline" : "MatchClockPanel"}>
      {status === "live" ? (
        <>
          <span class="MatchClockPanel-pill MatchClockPanel-pill--live">
            <span class="MatchClockPanel-dot" aria-hidden="true" />
            LIVE
          </span>
          <LiveClock kickoff={kickoff} />
        </>
      ) : status === "ended" ? (
        <span class="MatchClockPanel-pill">Ended</span>
      ) : (
        <>
          <span class="MatchClockPanel-kickoff">
            <KickoffTimeLabel matchDate={match.matchDate} startTime={match.startTime} />
          </span>
          {Number.isNaN(kickoff) ? null : <Countdown kickoff={kickoff} />}
        </>
      )}
    </div>
  );
}
