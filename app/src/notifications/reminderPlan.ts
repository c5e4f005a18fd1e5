// The reminders a set of starred matches should have: pure, given the clock's `now`.
import type { Match } from "../backend/records.ts";
import { compareTexts, kickoffInstant } from "../schedule/kickoff.ts";
import { matchTitle } from "../schedule/sports.ts";
import type { NotificationRecord } from "./notificationPlugins.ts";

const REMINDER_LEAD_MS = 900_000;
/** A reminder closer than this would fire before the platform could schedule it. */
const MIN_LEAD_MS = 5_000;
const MINUTE_MS = 60_000;

const REMINDER_ID_MIN = 100_000_000;
const REMINDER_ID_SPAN = 90_000_000;

export const NOTIFICATION_ICON = "ic_stat_pitchory";
export const NOTIFICATION_COLOR = "#23C56E";

/** A planned reminder: the plug-in record with its time still as epoch milliseconds. */
export interface PlannedReminder {
  id: number;
  at: number;
  title: string;
  body: string;
  largeBody?: string;
  slug: string;
}

/** 32-bit FNV-1a over the UTF-16 code units, folded into the reminder id range. */
export function reminderId(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return ((hash >>> 0) % REMINDER_ID_SPAN) + REMINDER_ID_MIN;
}

export function isReminderId(id: number): boolean {
  return id >= REMINDER_ID_MIN && id < REMINDER_ID_MIN + REMINDER_ID_SPAN;
}

/** 15 minutes before kickoff, down to the whole minute. */
export function reminderTime(kickoff: number): number {
  return Math.floor((kickoff - REMINDER_LEAD_MS) / MINUTE_MS) * MINUTE_MS;
}

function reminderFor(at: number, group: readonly Match[]): PlannedReminder {
  const id = reminderId(`${at}|${group.map((match) => String(match.id)).join(",")}`);
  if (group.length === 1) {
    return {
      id,
      at,
      title: `⭐ ${matchTitle(group[0])}`,
      body: "Starts in 15 min — tap to watch live on Pitchory",
      slug: group[0].slug,
    };
  }
  const titles = group.map(matchTitle);
  return {
    id,
    at,
    title: `⭐ ${group.length} of your matches start soon`,
    body: `${titles.join(" · ")} — starting in 15 min`,
    largeBody: titles.join("\n"),
    slug: "",
  };
}

/** One reminder per minute that starred matches start in, soonest first. */
export function planReminders(
  matches: readonly Match[],
  favoriteIds: readonly unknown[],
  now: number,
): PlannedReminder[] {
  const starred = new Set(favoriteIds);
  const groups = new Map<number, Match[]>();
  for (const match of matches) {
    if (!starred.has(match.id)) continue;
    const kickoff = kickoffInstant(match);
    if (!Number.isFinite(kickoff)) continue;
    const at = reminderTime(kickoff);
    if (at - now <= MIN_LEAD_MS) continue;
    const group = groups.get(at);
    if (group) group.push(match);
    else groups.set(at, [match]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([at, group]) =>
      reminderFor(
        at,
        [...group].sort((a, b) => compareTexts(a.slug, b.slug)),
      ),
    );
}

/** The fingerprint of an applied set: what a changed plan must differ in. */
export function reminderSignatureOf(plan: readonly PlannedReminder[]): string {
  return JSON.stringify(
    plan.map((reminder) => [reminder.id, reminder.at, reminder.title, reminder.body]),
  );
}

export function reminderRecord(reminder: PlannedReminder, exact: boolean): NotificationRecord {
  return {
    id: reminder.id,
    channelId: "favorites",
    smallIcon: NOTIFICATION_ICON,
    iconColor: NOTIFICATION_COLOR,
    title: reminder.title,
    body: reminder.body,
    ...(reminder.largeBody === undefined ? {} : { largeBody: reminder.largeBody }),
    schedule: { at: new Date(reminder.at), allowWhileIdle: true },
    extra: { kind: "favorite", slug: reminder.slug },
    isExactNotification: exact,
  };
}
