import type { Match } from "../../backend/records.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { clockStatusAt } from "../../schedule/status.ts";
import { countdownText, elapsedText } from "./durations.ts";
import { KickoffTimeLabel } from "./KickoffTimeLabel.tsx";
import { useSecondClock } from "./useSecondClock.ts";
import "./LiveCountdownLabel.css";

const COUNTDOWN_LIMIT_HOURS = 1;

export function LiveCountdownLabel({ match }: { match: Match }) {
  const now = useSecondClock();
  const kickoff = kickoffInstant(match);
  const status = clockStatusAt(match, kickoff, now);
  if (status === "live") {
    return (
      <span class="LiveCountdownLabel LiveCountdownLabel--live">
        <span class="LiveCountdownLabel-dot" aria-hidden="true" />
        {`Live ${elapsedText(now - kickoff)}`}
      </span>
    );
  }
  if (status === "ended") return <span class="LiveCountdownLabel">Ended</span>;
  const countdown = countdownText(kickoff - now, COUNTDOWN_LIMIT_HOURS);
  return (
    <span class={countdown ? "LiveCountdownLabel LiveCountdownLabel--soon" : "LiveCountdownLabel"}>
      {countdown ? (
        `Starts ${countdown}`
      ) : (
        <KickoffTimeLabel matchDate={match.matchDate} startTime={match.startTime} />
      )}
    </span>
  );
}
