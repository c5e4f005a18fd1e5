// Kickoff instants on the London clock, the London calendar date and the usual match order.
import type { Match } from "../backend/records.ts";
import { textOf } from "./catalogue.ts";

const LONDON = "Europe/London";

/** Latin digits and the Gregorian calendar whatever the device language. */
const PARTS_LOCALE = "en-US-u-ca-gregory-nu-latn";

export interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A formatter that writes an instant as numeric clock fields in one zone. */
export function clockFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(PARTS_LOCALE, {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  });
}

export function clockFields(formatter: Intl.DateTimeFormat, instant: number): ClockFields {
  const fields: ClockFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatter.formatToParts(instant)) {
    if (part.type in fields) fields[part.type as keyof ClockFields] = Number(part.value);
  }
  // Some engines write midnight as 24 even on the 24-hour cycle.
  if (fields.hour === 24) fields.hour = 0;
  return fields;
}

/** The clock fields read back as if they were a UTC reading. */
export function fieldsAsUtc(fields: ClockFields): number {
  return Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
  );
}

export function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * Strict reading of YYYY-MM-DDTHH:MM:SS as UTC. The engine's own parser rolls
 * impossible days over (30 February becomes 2 March) and accepts 24:00, so it is not used.
 */
export function parseUtcDateTime(text: string): number {
  const found = DATE_TIME.exec(text);
  if (!found) return Number.NaN;
  const [year, month, day, hour, minute, second] = found.slice(1).map(Number);
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;
  const instant = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(instant);
  // Date.UTC maps years 0-99 to 1900-1999; such a date fails the check and is not a kickoff.
  return check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day
    ? instant
    : Number.NaN;
}

let londonFormatter: Intl.DateTimeFormat | undefined;
function london(): Intl.DateTimeFormat {
  londonFormatter ??= clockFormatter(LONDON);
  return londonFormatter;
}

const HOUR_MS = 3_600_000;
/** Since 1996 London's clocks go forward and back on the EU's days. */
const PRESENT_RULE_SINCE = 1996;

/** 01:00 UTC on the last Sunday of the month (0-based) of the year. */
function lastSundayAtOneUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** Each year's summer time, from its start to its end; lists ask about a few years only. */
const summerTimes = new Map<number, readonly [start: number, end: number]>();

function summerTimeOf(year: number): readonly [start: number, end: number] {
  let span = summerTimes.get(year);
  if (!span) {
    span = [lastSundayAtOneUtc(year, 2), lastSundayAtOneUtc(year, 9)];
    summerTimes.set(year, span);
  }
  return span;
}

/**
 * London's offset from UTC at the instant, in ms. The years of the present rule need no
 * formatter: the first one made costs a cheap phone some 100 ms of its start.
 */
export function londonOffsetAt(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  if (year >= PRESENT_RULE_SINCE) {
    const [start, end] = summerTimeOf(year);
    return instant >= start && instant < end ? HOUR_MS : 0;
  }
  const second = Math.floor(instant / 1000) * 1000;
  return fieldsAsUtc(clockFields(london(), second)) - second;
}

/** The last answer per match record, so passes over long lists skip reading its texts. */
const lastAnswer = new WeakMap<object, { date: string; time: string; instant: number }>();

/**
 * The kickoff as an instant, or NaN when date and time do not form a valid reading.
 * The London offset is taken at the instant whose UTC reading equals the wall clock,
 * which settles the skipped and repeated hours of the clock changes.
 */
export function kickoffInstant(match: Pick<Match, "matchDate" | "startTime">): number {
  const { matchDate, startTime } = match;
  if (typeof matchDate !== "string" || typeof startTime !== "string") return Number.NaN;
  const last = lastAnswer.get(match);
  if (last && last.date === matchDate && last.time === startTime) return last.instant;
  const wall = parseUtcDateTime(`${matchDate}T${startTime}:00`);
  const instant = Number.isNaN(wall) ? wall : wall - londonOffsetAt(wall);
  lastAnswer.set(match, { date: matchDate, time: startTime, instant });
  return instant;
}

let lastSourceDate = { instant: Number.NaN, date: "" };

/** The calendar date of the instant on the London clock, YYYY-MM-DD ("" for a non-finite instant). */
export function sourceDateOf(instant: number = Date.now()): string {
  if (instant === lastSourceDate.instant) return lastSourceDate.date;
  if (!Number.isFinite(instant)) return "";
  const onLondonClock = new Date(instant + londonOffsetAt(instant));
  // Status passes ask for the same `now` once per match; remember the last answer.
  lastSourceDate = {
    instant,
    date: isoDate(
      onLondonClock.getUTCFullYear(),
      onLondonClock.getUTCMonth() + 1,
      onLondonClock.getUTCDate(),
    ),
  };
  return lastSourceDate.date;
}

/** Kickoff ascending; equal or incomparable kickoffs fall back to the slug in locale order. */
export function compareKickoffs(
  kickoffA: number,
  slugA: unknown,
  kickoffB: number,
  slugB: unknown,
): number {
  const difference = kickoffA - kickoffB;
  return difference !== 0 && !Number.isNaN(difference)
    ? difference
    : compareTexts(textOf(slugA), textOf(slugB));
}

export function kickoffOrder(a: Match, b: Match): number {
  return compareKickoffs(kickoffInstant(a), a.slug, kickoffInstant(b), b.slug);
}

/** Lower-case letters, digits and hyphens, as in every slug. */
const PLAIN_TEXT = /^[a-z0-9-]*$/;

/** Languages whose order of plain texts is their order by character code. */
export const CODE_ORDER_LANGUAGES: ReadonlySet<string> = new Set(
  "ar bn de el en es fa fr he hi id it ja ko ms nl pl pt ro ru sv tr uk vi zh".split(" "),
);

let plainTextsByCode: boolean | undefined;

/**
 * Locale-aware text order of the device language. Plain texts in most languages compare by
 * code: the first collator made costs a cheap phone some 50 ms of its start, while plural
 * rules tell the device language for little. Otherwise the engine's default-locale
 * `localeCompare`, which has a fast path that an `Intl.Collator` lacks.
 */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  if (PLAIN_TEXT.test(a) && PLAIN_TEXT.test(b)) {
    plainTextsByCode ??= CODE_ORDER_LANGUAGES.has(
      new Intl.PluralRules().resolvedOptions().locale.split("-")[0],
    );
    if (plainTextsByCode) return a < b ? -1 : 1;
  }
  return a.localeCompare(b);
}
