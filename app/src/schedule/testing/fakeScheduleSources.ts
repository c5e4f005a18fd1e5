// Schedule reads that the test settles one by one, per load.
import type { Match, Stream } from "../../backend/records.ts";
import type { ScheduleSources } from "../ScheduleLoader.ts";
import { matchFixture } from "./matchFixture.ts";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export function stream(
  id: number,
  matchId: string | number,
  sortOrder: number,
  isActive = true,
): Stream {
  return {
    id,
    matchId,
    channel: `ch-${id}`,
    language: null,
    url: `https://example.test/${id}`,
    quality: null,
    sortOrder,
    isActive,
    isManual: false,
  };
}

/**
 * Fields left out fall back in `succeed`: one fixture match, no streams, and undefined for the
 * other two.
 */
export interface LoadData {
  matches?: Match[];
  streams?: Stream[];
  catalogue?: unknown;
  settings?: unknown;
}

/** Each load gets its own set of pending reads, settled by the test. */
export class FakeBackend implements ScheduleSources {
  /**
   * In order of the `fetchMatches` calls; the position is the index that `succeed` and `fail`
   * take.
   */
  loads: Array<{
    now: number;
    matches: Deferred<Match[]>;
    streams: Deferred<Stream[]>;
    catalogue: Deferred<unknown>;
    settings: Deferred<unknown>;
  }> = [];

  /**
   * Opens a new load, so it must run before the other three reads of that load, which attach to
   * the newest entry.
   */
  fetchMatches = (now: number) => {
    const load = {
      now,
      matches: deferred<Match[]>(),
      streams: deferred<Stream[]>(),
      catalogue: deferred<unknown>(),
      settings: deferred<unknown>(),
    };
    this.loads.push(load);
    return load.matches.promise;
  };
  fetchStreams = () => this.last().streams.promise;
  fetchSportsCatalogue = () => this.last().catalogue.promise;
  fetchLiveWindowSettings = () => this.last().settings.promise;

  /**
   * Gives undefined until the first `fetchMatches`, and a read made then would throw.
   */
  private last() {
    return this.loads[this.loads.length - 1];
  }

  succeed(index: number, data: LoadData = {}) {
    const load = this.loads[index];
    load.matches.resolve(data.matches ?? [matchFixture()]);
    load.streams.resolve(data.streams ?? []);
    load.catalogue.resolve(data.catalogue);
    load.settings.resolve(data.settings);
  }

  /**
   * Only the streams read rejects; the others resolve, so the load has a single failure and no
   * read stays pending.
   */
  fail(index: number, reason: unknown) {
    const load = this.loads[index];
    load.streams.reject(reason);
    load.matches.resolve([]);
    load.catalogue.resolve(undefined);
    load.settings.resolve(undefined);
  }
}
