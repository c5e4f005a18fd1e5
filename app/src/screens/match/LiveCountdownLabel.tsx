/*
 * Draws a match's state as a live timer, a countdown, an ended note or its kickoff time.
 * `useClockText` supplies the current face and the ref for the outer span, which stays the same
 * element when the kind changes.
 */
import type { Match } from "../../backend/records.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { KickoffTimeLabel } from "./KickoffTimeLabel.tsx";
import { type LiveLabelFace, liveLabelFace } from "./liveCountdown.ts";
import { useClockText } from "./useClockText.ts";
import "./LiveCountdownLabel.css";

/**
 * Typed over every kind, so a new face kind fails to compile until it has a class.
 */
const CLASSES: Record<LiveLabelFace["kind"], string> = {
  live: "LiveCountdownLabel LiveCountdownLabel--live",
  ended: "LiveCountdownLabel",
  soon: "LiveCountdownLabel LiveCountdownLabel--soon",
  kickoff: "LiveCountdownLabel",
};

export function LiveCountdownLabel({ match }: { match: Match }) {
  const kickoff = kickoffInstant(match);
  const { face, ref } = useClockText<HTMLSpanElement, LiveLabelFace>((now) =>
    liveLabelFace(match, kickoff, now),
  );
  const { kind } = face;
  return (
    <span ref={ref} class={CLASSES[kind]}>
      {kind === "live" ? <span class="LiveCountdownLabel-dot" aria-hidden="true" /> : null}
      {kind === "kickoff" ? (
        <KickoffTimeLabel matchDate={match.matchDate} startTime={match.startTime} />
      ) : (
        face.text
      )}
    </span>
  );
}
