// Wall-clock readings in a named zone: zone checks, the display conversion and the source text.
// Takes the zone as an argument and reads no build settings, so the web origin can use it too.
import { warn } from "../platform/log.ts";
import { clockFields, clockFormatter, fieldsAsUtc, parseUtcDateTime } from "./kickoff.ts";

const CACHE_LIMIT = 2000;
const DEFAULT_SOURCE_ZONE = "Europe/London";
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

/** The clock-field formatter of a zone, after its validation. */
export function zoneClockFormatter(zone: string): Intl.DateTimeFormat {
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
export function wallClockToInstant(date: string, time: string, zone: string): number {
  const key = `${date}|${time}|${zone}`;
  const cached = conversionCache.get(key);
  if (cached !== undefined) return cached;
  if (!isValidDateTime(date, time)) return 0;
  const wall = parseUtcDateTime(`${date}T${time}:00`);
  // A year before 100 cannot be read back; such a reading is no kickoff either.
  if (Number.isNaN(wall)) return 0;
  const formatter = zoneClockFormatter(zone);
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

const sourceTextFormatters = new Map<string, Intl.DateTimeFormat>();

/** The instant on the source schedule's clock, British style: "Tue 1 Jul, 8:00 pm". */
export function sourceScheduleText(instant: number, zone: string): string {
  const valid = validZoneOrUtc(zone);
  let formatter = sourceTextFormatters.get(valid);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      weekday: "short",
      day: "numeric",
      month: "short",
      hour: "numeric",
      minute: "2-digit",
      hour12: true,
      timeZone: valid,
    });
    sourceTextFormatters.set(valid, formatter);
  }
  return formatter.format(instant);
}
