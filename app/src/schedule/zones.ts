// The source time zone, the display conversion of stored kickoffs and device-local dates.
import type { Match } from "../backend/records.ts";
import { warn } from "../platform/log.ts";
import { settings } from "../settings.ts";
import {
  clockFields,
  clockFormatter,
  fieldsAsUtc,
  isoDate,
  kickoffInstant,
  parseUtcDateTime,
} from "./kickoff.ts";

const DEFAULT_SOURCE_ZONE = "Europe/London";
const CACHE_LIMIT = 2000;
const CORRECTIONS = 6;

/** The private setting wins over the public one; both are trimmed texts, empty when unset. */
export function chooseSourceZone(privateZone: string, publicZone: string): string {
  if (privateZone && publicZone && privateZone !== publicZone) {
    warn(
      "config",
      `SOURCE_TIMEZONE ("${privateZone}") and PUBLIC_SOURCE_TIMEZONE ("${publicZone}") disagree — using SOURCE_TIMEZONE. Set both to the same zone.`,
    );
  }
  return privateZone || publicZone || DEFAULT_SOURCE_ZONE;
}

/** Resolved once as the app loads; validated at every use. */
export const sourceZone: string = chooseSourceZone(
  settings.sourceTimezone,
  settings.publicSourceTimezone,
);

/** Clock-field formatters of validated zones, created once each. */
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();
const zoneChecks = new Map<string, string>();

export function validZoneOrUtc(zone: string): string {
  const known = zoneChecks.get(zone);
  if (known !== undefined) return known;
  let result = "UTC";
  try {
    if (zone.trim() !== "") {
      zoneFormatters.set(zone, clockFormatter(zone));
      result = zone;
    }
  } catch {
    // Unknown to the platform: reported below like an empty name.
  }
  if (result !== zone) {
    warn(
      "match-datetime",
      `Invalid timezone "${zone}" — falling back to UTC. Fix SOURCE_TIMEZONE/ADMIN_TIMEZONE.`,
    );
  }
  zoneChecks.set(zone, result);
  return result;
}

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  const valid = validZoneOrUtc(zone);
  let formatter = zoneFormatters.get(valid);
  if (!formatter) {
    formatter = clockFormatter(valid);
    zoneFormatters.set(valid, formatter);
  }
  return formatter;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A real calendar day written YYYY-MM-DD and a 24-hour HH:MM time. */
export function isValidDateTime(date: unknown, time: unknown): boolean {
  if (typeof date !== "string" || typeof time !== "string" || !TIME.test(time)) return false;
  const found = DATE.exec(date);
  if (!found) return false;
  const year = Number(found[1]);
  const month = Number(found[2]);
  const day = Number(found[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const conversionCache = new Map<string, number>();

/**
 * The instant of a wall-clock reading in the zone, found by correcting a guess up to six
 * times. In a skipped hour the guess swings and the sixth correction lands on the reading
 * taken as UTC, one hour later than `kickoffInstant` gives. Invalid inputs give 0.
 */
export function sourceWallClockToInstant(
  date: string,
  time: string,
  zone: string = sourceZone,
): number {
  const key = `${date}|${time}|${zone}`;
  const cached = conversionCache.get(key);
  if (cached !== undefined) return cached;
  if (!isValidDateTime(date, time)) return 0;
  const wall = parseUtcDateTime(`${date}T${time}:00`);
  // A year before 100 cannot be read back; such a reading is no kickoff either.
  if (Number.isNaN(wall)) return 0;
  const formatter = zoneFormatter(zone);
  let guess = wall;
  for (let step = 0; step < CORRECTIONS; step += 1) {
    const reading = fieldsAsUtc({ ...clockFields(formatter, guess), second: 0 });
    const correction = wall - reading;
    if (correction === 0) break;
    guess += correction;
  }
  if (conversionCache.size >= CACHE_LIMIT) conversionCache.clear();
  conversionCache.set(key, guess);
  return guess;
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
  const fields = clockFields(zoneFormatter(zone), instant);
  return isoDate(fields.year, fields.month, fields.day);
}

/** `matchLocalDate` with the kickoff instant already known. */
/** The device-clock day holding the instant, from its local midnight to the next one. */
export function deviceDaySpan(instant: number): { start: number; end: number } {
  const local = new Date(instant);
  const [year, month, day] = [local.getFullYear(), local.getMonth(), local.getDate()];
  return {
    start: new Date(year, month, day).getTime(),
    end: new Date(year, month, day + 1).getTime(),
  };
}

export function localDateAt(match: Match, kickoff: number, zone?: string): string {
  if (Number.isNaN(kickoff)) return typeof match.matchDate === "string" ? match.matchDate : "";
  return localDateOf(kickoff, zone);
}

/** The device-local date of the kickoff; the stored date when there is no valid kickoff. */
export function matchLocalDate(match: Match, zone?: string): string {
  return localDateAt(match, kickoffInstant(match), zone);
}

type FormatKind = "time" | "date" | "full" | "source";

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
  source: {
    weekday: "short",
    day: "numeric",
    month: "short",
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
  const kickoff = sourceWallClockToInstant(date, time, source);
  const localTime = textFormatter("time", locale, zone).format(kickoff).toUpperCase();
  const display =
    localDateOf(kickoff, zone) === localDateOf(now, zone)
      ? localTime
      : `${textFormatter("date", locale, zone).format(kickoff)} · ${localTime}`;
  const localFull = textFormatter("full", locale, zone).format(kickoff);
  const sourceText = textFormatter("source", "en-GB", source).format(kickoff);
  return {
    display,
    title: `Your time: ${localFull} · Source schedule: ${sourceText} (UK)`,
    dateTime: new Date(kickoff).toISOString(),
  };
}
