// The cut of a home list into titled sections, and the day headings.
import type { Match } from "../backend/records.ts";
import { compareTexts, kickoffInstant } from "./kickoff.ts";
import { sortEarliestFirst } from "./kickoffSort.ts";
import { factsOf, type ListedMatch } from "./listFacts.ts";
import { clockStatusAt } from "./status.ts";
import {
  type DeviceView,
  deviceDaySpan,
  isValidDateTime,
  localDateAt,
  localDateOf,
} from "./zones.ts";

const HOUR = 3_600_000;
const DAY = 86_400_000;

/** How the home list is grouped: by kickoff time, or by competition. */
export type SortFilter = "kickoff" | "competition";

export interface MatchSection<M extends Match = Match> {
  key: string;
  title: string;
  live: boolean;
  matches: M[];
}

const OTHER_EVENTS = "Other events";

interface Timed<M> {
  match: M;
  kickoff: number;
}

/**
 * Stable order by competition text with live matches first. Texts are few, so each distinct
 * text is ranked once and the entries are dealt into their ranks in order.
 */
function liveThenText<E extends { live: boolean; sortText: string }>(entries: E[]): E[] {
  const texts = [...new Set(entries.map((entry) => entry.sortText))].sort(compareTexts);
  const rankOf = new Map<string, number>();
  texts.forEach((text, index) => {
    const previous = texts[index - 1];
    const rank = index > 0 && compareTexts(previous, text) === 0 ? rankOf.get(previous)! : index;
    rankOf.set(text, rank);
  });
  const ranks: E[][] = Array.from({ length: texts.length * 2 }, () => []);
  for (const entry of entries) {
    ranks[rankOf.get(entry.sortText)! + (entry.live ? 0 : texts.length)].push(entry);
  }
  return ranks.flat();
}

/** The kickoff and whether the match is live at `now`, read off its list's facts when known. */
function timing(
  match: Match,
  fact: ListedMatch | undefined,
  now: number,
): { kickoff: number; live: boolean } {
  if (fact) return { kickoff: fact.kickoff, live: fact.kickoff <= now && now < fact.liveEnd };
  const kickoff = kickoffInstant(match);
  return { kickoff, live: clockStatusAt(match, kickoff, now) === "live" };
}

function byCompetition<M extends Match>(matches: readonly M[], now: number): MatchSection<M>[] {
  const facts = factsOf(matches);
  const entries = matches.map((match, index) => {
    const { kickoff, live } = timing(match, facts?.[index], now);
    const competition = typeof match.competition === "string" ? match.competition : undefined;
    return {
      match,
      kickoff,
      live,
      sortText: competition ?? (typeof match.eventName === "string" ? match.eventName : ""),
      title: competition?.trim() || OTHER_EVENTS,
    };
  });
  // Keyed by title: the section key is made once per section, not once per match.
  const sections = new Map<string, { section: MatchSection<M>; timed: Timed<M>[] }>();
  for (const entry of liveThenText(entries)) {
    let group = sections.get(entry.title);
    if (!group) {
      const key = `c:${entry.title}`;
      group = { section: { key, title: entry.title, live: false, matches: [] }, timed: [] };
      sections.set(entry.title, group);
    }
    group.timed.push(entry);
    if (entry.live) group.section.live = true;
  }
  return [...sections.values()].map(({ section, timed }) => {
    section.matches = sortEarliestFirst(timed).map((entry) => entry.match);
    return section;
  });
}

/**
 * A section whose title is worked out when first read: a day's name takes the locale's date
 * formatter, whose making costs a cheap phone some 80 ms, and a list's first frame shows only
 * the headings at its top.
 */
function sectionTitledOnRead<M extends Match>(
  key: string,
  title: () => string,
  live: boolean,
): MatchSection<M> {
  let text: string | undefined;
  return {
    key,
    get title() {
      text ??= title();
      return text;
    },
    live,
    matches: [],
  };
}

function byKickoffTime<M extends Match>(
  matches: readonly M[],
  now: number,
  view: DeviceView,
): MatchSection<M>[] {
  const sections = new Map<string, MatchSection<M>>();
  // Many matches share a kickoff; its day section is found once per pass.
  const dayOfKickoff = new Map<number, MatchSection<M>>();
  // Lists come in kickoff order: on the device's clock the last day's span answers most
  // kickoffs without working out their local date again.
  let lastDay: { start: number; end: number; section: MatchSection<M> } | undefined;
  const section = (key: string, title: () => string, live = false) => {
    let found = sections.get(key);
    if (!found) {
      found = sectionTitledOnRead<M>(key, title, live);
      sections.set(key, found);
    }
    return found;
  };
  const daySection = (match: M, kickoff: number) => {
    const date = localDateAt(match, kickoff, view.zone);
    return section(`d:${date}`, () => dayLabel(date, now, view));
  };
  const facts = factsOf(matches);
  matches.forEach((match, index) => {
    const { kickoff, live } = timing(match, facts?.[index], now);
    let target: MatchSection<M> | undefined;
    if (live) {
      target = section("live", () => "Live now", true);
    } else if (kickoff - now <= HOUR) {
      target = section("soon", () => "Starting soon");
    } else if (Number.isNaN(kickoff)) {
      target = daySection(match, kickoff);
    } else if (lastDay && kickoff >= lastDay.start && kickoff < lastDay.end) {
      target = lastDay.section;
    } else {
      target = dayOfKickoff.get(kickoff);
      if (!target) {
        target = daySection(match, kickoff);
        dayOfKickoff.set(kickoff, target);
        if (view.zone === undefined) lastDay = { ...deviceDaySpan(kickoff), section: target };
      }
    }
    target.matches.push(match);
  });
  return [...sections.values()];
}

export function groupSections<M extends Match>(
  matches: readonly M[],
  sort: SortFilter,
  now: number,
  recentMode: boolean,
  view: DeviceView = {},
): MatchSection<M>[] {
  if (recentMode) {
    return matches.length === 0
      ? []
      : [
          {
            key: "recent",
            title: "Finished in the last 24 hours",
            live: false,
            matches: [...matches],
          },
        ];
  }
  return sort === "competition" ? byCompetition(matches, now) : byKickoffTime(matches, now, view);
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(locale?: string): Intl.DateTimeFormat {
  const key = locale ?? "";
  let formatter = dayFormatters.get(key);
  if (!formatter) {
    // A calendar date names the same weekday in every zone, so it is written on the UTC clock.
    formatter = new Intl.DateTimeFormat(locale, {
      timeZone: "UTC",
      weekday: "long",
      month: "short",
      day: "numeric",
    });
    dayFormatters.set(key, formatter);
  }
  return formatter;
}

/** "Today", "Tomorrow" (24 hours ahead) or the weekday, month and day; other texts as they are. */
export function dayLabel(date: string, now: number, view: DeviceView = {}): string {
  if (date === localDateOf(now, view.zone)) return "Today";
  if (date === localDateOf(now + DAY, view.zone)) return "Tomorrow";
  if (!isValidDateTime(date, "12:00")) return date;
  const [year, month, day] = date.split("-").map(Number);
  const noon = new Date(Date.UTC(2000, 0, 1, 12));
  noon.setUTCFullYear(year, month - 1, day);
  return dayFormatter(view.locale).format(noon);
}
