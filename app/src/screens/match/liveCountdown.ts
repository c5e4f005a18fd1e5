// What a match's live label says at an instant, free of drawing.
import type { Match } from "../../backend/records.ts";
import { clockStatusAt } from "../../schedule/status.ts";
import { deviceDaySpan, localDateOf } from "../../schedule/zones.ts";
import { countdownText, elapsedText } from "./durations.ts";

const COUNTDOWN_LIMIT_HOURS = 1;
const HOUR = 3_600_000;

export type LiveLabelKind = "live" | "ended" | "soon" | "kickoff";

export interface LiveLabelFace {
  kind: LiveLabelKind;
  /** The kind, and for a kickoff time the device's day, whose change redraws the date part. */
  key: string;
  text: string;
  /** For a face that does not tick: the instant it may next change (Infinity: never). */
  until?: number;
}

export function liveLabelFace(match: Match, kickoff: number, now: number): LiveLabelFace {
  const status = clockStatusAt(match, kickoff, now);
  if (status === "live")
    return { kind: "live", key: "live", text: `Live ${elapsedText(now - kickoff)}` };
  if (status === "ended") return { kind: "ended", key: "ended", text: "Ended", until: Infinity };
  const countdown = countdownText(kickoff - now, COUNTDOWN_LIMIT_HOURS);
  if (countdown) return { kind: "soon", key: "soon", text: `Starts ${countdown}` };
  // Nothing changes until the countdown starts or the device's day turns (the date part).
  const countdownStarts = kickoff - COUNTDOWN_LIMIT_HOURS * HOUR;
  const midnight = deviceDaySpan(now).end;
  return {
    kind: "kickoff",
    key: `kickoff ${localDateOf(now)}`,
    text: "",
    until: countdownStarts > now ? Math.min(countdownStarts, midnight) : midnight,
  };
}
