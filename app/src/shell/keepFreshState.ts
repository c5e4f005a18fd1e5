// Writes each freshly loaded schedule and TV list, off the path of drawing.
import { isRecord } from "../backend/rawValues.ts";
import { idKey, type TvChannel } from "../backend/records.ts";
import type { TvCategoryDoc } from "../backend/tvCategories.ts";
import { type KeyValueStore, localStore } from "../platform/store.ts";
import type { ScheduledMatch } from "../schedule/catalogue.ts";
import { kickoffInstant } from "../schedule/kickoff.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import { whenIdle } from "../ui/lazyComponent.tsx";
import { KEPT_FRAME_KEY, keepFrame } from "./keptFrame.ts";
import {
  KEPT_SCHEDULE_KEY,
  KEPT_VERSION,
  type KeptTv,
  readRecord,
  type Source,
} from "./keptState.ts";
import type { TvData } from "./tvData.ts";

export const KEPT_TV_KEY = "pitchory-kept-tv";
/** The matches nearest to the moment of keeping; a phone's store is small and shared. */
export const MAX_KEPT_MATCHES = 400;
export const MAX_KEPT_CHANNELS = 1000;

/** At most `MAX_KEPT_MATCHES`, those kicking off nearest to `now`, in their original order. */
function nearestMatches(all: readonly ScheduledMatch[], now: number): readonly ScheduledMatch[] {
  if (all.length <= MAX_KEPT_MATCHES) return all;
  const distance = (match: ScheduledMatch) => {
    const kickoff = kickoffInstant(match);
    return Number.isNaN(kickoff) ? Number.POSITIVE_INFINITY : Math.abs(kickoff - now);
  };
  const kept = new Set(
    [...all].sort((a, b) => distance(a) - distance(b)).slice(0, MAX_KEPT_MATCHES),
  );
  return all.filter((match) => kept.has(match));
}

type KeptPart = Pick<Schedule, "all" | "streamsByMatch" | "categories">;

/** Gives what was kept, or none when the store refused it. */
export function keepSchedule(
  schedule: KeptPart,
  now: number,
  store: KeyValueStore = localStore,
): KeptPart | null {
  const all = nearestMatches(schedule.all, now);
  const idsKept = new Set(all.map((match) => idKey(match.id)));
  const streams = [...schedule.streamsByMatch].filter(([key]) => idsKept.has(key));
  const text = JSON.stringify({
    version: KEPT_VERSION,
    savedAt: now,
    all,
    streams,
    categories: schedule.categories,
  });
  if (store.set(KEPT_SCHEDULE_KEY, text)) {
    return { all, streamsByMatch: new Map(streams), categories: schedule.categories };
  }
  // A full store refuses the write; the previous record would then be older than the data.
  store.remove(KEPT_SCHEDULE_KEY);
  return null;
}

export function keepTv(
  data: Pick<TvData, "channels" | "categories">,
  now: number,
  store: KeyValueStore = localStore,
): void {
  const text = JSON.stringify({
    version: KEPT_VERSION,
    savedAt: now,
    channels: (data.channels ?? []).slice(0, MAX_KEPT_CHANNELS),
    categories: data.categories,
  });
  if (!store.set(KEPT_TV_KEY, text)) store.remove(KEPT_TV_KEY);
}

const isChannel = (value: unknown): value is TvChannel =>
  isRecord(value) && typeof value.name === "string" && typeof value.url === "string";

const isCategoryDoc = (value: unknown): value is TvCategoryDoc =>
  isRecord(value) && Array.isArray(value.categories) && isRecord(value.assignments);

export function readKeptTv(store: KeyValueStore = localStore): KeptTv | null {
  const record = readRecord(store, KEPT_TV_KEY);
  if (!record) return null;
  const { channels, categories } = record;
  if (
    !Array.isArray(channels) ||
    !channels.every(isChannel) ||
    !(categories === null || isCategoryDoc(categories))
  ) {
    store.remove(KEPT_TV_KEY);
    return null;
  }
  return { savedAt: record.savedAt as number, channels, categories };
}

export type KeptTvTarget = Source<TvData> & { showKept(kept: KeptTv): void };

export interface KeepSeams {
  store?: KeyValueStore;
  now?: () => number;
  /** Runs the write off the path of drawing; gives the cancel. */
  later?: (work: () => void) => () => void;
  /** Keeps the home markup drawn from the schedule just kept. */
  keepHome?: (schedule: Schedule, savedAt: number, store: KeyValueStore) => void;
}

/**
 * Shows the kept TV list unless fresher channels are in, then keeps each fresh load of the
 * schedule and the TV list; kept data on show is not rewritten.
 */
export function keepFreshState(
  schedule: Source<Schedule>,
  tv: KeptTvTarget,
  seams: KeepSeams = {},
): () => void {
  const { store = localStore, now = Date.now, later = whenIdle, keepHome = keepFrame } = seams;
  const keptTv = readKeptTv(store);
  if (keptTv) tv.showKept(keptTv);
  const cancels = new Set<() => void>();
  const inIdleTime = (work: () => void) => {
    const cancel = later(() => {
      cancels.delete(cancel);
      work();
    });
    cancels.add(cancel);
  };
  const follow = <T>(
    source: Source<T>,
    isFresh: (snapshot: T) => unknown,
    keep: (snapshot: T) => void,
  ) => {
    let kept: unknown = null;
    const check = () => {
      const snapshot = source.getSnapshot();
      const fresh = isFresh(snapshot);
      if (!fresh || fresh === kept) return;
      kept = fresh;
      inIdleTime(() => keep(snapshot));
    };
    // The first fresh load may have ended before this code arrived.
    check();
    return source.subscribe(check);
  };
  const stops = [
    follow(
      schedule,
      (snapshot) =>
        !snapshot.loading &&
        snapshot.error === null &&
        snapshot.keptAt === undefined &&
        snapshot.all,
      (snapshot) => {
        const savedAt = now();
        const kept = keepSchedule(snapshot, savedAt, store);
        // The markup is drawn in an idle moment of its own: both in one task would hold up a
        // tap in the first seconds for some 250 ms on a cheap phone. Until it is written, the
        // frame kept before stays tied to the schedule kept before and is not shown.
        if (kept)
          inIdleTime(() => keepHome({ ...snapshot, ...kept, now: savedAt }, savedAt, store));
        else store.remove(KEPT_FRAME_KEY);
      },
    ),
    follow(
      tv,
      // The categories arrive after the channels: each fresh snapshot is kept again.
      (snapshot) =>
        snapshot.keptAt === undefined &&
        snapshot.channels !== null &&
        !snapshot.loadFailed &&
        snapshot,
      (snapshot) => keepTv(snapshot, now(), store),
    ),
  ];
  return () => {
    for (const stop of stops) stop();
    for (const cancel of cancels) cancel();
    cancels.clear();
  };
}
