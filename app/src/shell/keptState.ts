// The last schedule and TV list the app loaded, kept on the device so the next start draws at
// once. Each record carries a version: an older or unknown shape is dropped, never misread.
// The configuration is never kept, so a stale copy can neither raise nor lift a gate.
import { isRecord } from "../backend/rawValues.ts";
import type { Stream, TvChannel } from "../backend/records.ts";
import type { TvCategoryDoc } from "../backend/tvCategories.ts";
import { type KeyValueStore, localStore } from "../platform/store.ts";
import type { ScheduledMatch, SportCategory } from "../schedule/catalogue.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import type { TvData } from "./tvData.ts";

export const KEPT_SCHEDULE_KEY = "pitchory-kept-schedule";
export const KEPT_VERSION = 1;

export interface KeptSchedule {
  savedAt: number;
  all: readonly ScheduledMatch[];
  streamsByMatch: ReadonlyMap<string, readonly Stream[]>;
  categories: readonly SportCategory[];
}

export interface KeptTv {
  savedAt: number;
  channels: readonly TvChannel[];
  categories: TvCategoryDoc | null;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** The record under `key` when it has this version and a sane instant; a broken one is removed. */
export function readRecord(store: KeyValueStore, key: string): Record<string, unknown> | null {
  const text = store.get(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && value.version === KEPT_VERSION && isFiniteNumber(value.savedAt)) {
      return value;
    }
  } catch {
    // Unreadable: dropped below like an unknown version.
  }
  store.remove(key);
  return null;
}

function isKeptMatch(value: unknown): value is ScheduledMatch {
  return (
    isRecord(value) &&
    typeof value.slug === "string" &&
    isFiniteNumber(value.liveWindowMinutes) &&
    isFiniteNumber(value.visibleBeforeMinutes)
  );
}

const isCategory = (value: unknown): value is SportCategory =>
  isRecord(value) && typeof value.slug === "string" && typeof value.name === "string";

export function readKeptSchedule(store: KeyValueStore = localStore): KeptSchedule | null {
  const record = readRecord(store, KEPT_SCHEDULE_KEY);
  if (!record) return null;
  const { all, streams, categories } = record;
  if (
    !Array.isArray(all) ||
    !all.every(isKeptMatch) ||
    !Array.isArray(streams) ||
    !Array.isArray(categories) ||
    !categories.every(isCategory)
  ) {
    store.remove(KEPT_SCHEDULE_KEY);
    return null;
  }
  const streamsByMatch = new Map<string, readonly Stream[]>();
  for (const entry of streams) {
    if (Array.isArray(entry) && typeof entry[0] === "string" && Array.isArray(entry[1])) {
      streamsByMatch.set(entry[0], entry[1].filter(isRecord) as unknown as Stream[]);
    }
  }
  return { savedAt: record.savedAt as number, all, streamsByMatch, categories };
}

export type Source<T> = { subscribe: (listener: () => void) => () => void; getSnapshot: () => T };

/** The root's link to the kept state. */
export interface KeptState {
  schedule(): KeptSchedule | null;
  /**
   * Shows the kept TV list where nothing fresher has arrived, and keeps each fresh load from
   * now on; gives the stop.
   */
  keepFresh(
    schedule: Source<Schedule>,
    tv: Source<TvData> & { showKept(kept: KeptTv): void },
  ): () => void;
}

export const deviceKeptState: KeptState = {
  schedule: () => readKeptSchedule(),
  // The TV list is needed later than the schedule, and writing waits for a fresh load: their
  // code stays off the first screen's path.
  keepFresh: (schedule, tv) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    import("./keepFreshState.ts").then(
      (module) => {
        if (!stopped) stop = module.keepFreshState(schedule, tv);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

/** Nothing kept, nothing written. */
export const noKeptState: KeptState = {
  schedule: () => null,
  keepFresh: () => () => {},
};
