/*
 * Exercises the kept schedule and TV list as a round trip through an in-memory store, then the
 * follower that decides when to write them. The storage tests write with `keepSchedule` or
 * `keepTv`, or plant raw text, and read back through the validating readers, which also remove a
 * record they reject. The follower tests push snapshots into fake sources and run the queued idle
 * work by hand, so each test controls what has been written at each step.
 */
import { describe, expect, it, vi } from "vitest";
import type { Stream, TvChannel } from "../backend/records.ts";
import { memoryStore } from "../platform/testing/memoryStore.ts";
import type { ScheduledMatch } from "../schedule/catalogue.ts";
import type { Schedule } from "../schedule/ScheduleLoader.ts";
import { matchFixture, utc } from "../schedule/testing/matchFixture.ts";
import {
  KEPT_TV_KEY,
  keepFreshState,
  keepSchedule,
  keepTv,
  MAX_KEPT_MATCHES,
  readKeptTv,
} from "./keepFreshState.ts";
import { KEPT_FRAME_KEY } from "./keptFrame.ts";
import { KEPT_SCHEDULE_KEY, readKeptSchedule } from "./keptState.ts";
import type { TvData } from "./tvData.ts";

const NOW = utc("2025-07-01T19:30:00");

function scheduled(id: number, startTime = "20:00", matchDate = "2025-07-01"): ScheduledMatch {
  return {
    ...matchFixture({ id, slug: `match-${id}`, startTime, matchDate }),
    liveWindowMinutes: 120,
    visibleBeforeMinutes: 30,
  };
}

const stream = (id: number, matchId: number): Stream =>
  ({ id, matchId, url: `https://streams.invalid/${id}`, isActive: true }) as Stream;

/**
 * Only match 1 has streams. The map key is the string form of the match id, because `keepSchedule`
 * filters the entries by `idKey(match.id)`.
 */
const loaded = {
  all: [scheduled(1), scheduled(2, "21:00")],
  streamsByMatch: new Map([["1", [stream(10, 1)]]]),
  categories: [{ slug: "football", name: "Football", icon: "", keywords: [] }],
} as unknown as Pick<Schedule, "all" | "streamsByMatch" | "categories">;

