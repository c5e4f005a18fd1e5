// Match statuses: the day status for listing and the clock status for labels.
import { idKey, type Match, type Stream } from "../backend/records.ts";
import { DEFAULT_LIVE_WINDOW_MINUTES, textOf } from "./catalogue.ts";
import { kickoffInstant, sourceDateOf } from "./kickoff.ts";

export type DayStatus = "live" | "today" | "future" | "hidden";
export type ClockStatus = "upcoming" | "live" | "ended";
export type MatchStatus = DayStatus | ClockStatus;

export type StreamsByMatch = ReadonlyMap<string, readonly Stream[]>;

const MINUTE = 60_000;
const UNDEFINED_TEAM = /undefined\s+team/i;
const UNDEFINED_ANY_CASE = /undefined/i;

/** The live window in ms; a match that has not been through the loader gets the default. */
export function liveWindowMs(match: Match): number {
  const minutes = match.liveWindowMinutes;
  return (
    (typeof minutes === "number" && Number.isFinite(minutes)
      ? minutes
      : DEFAULT_LIVE_WINDOW_MINUTES) * MINUTE
  );
}

/** A row the Backend filled with placeholder teams: never listed as live or coming. */
export function isPlaceholder(match: Match): boolean {
  return (
    match.isActive !== true ||
    textOf(match.homeTeam).includes("undefined") ||
    textOf(match.awayTeam).includes("undefined") ||
    UNDEFINED_TEAM.test(textOf(match.eventName)) ||
    UNDEFINED_ANY_CASE.test(textOf(match.slug))
  );
}

/** `dayStatus` with the kickoff instant already known (for passes over many matches). */
export function dayStatusAt(match: Match, kickoff: number, now: number): DayStatus {
  if (isPlaceholder(match) || Number.isNaN(kickoff)) return "hidden";
  if (now < kickoff) {
    const today = sourceDateOf(now);
    const date = textOf(match.matchDate);
    if (date === today) return "today";
    return date > today ? "future" : "hidden";
  }
  return now < kickoff + liveWindowMs(match) ? "live" : "hidden";
}

/** `clockStatus` with the kickoff instant already known. */
export function clockStatusAt(match: Match, kickoff: number, now: number): ClockStatus {
  if (Number.isNaN(kickoff) || now < kickoff) return "upcoming";
  return now < kickoff + liveWindowMs(match) ? "live" : "ended";
}

/** Listing status; "today" is judged on the London date, not the device's. */
export function dayStatus(match: Match, now: number): DayStatus {
  return dayStatusAt(match, kickoffInstant(match), now);
}

export function clockStatus(match: Match, now: number): ClockStatus {
  return clockStatusAt(match, kickoffInstant(match), now);
}

export function isListable(match: Match, streamsByMatch: StreamsByMatch): boolean {
  if (match.isActive !== true) return false;
  return match.isManual === true || (streamsByMatch.get(idKey(match.id))?.length ?? 0) > 0;
}
