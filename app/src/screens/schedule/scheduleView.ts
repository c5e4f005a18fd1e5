// What the Schedule screen shows, derived from the schedule, the sport filter and the search.
import type { Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { sportName } from "../../schedule/catalogue.ts";
import { dayLabel } from "../../schedule/groupSections.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { sortByKickoff } from "../../schedule/kickoffSort.ts";
import { matchesQuery, resolveSport } from "../../schedule/sports.ts";
import {
  clockStatusAt,
  dayStatusAt,
  isListable,
  type StreamsByMatch,
} from "../../schedule/status.ts";
import {
  type DeviceView,
  isValidDateTime,
  localDateAt,
  localDateOf,
} from "../../schedule/zones.ts";

const DAY = 86_400_000;

export interface DayGroup<M> {
  /** Device-local calendar date, YYYY-MM-DD. */
  date: string;
  /** In kickoff order. */
  matches: M[];
  /** Some match of the day is live at the schedule's `now`. */
  live: boolean;
}

export interface DayGroupInputs<M> {
  all: readonly M[];
  streamsByMatch: StreamsByMatch;
  categories: readonly SportCategory[];
  /** Sport slug, empty for all sports. */
  sportFilter: string;
  searchQuery: string;
  now: number;
}

interface Entry<M> {
  match: M;
  kickoff: number;
  slug: string;
}

/** The live and coming matches that pass the filters, by device-local kickoff date, earliest first. */
export function dayGroups<M extends Match>(
  inputs: DayGroupInputs<M>,
  zone?: string,
): DayGroup<M>[] {
  const { all, streamsByMatch, categories, sportFilter, searchQuery, now } = inputs;
  const byDate = new Map<string, Entry<M>[]>();
  for (const match of all) {
    if (sportFilter !== "" && resolveSport(match, categories) !== sportFilter) continue;
    if (!isListable(match, streamsByMatch) || !matchesQuery(match, searchQuery)) continue;
    const kickoff = kickoffInstant(match);
    if (dayStatusAt(match, kickoff, now) === "hidden") continue;
    const date = localDateAt(match, kickoff, zone);
    const entry = { match, kickoff, slug: typeof match.slug === "string" ? match.slug : "" };
    const entries = byDate.get(date);
    if (entries) entries.push(entry);
    else byDate.set(date, [entry]);
  }
  return [...byDate.keys()].sort().map((date) => {
    const entries = sortByKickoff(byDate.get(date) ?? []);
    return {
      date,
      matches: entries.map((entry) => entry.match),
      live: entries.some((entry) => clockStatusAt(entry.match, entry.kickoff, now) === "live"),
    };
  });
}

/** The group of the chosen day, else the first group (nothing chosen yet, or the day has gone). */
export function chosenGroup<M>(
  groups: readonly DayGroup<M>[],
  chosenDate: string | null,
): DayGroup<M> | undefined {
  return groups.find((group) => group.date === chosenDate) ?? groups[0];
}

/**
 * The days whose time lines stay drawn: the most recently shown, `date` last, at most `limit`,
 * so going back to a day is instant without keeping every day of the schedule in memory.
 */
export function recentDays(
  recent: readonly string[],
  date: string,
  limit: number,
): readonly string[] {
  if (recent[recent.length - 1] === date && recent.length <= limit) return recent;
  return [...recent.filter((day) => day !== date), date].slice(-limit);
}

const weekdayFormatters = new Map<string, Intl.DateTimeFormat>();

function weekdayFormatter(locale?: string): Intl.DateTimeFormat {
  const key = locale ?? "";
  let formatter = weekdayFormatters.get(key);
  if (!formatter) {
    // A calendar date names the same weekday in every zone, so it is written on the UTC clock.
    formatter = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
    weekdayFormatters.set(key, formatter);
  }
  return formatter;
}

export interface DayChipLabel {
  top: string;
  /** Day of the month without a leading zero. */
  day: string;
}

export function dayChipLabel(date: string, now: number, view: DeviceView = {}): DayChipLabel {
  if (!isValidDateTime(date, "12:00")) return { top: date, day: "" };
  const [year, month, day] = date.split("-").map(Number);
  const dayNumber = String(day);
  if (date === localDateOf(now, view.zone)) return { top: "Today", day: dayNumber };
  if (date === localDateOf(now + DAY, view.zone)) return { top: "Tmrw", day: dayNumber };
  const noon = new Date(Date.UTC(2000, 0, 1, 12));
  noon.setUTCFullYear(year, month - 1, day);
  return { top: weekdayFormatter(view.locale).format(noon), day: dayNumber };
}

const timeFormatters = new Map<string, Intl.DateTimeFormat>();

function timeFormatter(view: DeviceView): Intl.DateTimeFormat {
  const key = `${view.locale ?? ""}|${view.zone ?? ""}`;
  let formatter = timeFormatters.get(key);
  if (!formatter) {
    // No hour cycle is forced: the locale decides between 7:45 PM and 19:45.
    formatter = new Intl.DateTimeFormat(view.locale, {
      hour: "numeric",
      minute: "2-digit",
      timeZone: view.zone,
    });
    timeFormatters.set(key, formatter);
  }
  return formatter;
}

/** The kickoff's time of day in the device's style, the hour without a leading zero. */
export function rowTimeText(kickoff: number, view: DeviceView = {}): string {
  if (!Number.isFinite(kickoff)) return "";
  return timeFormatter(view)
    .format(kickoff)
    .replace(/^0(?=\d)/, "");
}

/** Each row's time text, or none where the row before shows the same text. */
export function rowTimes(matches: readonly Match[], view: DeviceView = {}): (string | undefined)[] {
  let previous: string | undefined;
  return matches.map((match) => {
    const text = rowTimeText(kickoffInstant(match), view);
    const shown = text === previous ? undefined : text;
    previous = text;
    return shown;
  });
}

export interface TimeParts {
  time: string;
  /** The morning or afternoon marker, drawn small beneath. */
  marker?: string;
}

const BEFORE_MARKER = /\s+(?=[ap]\.?m)/i;

export function splitTimeText(text: string): TimeParts {
  const found = BEFORE_MARKER.exec(text);
  if (!found) return { time: text };
  return {
    time: text.slice(0, found.index),
    marker: text.slice(found.index + found[0].length),
  };
}

function countText(count: number): string {
  return `${count} ${count === 1 ? "match" : "matches"}`;
}

/** The line under the heading: the chosen day and its number of matches. */
export function headingLine(
  group: DayGroup<unknown> | undefined,
  now: number,
  view: DeviceView = {},
): string {
  if (!group) return "All times in your time zone";
  return `${dayLabel(group.date, now, view)} · ${countText(group.matches.length)}`;
}

export function emptyScheduleBody(
  searchQuery: string,
  sportFilter: string,
  categories: readonly SportCategory[],
): string {
  const search = searchQuery.trim();
  if (search !== "") return `No fixture mentions “${search}”.`;
  if (sportFilter !== "")
    return `No ${sportName(sportFilter, categories)} fixtures are listed right now.`;
  return "New fixtures appear here as soon as the schedule updates.";
}