describe("the kept schedule", () => {
  it("reads back what was kept, with the moment it was loaded", () => {
    const store = memoryStore();
    keepSchedule(loaded, NOW, store);
    expect(readKeptSchedule(store)).toEqual({ savedAt: NOW, ...loaded });
  });

  // The first three texts fail in `readRecord`, on version, parsing or instant. The last two pass
  // it and are turned down by the checks on shape in `readKeptSchedule`. Both paths must remove
  // the record as well as return null.
  it.each([
    [
      "an unknown version",
      JSON.stringify({ version: 2, savedAt: NOW, all: [], streams: [], categories: [] }),
    ],
    ["broken text", '{"version":1,"savedAt":'],
    ["no instant", JSON.stringify({ version: 1, all: [], streams: [], categories: [] })],
    [
      "a list that is not one",
      JSON.stringify({ version: 1, savedAt: NOW, all: {}, streams: [], categories: [] }),
    ],
    [
      "a match without its live window",
      JSON.stringify({
        version: 1,
        savedAt: NOW,
        all: [matchFixture()],
        streams: [],
        categories: [],
      }),
    ],
  ])("ignores and drops %s", (_case, text) => {
    const store = memoryStore({ [KEPT_SCHEDULE_KEY]: text });
    expect(readKeptSchedule(store)).toBeNull();
    expect(store.values.has(KEPT_SCHEDULE_KEY)).toBe(false);
  });

  // There are 401 matches for 400 places, so exactly one has to go: match 0, days before `NOW`.
  // Its stream entry must go with it, while the entry for match 5 stays.
  it("keeps the matches nearest to now, in their order, with only their streams", () => {
    // One match a minute from 20:00 onwards, and one far in the past at the start.
    const all = [
      scheduled(0, "10:00", "2025-06-25"),
      ...Array.from({ length: MAX_KEPT_MATCHES }, (_, index) => {
        // Minutes count from midnight of July 1. Index 0 gives 1200, or 20:00; index 240 gives
        // 1440, which wraps to 00:00 and so needs the July 2 date; the last, index 399, gives
        // 02:39.
        const minutes = 20 * 60 + index;
        const time = `${String(Math.floor(minutes / 60) % 24).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
        return scheduled(index + 1, time, minutes >= 24 * 60 ? "2025-07-02" : "2025-07-01");
      }),
    ];
    const streamsByMatch = new Map([
      ["0", [stream(1, 0)]],
      ["5", [stream(2, 5)]],
    ]);
    const store = memoryStore();
    keepSchedule({ all, streamsByMatch, categories: [] }, NOW, store);
    const kept = readKeptSchedule(store);
    // Comparing whole id lists also proves the order: selection sorts by distance from `NOW`, but
    // the result is filtered from the original list.
    expect(kept?.all.map((match) => match.id)).toEqual(all.slice(1).map((match) => match.id));
    expect([...(kept?.streamsByMatch.keys() ?? [])]).toEqual(["5"]);
  });

  it("drops the older record when the store refuses the new one", () => {
    const store = memoryStore();
    keepSchedule(loaded, NOW - 60_000, store);
    // The first write has succeeded by now, so a record one minute older is in the store. The
    // refused write must remove it, not leave it to be read as the latest.
    store.refuseWrites = true;
    expect(keepSchedule(loaded, NOW, store)).toBeNull();
    expect(readKeptSchedule(store)).toBeNull();
  });
});

describe("the kept TV list", () => {
  const channels = [
    {
      id: 1,
      name: "Sport One",
      logo: null,
      url: "https://tv.invalid/1",
      sortOrder: 0,
      isActive: true,
    },
  ] as TvChannel[];
  const categories = { categories: [], assignments: {} };

  it("reads back the channels and categories", () => {
    const store = memoryStore();
    keepTv({ channels, categories }, NOW, store);
    expect(readKeptTv(store)).toEqual({ savedAt: NOW, channels, categories });
  });

  // The version case is rejected by `readRecord`, the other two by `readKeptTv`. Null categories
  // would be accepted, but an empty array has no `categories` list inside and is not.
  it.each([
    ["an unknown version", JSON.stringify({ version: 0, savedAt: NOW, channels, categories })],
    [
      "a channel without an address",
      JSON.stringify({ version: 1, savedAt: NOW, channels: [{ name: "x" }], categories }),
    ],
    [
      "categories of another shape",
      JSON.stringify({ version: 1, savedAt: NOW, channels, categories: [] }),
    ],
  ])("ignores %s", (_case, text) => {
    const store = memoryStore({ [KEPT_TV_KEY]: text });
    expect(readKeptTv(store)).toBeNull();
    expect(store.values.has(KEPT_TV_KEY)).toBe(false);
  });
});

/** A store of snapshots that tells its listeners on each change. */
function source<T>(first: T) {
  let snapshot = first;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    shown: [] as unknown[],
    // Records the call without changing the snapshot or telling listeners, so a test can see what
    // was shown apart from what was loaded.
    showKept(kept: unknown) {
      this.shown.push(kept);
    },
    set(next: T) {
      // The snapshot is replaced before the listeners run, because they take no argument and read
      // the new value through `getSnapshot`.
      snapshot = next;
      for (const listener of listeners) listener();
    },
  };
}

describe("keepFreshState", () => {
  const base = { ...loaded, now: NOW, refresh: async () => {} };
  // `keptAt` marks this as kept data on show, so it does not count as a fresh load and following
  // it queues nothing.
  const loading: Schedule = { ...base, loading: true, error: null, keptAt: NOW - 3_600_000 };
  const noTv: TvData = { channels: null, loadFailed: false, categories: null };

  // Starts the follower with a fixed clock and a manual queue in place of idle time. Work waits in
  // `pending` until `flush`, and the cancel given for each piece takes it out of the queue again.
  function follow(first: Schedule, firstTv: TvData = noTv) {
    const store = memoryStore();
    const pending: Array<() => void> = [];
    const keepHome = vi.fn();
    const schedule = source(first);
    const tv = source(firstTv);
    const stop = keepFreshState(schedule, tv, {
      store,
      now: () => NOW,
      later: (work) => {
        pending.push(work);
        return () => pending.splice(pending.indexOf(work), 1);
      },
      keepHome,
    });
    const flush = () => {
      // `splice(0)` empties the queue before any work runs, so work queued during a flush waits
      // for the next one. This is what lets a test tell the schedule write from the markup write
      // that follows it.
      for (const work of pending.splice(0)) work();
    };
    return { store, schedule, tv, stop, flush, keepHome };
  }

  it("keeps a fresh load, then its home markup, each in an idle moment of its own", () => {
    const run = follow(loading);
    run.schedule.set({ ...base, loading: false, error: null });
    // The snapshot alone writes nothing; the write is only queued.
    expect(run.store.values.has(KEPT_SCHEDULE_KEY)).toBe(false);
    run.flush();
    expect(readKeptSchedule(run.store)?.savedAt).toBe(NOW);
    expect(run.keepHome).not.toHaveBeenCalled();
    run.flush();
    expect(run.keepHome).toHaveBeenCalledWith(
      expect.objectContaining({ all: loaded.all }),
      NOW,
      run.store,
    );
  });

  // Freshness needs a finished load, no error and no `keptAt`. The first case fails on `keptAt`
  // alone, the second on the error too, and the third only because it is still loading.
  it.each([
    ["still kept data", { ...loading, loading: false }],
    [
      "a failed refresh over kept data",
      { ...loading, loading: false, error: "Could not load the schedule" },
    ],
    ["a load under way", { ...base, loading: true, error: null }],
  ])("writes nothing for %s", (_case, snapshot: Schedule) => {
    const run = follow(loading);
    run.schedule.set(snapshot);
    run.flush();
    expect(run.store.values.size).toBe(0);
  });

  it("shows the kept TV list at once", () => {
    const store = memoryStore();
    const channels = [{ id: 1, name: "One", url: "https://tv.invalid/1" }] as TvChannel[];
    keepTv({ channels, categories: null }, NOW - 1000, store);
    const tv = source(noTv);
    // This `later` drops its work, so the kept list can reach `shown` only by the direct call made
    // while `keepFreshState` starts.
    keepFreshState(source(loading), tv, { store, later: () => () => {} });
    expect(tv.shown).toEqual([{ savedAt: NOW - 1000, channels, categories: null }]);
  });

  it("keeps a load that ended before it started following", () => {
    // The fresh snapshot is there from the start and no change is ever announced, so only the
    // check made before subscribing can find it.
    const run = follow({ ...base, loading: false, error: null });
    run.flush();
    expect(readKeptSchedule(run.store)).not.toBeNull();
  });

  it("drops the home markup when the schedule could not be kept", () => {
    const run = follow(loading);
    // A frame from an earlier schedule is planted directly. Once the schedule write is refused,
    // that frame has no record to belong to and must go too.
    run.store.values.set(KEPT_FRAME_KEY, "{}");
    run.store.refuseWrites = true;
    run.schedule.set({ ...base, loading: false, error: null });
    run.flush();
    expect(run.store.values.has(KEPT_FRAME_KEY)).toBe(false);
    expect(run.keepHome).not.toHaveBeenCalled();
  });

  it("keeps fresh TV channels again when their categories arrive, and nothing after the stop", () => {
    const channels = [{ id: 1, name: "One", url: "https://tv.invalid/1" }] as TvChannel[];
    const run = follow(loading);
    run.tv.set({ channels, loadFailed: false, categories: null });
    run.flush();
    expect(readKeptTv(run.store)?.categories).toBeNull();
    const categories = { categories: [], assignments: {} };
    // The channels are the same, but the snapshot is a new object. Freshness for TV compares the
    // snapshot itself, so the list is written a second time.
    run.tv.set({ channels, loadFailed: false, categories });
    run.flush();
    expect(readKeptTv(run.store)?.categories).toEqual(categories);
    // An empty list is not null and therefore counts as fresh, which queues a write. The stop
    // cancels it before the flush, so the earlier channels remain.
    run.tv.set({ channels: [], loadFailed: false, categories });
    run.stop();
    run.flush();
    expect(readKeptTv(run.store)?.channels).toEqual(channels);
  });
});
