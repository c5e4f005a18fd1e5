// The home screen's markup as the next start will first draw it from the kept schedule. The
// page's frame script shows it before the app's script has run; the app then draws the same.
import { h, render } from "preact";
import { defaultAppConfig } from "../backend/config.ts";
import { type KeyValueStore, localStore } from "../platform/store.ts";
import { defaultFilters } from "../schedule/filters.ts";
import { kickoffInstant, sourceDateOf } from "../schedule/kickoff.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import { isListable } from "../schedule/status.ts";
import { localDateOf } from "../schedule/zones.ts";
import { HomeScreen } from "../screens/home/HomeScreen.tsx";
import { UpdatedLine } from "./UpdatedLine.tsx";

export const KEPT_FRAME_KEY = "pitchory-kept-frame";
export const KEPT_FRAME_VERSION = 1;
/** Past this the countdowns the markup shows are too far off even for a moment. */
export const MAX_FRAME_AGE_MS = 10 * 60_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The last instant at which the markup of `savedAt` still shows every match under the status
 * and section it has then: before the next kickoff, end of a live window, drop from the recent
 * list or start of the last hour before a kickoff, and within the same calendar days.
 */
export function frameValidUntil(
  schedule: Pick<Schedule, "all" | "streamsByMatch">,
  savedAt: number,
): number {
  let until = savedAt + MAX_FRAME_AGE_MS;
  for (const match of schedule.all) {
    if (!isListable(match, schedule.streamsByMatch)) continue;
    const kickoff = kickoffInstant(match);
    if (Number.isNaN(kickoff)) continue;
    const live = match.liveWindowMinutes * MINUTE;
    for (const change of [kickoff - HOUR, kickoff, kickoff + live, kickoff + DAY]) {
      if (change > savedAt && change < until) until = change;
    }
  }
  const sameDays =
    localDateOf(until) === localDateOf(savedAt) && sourceDateOf(until) === sourceDateOf(savedAt);
  return sameDays ? until : savedAt;
}

const settings = defaultAppConfig().settings;
const ignore = () => {};

/**
 * What the app's content area first draws on a home start with this schedule kept: the home
 * screen as the root gives it while no configuration has arrived.
 */
export function homeFrameMarkup(schedule: Schedule, savedAt: number): string {
  const holder = document.createElement("div");
  const kept: Schedule = { ...schedule, loading: true, error: null, keptAt: savedAt };
  render(
    h("div", null, [
      h(UpdatedLine, { keptAt: savedAt }),
      h(HomeScreen, {
        schedule: kept,
        sportFilter: "",
        onSportFilter: ignore,
        filters: defaultFilters,
        onFilters: ignore,
        filtersSheetOpen: false,
        onOpenFilters: ignore,
        onCloseFilters: ignore,
        searchQuery: "",
        openWatch: ignore,
        tickerAds: [],
        cardAds: [],
        adEveryMatches: settings.adEveryMatches,
        heroEnabled: settings.heroEnabled,
        notices: [],
        openNotices: ignore,
        clearAllFilters: ignore,
        closeSearch: ignore,
      }),
    ]),
    holder,
  );
  const markup = (holder.firstElementChild as HTMLElement).innerHTML;
  render(null, holder);
  return markup;
}

/**
 * Keeps the home markup beside the schedule kept at `savedAt`, tied to this build's script so
 * that another build's markup is never shown.
 */
export function keepFrame(
  schedule: Schedule,
  savedAt: number,
  store: KeyValueStore = localStore,
): void {
  const validUntil = frameValidUntil(schedule, savedAt);
  const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
  if (validUntil <= savedAt || !entry) {
    store.remove(KEPT_FRAME_KEY);
    return;
  }
  const record = {
    version: KEPT_FRAME_VERSION,
    savedAt,
    validUntil,
    entry,
    html: homeFrameMarkup(schedule, savedAt),
  };
  if (!store.set(KEPT_FRAME_KEY, JSON.stringify(record))) store.remove(KEPT_FRAME_KEY);
}
