// What a share link says about a match: title, teams, status and times, judged by the app's own
// schedule model so the link and the app never disagree. The only module of the server that
// imports app code, and only modules of it that are pure and read no build settings.
import type { Match } from "../../app/src/backend/records.ts";
import {
  applyLiveWindows,
  catalogueInEffect,
  normalizeLiveWindowSettings,
  sportName,
} from "../../app/src/schedule/catalogue.ts";
import {
  clockFields,
  clockFormatter,
  fieldsAsUtc,
  kickoffInstant,
} from "../../app/src/schedule/kickoff.ts";
import {
  matchTitle,
  OTHER_SPORT,
  resolveSport,
  splitTeams,
} from "../../app/src/schedule/sports.ts";
import { type ClockStatus, clockStatus } from "../../app/src/schedule/status.ts";
import {
  chooseSourceZone,
  isValidDateTime,
  sourceScheduleText,
  wallClockToInstant,
} from "../../app/src/schedule/wallClock.ts";
import type { SharedMatchRecord, SharedMatchRow } from "../db/sharedMatch.ts";

export type { ClockStatus };

const MINUTE = 60_000;

export interface MatchFacts {
  slug: string;
  id: string;
  title: string;
  teams: { home: string; away: string } | null;
  homeBadge: string | null;
  awayBadge: string | null;
  poster: string | null;
  /** The competition, else the catalogue's name of the match's sport; empty when neither. */
  competition: string;
  status: ClockStatus;
  /** The kickoff instant (NaN without a valid date and time) and the end of its live window. */
  kickoff: number;
  liveEnd: number;
  /** The kickoff written on the London clock with its offset, e.g. 2026-03-29T15:00:00+01:00. */
  kickoffWithOffset: string | null;
  liveEndWithOffset: string | null;
  /** The app's on-screen kickoff: its instant and the source schedule's reading ("Sat 27 Dec, 3:00 pm"). */
  shownKickoff: { instant: number; sourceText: string } | null;
}

function asMatch(row: SharedMatchRow): Match {
  return {
    day: null,
    competitionIsManual: false,
    sportIsManual: false,
    adminEditedFields: [],
    isFeatured: false,
    featuredImage: null,
    viewerCount: 0,
    listHideMinutesOverride: null,
    fetchedAt: null,
    createdAt: null,
    updatedAt: null,
    ...row,
  };
}

let london: Intl.DateTimeFormat | undefined;

/** `kickoffInstant` reads the London clock, so its instants are written with London's offset. */
function withLondonOffset(instant: number): string | null {
  if (!Number.isFinite(instant)) return null;
  london ??= clockFormatter("Europe/London");
  const fields = clockFields(london, instant);
  const offsetMinutes = Math.round((fieldsAsUtc(fields) - instant) / MINUTE);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const pad = (n: number) => String(n).padStart(2, "0");
  const absolute = Math.abs(offsetMinutes);
  const date = `${fields.year}-${pad(fields.month)}-${pad(fields.day)}`;
  const time = `${pad(fields.hour)}:${pad(fields.minute)}:${pad(fields.second)}`;
  return `${date}T${time}${sign}${pad(Math.floor(absolute / 60))}:${pad(absolute % 60)}`;
}

function textOrNull(value: string | null): string | null {
  const text = value?.trim();
  return text ? text : null;
}

export function matchFacts(record: SharedMatchRecord, now: number, sourceZone: string): MatchFacts {
  const catalogue = catalogueInEffect(record.catalogue);
  const [match] = applyLiveWindows(
    [asMatch(record.match)],
    catalogue,
    normalizeLiveWindowSettings(record.liveWindowSettings),
  );
  const kickoff = kickoffInstant(match);
  const liveEnd = kickoff + match.liveWindowMinutes * MINUTE;
  const sport = resolveSport(match, catalogue);
  const { matchDate, startTime } = match;
  const shownKickoff =
    typeof matchDate === "string" &&
    typeof startTime === "string" &&
    isValidDateTime(matchDate, startTime)
      ? (() => {
          const instant = wallClockToInstant(matchDate, startTime, sourceZone);
          return { instant, sourceText: sourceScheduleText(instant, sourceZone) };
        })()
      : null;
  return {
    slug: match.slug,
    id: String(match.id),
    title: matchTitle(match).trim(),
    teams: splitTeams(match) ?? null,
    homeBadge: textOrNull(match.homeBadge),
    awayBadge: textOrNull(match.awayBadge),
    poster: textOrNull(match.poster),
    competition:
      textOrNull(match.competition) ?? (sport === OTHER_SPORT ? "" : sportName(sport, catalogue)),
    status: clockStatus(match, now),
    kickoff,
    liveEnd,
    kickoffWithOffset: withLondonOffset(kickoff),
    liveEndWithOffset: withLondonOffset(liveEnd),
    shownKickoff,
  };
}

/** The schedule's source zone from the same two settings the app's build reads. */
export function sourceZoneSetting(env: Record<string, string | undefined>): string {
  return chooseSourceZone(
    env.SOURCE_TIMEZONE?.trim() ?? "",
    env.PUBLIC_SOURCE_TIMEZONE?.trim() ?? "",
  );
}
