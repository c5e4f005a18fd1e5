// Loads matches, streams and the two schedule documents, merges them and keeps them fresh.
import { idKey, type Match, type Stream } from "../backend/records.ts";
import {
  applyLiveWindows,
  catalogueInEffect,
  normalizeLiveWindowSettings,
  type ScheduledMatch,
  type SportCategory,
} from "./catalogue.ts";
import type { StreamsByMatch } from "./status.ts";

export interface Schedule {
  /** Every match of the last successful load, in the Backend's id order. */
  all: readonly ScheduledMatch[];
  /** Active streams by the text form of their match id, in display order. */
  streamsByMatch: StreamsByMatch;
  categories: readonly SportCategory[];
  loading: boolean;
  error: string | null;
  /** The instant statuses are judged against. */
  now: number;
  /** While the data on show was kept from an earlier run: the instant it was loaded. */
  keptAt?: number;
  /** Starts a load; resolves when the next load that is not superseded ends. */
  refresh: () => Promise<void>;
}

/** The four Backend reads of a load. */
export interface ScheduleSources {
  fetchMatches(now: number): Promise<Match[]>;
  fetchStreams(): Promise<Stream[]>;
  fetchSportsCatalogue(): Promise<unknown>;
  fetchLiveWindowSettings(): Promise<unknown>;
}

export interface LoaderTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ScheduleLoaderOptions {
  sources: ScheduleSources;
  /** Called with a listener for each return to visibility; gives the unsubscribe. */
  subscribeVisible: (listener: () => void) => () => void;
  now?: () => number;
  timers?: LoaderTimers;
  /** Data kept from an earlier run, shown until the first load succeeds. */
  kept?: {
    savedAt: number;
    all: readonly ScheduledMatch[];
    streamsByMatch: StreamsByMatch;
    categories: readonly SportCategory[];
  } | null;
}

const CLOCK_INTERVAL_MS = 30_000;
const REFRESH_INTERVAL_MS = 180_000;
const LOAD_FAILED_MESSAGE = "Could not load the schedule";

const globalTimers: LoaderTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

function failureMessage(error: unknown): string {
  if (typeof error === "string" && error !== "") return error;
  const message =
    typeof error === "object" && error !== null ? (error as { message?: unknown }).message : "";
  return typeof message === "string" && message !== "" ? message : LOAD_FAILED_MESSAGE;
}

const orderOf = (stream: Stream) =>
  typeof stream.sortOrder === "number" && Number.isFinite(stream.sortOrder)
    ? stream.sortOrder
    : Number.POSITIVE_INFINITY;

/**
 * Display order of one match's streams: ascending `sortOrder`, streams without a usable one last;
 * ties keep the order given (the sort is stable).
 */
export function compareStreamOrder(a: Stream, b: Stream): number {
  return orderOf(a) - orderOf(b) || 0;
}

/** Active streams under their match id's text, in display order. */
export function groupStreams(streams: readonly Stream[]): Map<string, Stream[]> {
  const groups = new Map<string, Stream[]>();
  for (const stream of streams) {
    if (stream.isActive !== true) continue;
    const key = idKey(stream.matchId);
    const group = groups.get(key);
    if (group) group.push(stream);
    else groups.set(key, [stream]);
  }
  for (const group of groups.values()) group.sort(compareStreamOrder);
  return groups;
}

type Listener = () => void;

/**
 * Framework-free owner of the `Schedule`. `subscribe`/`getSnapshot` fit an external-store
 * hook: the snapshot is replaced as a whole on every change and is stable otherwise.
 */
export class ScheduleLoader {
  private readonly sources: ScheduleSources;
  private readonly subscribeVisible: (listener: () => void) => () => void;
  private readonly clock: () => number;
  private readonly timers: LoaderTimers;
  private readonly listeners = new Set<Listener>();
  private waiting: Array<() => void> = [];
  private counter = 0;
  private handles: unknown[] = [];
  private unsubscribeVisible: (() => void) | undefined;
  private snapshot: Schedule;

  constructor(options: ScheduleLoaderOptions) {
    this.sources = options.sources;
    this.subscribeVisible = options.subscribeVisible;
    this.clock = options.now ?? Date.now;
    this.timers = options.timers ?? globalTimers;
    const { kept } = options;
    this.snapshot = {
      all: kept?.all ?? [],
      streamsByMatch: kept?.streamsByMatch ?? new Map(),
      categories: kept?.categories ?? [],
      loading: true,
      error: null,
      now: this.clock(),
      ...(kept ? { keptAt: kept.savedAt } : {}),
      refresh: this.refresh,
    };
  }

  /** Starts the clock, the periodic refresh, the visibility listener and the first load. */
  start(): void {
    if (this.unsubscribeVisible) return;
    this.handles = [
      this.timers.setInterval(() => this.update({ now: this.clock() }), CLOCK_INTERVAL_MS),
      this.timers.setInterval(() => void this.refresh(), REFRESH_INTERVAL_MS),
    ];
    this.unsubscribeVisible = this.subscribeVisible(() => {
      this.update({ now: this.clock() });
      void this.refresh();
    });
    void this.load(this.counter);
  }

  /** Clears every timer and the visibility listener; a load under way still ends and resolves. */
  stop(): void {
    for (const handle of this.handles) this.timers.clearInterval(handle);
    this.handles = [];
    this.unsubscribeVisible?.();
    this.unsubscribeVisible = undefined;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Schedule => this.snapshot;

  refresh = (): Promise<void> => {
    const completion = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.counter += 1;
    void this.load(this.counter);
    return completion;
  };

  private update(patch: Partial<Omit<Schedule, "refresh">>): void {
    const current = this.snapshot as unknown as Record<string, unknown>;
    const changed = Object.entries(patch).some(([name, value]) => current[name] !== value);
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private async load(ticket: number): Promise<void> {
    this.update({ loading: true, error: null });
    let patch: Partial<Omit<Schedule, "refresh">>;
    try {
      const { sources } = this;
      const now = this.clock();
      // Async wrappers turn a read that throws at once into a failed load.
      const [matches, streams, rawCatalogue, rawSettings] = await Promise.all([
        (async () => sources.fetchMatches(now))(),
        (async () => sources.fetchStreams())(),
        (async () => sources.fetchSportsCatalogue())(),
        (async () => sources.fetchLiveWindowSettings())(),
      ]);
      if (ticket !== this.counter) return;
      const categories = catalogueInEffect(rawCatalogue);
      patch = {
        all: applyLiveWindows(matches, categories, normalizeLiveWindowSettings(rawSettings)),
        streamsByMatch: groupStreams(streams),
        categories,
        loading: false,
        keptAt: undefined,
      };
    } catch (error) {
      if (ticket !== this.counter) return;
      patch = { error: failureMessage(error), loading: false };
    }
    this.update(patch);
    const done = this.waiting;
    this.waiting = [];
    for (const resolve of done) resolve();
  }
}
