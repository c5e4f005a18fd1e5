// The source time zone, the display conversion of stored kickoffs and device-local dates.
import type { Match } from "../backend/records.ts";
import { settings } from "../settings.ts";
import { clockFields, isoDate, kickoffInstant } from "./kickoff.ts";
import {
  chooseSourceZone,
  isValidDateTime,
  sourceScheduleText,
  validZoneOrUtc,
  wallClockToInstant,
  zoneClockFormatter,
} from "./wallClock.ts";

export { chooseSourceZone, isValidDateTime, validZoneOrUtc };

/** Resolved once as the app loads; validated at every use. */
export const sourceZone: string = chooseSourceZone(
  settings.sourceTimezone,
  settings.publicSourceTimezone,
);

/**
 * The instant of a source wall-clock reading for the on-screen kickoff texts; see
 * `wallClockToInstant`. Invalid inputs give 0.
 */
export function sourceWallClockToInstant(
  date: string,
  time: string,
  zone: string = sourceZone,
): number {
  return wallClockToInstant(date, time, zone);
}

/** Device zone and language; both default to the device's own. */
export interface DeviceView {
  zone?: string;
  locale?: string;
}

/** The device-local calendar date of an instant, YYYY-MM-DD ("" for a non-finite instant). */
export function localDateOf(instant: number = Date.now(), zone?: string): string {
  if (!Number.isFinite(instant)) return "";
  if (zone === undefined) {
    // The engine's local clock is the device zone, and far cheaper than a formatter.
    const local = new Date(instant);
    return isoDate(local.getFullYear(), local.getMonth() + 1, local.getDate());
  }
  const fields = clockFields(zoneClockFormatter(zone), instant);
  return isoDate(fields.year, fields.month, fields.day);
}

/** The device-clock day holding the instant, from its local midnight to the next one. */
export function deviceDaySpan(instant: number): { start: number; end: number } {
  const local = new Date(instant);
  const [year, month, day] = [local.getFullYear(), local.getMonth(), local.getDate()];
  return {
    start: new Date(year, month, day).getTime(),
    end: new Date(year, month, day + 1).getTime(),
  };
}

/** `matchLocalDate` with the kickoff instant already known. */
export function localDateAt(match: Match, kickoff: number, zone?: string): string {
  if (Number.isNaN(kickoff)) return typeof match.matchDate === "string" ? match.matchDate : "";
  return localDateOf(kickoff, zone);
}

/** The device-local date of the kickoff; the stored date when there is no valid kickoff. */
export function matchLocalDate(match: Match, zone?: string): string {
  return localDateAt(match, kickoffInstant(match), zone);
}

type FormatKind = "time" | "date" | "full";

const FORMATS: Record<FormatKind, Intl.DateTimeFormatOptions> = {
  time: { hour: "numeric", minute: "2-digit", hour12: true },
  date: { month: "short", day: "numeric" },
  full: {
    weekday: "short",
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
    hour12: true,
  },
};

const textFormatters = new Map<string, Intl.DateTimeFormat>();

/** Text formatters, one per kind, language and zone. */
function textFormatter(kind: FormatKind, locale?: string, zone?: string): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ""}|${zone ?? ""}`;
  let formatter = textFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { ...FORMATS[kind], timeZone: zone });
    textFormatters.set(key, formatter);
  }
  return formatter;
}

export interface KickoffTexts {
  /** Short label: the local time, with the local date in front when it is not today. */
  display: string;
  /** Tooltip with the local and the source reading. */
  title: string;
  /** The kickoff instant in ISO 8601 UTC form. */
  dateTime: string;
}

export interface KickoffTextOptions extends DeviceView {
  now?: number;
  sourceZone?: string;
}

/** Texts of a kickoff; callers test `isValidDateTime` first. */
export function kickoffTexts(
  date: string,
  time: string,
  options: KickoffTextOptions = {},
): KickoffTexts {
  const { zone, locale, now = Date.now() } = options;
  const source = validZoneOrUtc(options.sourceZone ?? sourceZone);
  const kickoff = wallClockToInstant(date, time, source);
  const localTime = textFormatter("time", locale, zone).format(kickoff).toUpperCase();
  const display =
    localDateOf(kickoff, zone) === localDateOf(now, zone)
      ? localTime
      : `${textFormatter("date", locale, zone).format(kickoff)} · ${localTime}`;
  const localFull = textFormatter("full", locale, zone).format(kickoff);
  const sourceText = sourceScheduleText(kickoff, source);
  return {
    display,
    title: `Your time: ${localFull} · Source schedule: ${sourceText} (UK)`,
    dateTime: new Date(kickoff).toISOString(),
  };
}
