/*
 * Drives a schedule loader through its first load, kept data, timers and overlapping refreshes,
 * with the Backend and the clock in the test's hands. A load stays pending in `backend.loads`
 * until a case ends it by its index with `succeed` or `fail`, so loads can finish in any order.
 * The `clock` variable and the fake timers are separate: a case that expects `now` to move has to
 * change `clock` before it fires the timer or the visibility listener. Results reach the snapshot
 * through promises, so cases flush or await a refresh before they read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchMatches, fetchStreams } from "../backend/queries.ts";
import type { Match } from "../backend/records.ts";
import type { BackendClient } from "../backend/rest.ts";
import { builtInCatalogue } from "./catalogue.ts";
import { ScheduleLoader } from "./ScheduleLoader.ts";
import { FakeBackend, stream } from "./testing/fakeScheduleSources.ts";
import { matchFixture } from "./testing/matchFixture.ts";

/**
 * A load passes through async wrappers, `Promise.all` and its own continuation, so one microtask
 * turn is not enough. Twenty leave room to spare and need no timer.
 */
const flush = async () => {
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
};

let clock: number;
let backend: FakeBackend;
let visibleListeners: Set<() => void>;
let loader: ScheduleLoader;

function createLoader(): ScheduleLoader {
  return new ScheduleLoader({
    sources: backend,
    // Reads the variable at each call, so a case can move time after the loader was built.
    now: () => clock,
    // The set stands in for the page's visibility: a case calls its entries to simulate a return,
    // and its size shows whether the loader has unsubscribed.
    subscribeVisible: (listener) => {
      visibleListeners.add(listener);
      return () => visibleListeners.delete(listener);
    },
  });
}

beforeEach(() => {
  // Only the timer functions are faked, as the loader takes the time from `clock`. Its default
  // timers look up `globalThis.setInterval` at each call, so they pick up the fakes although the
  // module was imported earlier.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  clock = 1_000_000;
  backend = new FakeBackend();
  visibleListeners = new Set();
  loader = createLoader();
});

afterEach(() => {
  // Has to come before the real timers return, because the handles belong to the fake
  // `clearInterval`.
  loader.stop();
  vi.useRealTimers();
});

describe("first load", () => {
  it("starts loading with an empty schedule and the creation time", () => {
    const before = loader.getSnapshot();
    expect(before).toMatchObject({
      all: [],
      categories: [],
      loading: true,
      error: null,
      now: clock,
    });
    expect(before.streamsByMatch.size).toBe(0);
    // Building a loader reads nothing. `loading` is true from the start, so a screen shows no
    // empty result before `start` is called.
    expect(backend.loads).toEqual([]);
    loader.start();
    expect(backend.loads).toHaveLength(1);
    expect(backend.loads[0].now).toBe(clock);
  });

  it("publishes merged matches, grouped streams and the built-in catalogue", async () => {
    const seen: number[] = [];
    loader.subscribe(() => seen.push(loader.getSnapshot().all.length));
    loader.start();
    // Stream 4 is inactive and must vanish. Of the others for match 7, stream 2 has order 1 and
    // comes first; streams 1 and 3 share order 2 and stay as given, which makes 2, 1, 3.
    backend.succeed(0, {
      matches: [matchFixture({ id: 7 }), matchFixture({ id: "8", sport: "cricket" })],
      streams: [
        stream(1, 7, 2),
        stream(2, "7", 1),
        stream(3, 7, 2),
        stream(4, 7, 0, false),
        stream(5, 99, 0),
      ],
      catalogue: [],
      settings: null,
    });
    await flush();
    const schedule = loader.getSnapshot();
    expect(schedule.loading).toBe(false);
    // An empty catalogue is not usable, so the built-in one takes effect, as the very same object.
    expect(schedule.categories).toBe(builtInCatalogue);
    expect(
      schedule.all.map((match) => [match.id, match.liveWindowMinutes, match.visibleBeforeMinutes]),
    ).toEqual([
      [7, 210, 30],
      ["8", 480, 30],
    ]);
    // A numeric and a text match id with the same digits share one list; ties keep id order.
    expect(schedule.streamsByMatch.get("7")?.map((entry) => entry.id)).toEqual([2, 1, 3]);
    // Grouping does not consult the matches, so streams of a match outside the load are kept under
    // their own key.
    expect(schedule.streamsByMatch.get("99")?.map((entry) => entry.id)).toEqual([5]);
    expect(seen.at(-1)).toBe(2);
    // The same object must come back while nothing changes, since an external-store hook compares
    // snapshots by identity.
    expect(loader.getSnapshot()).toBe(schedule);
  });

  it("uses the Backend's catalogue and live-window settings when usable", async () => {
    const darts = [{ slug: "darts", name: "Darts", keywords: ["darts"], liveWindowMinutes: 75 }];
    loader.start();
    backend.succeed(0, {
      matches: [matchFixture({ sport: "darts" }), matchFixture({ sport: "football" })],
      catalogue: darts,
      settings: { liveWindowMinutes: 100, visibleBeforeMinutes: 5 },
    });
    await flush();
    const schedule = loader.getSnapshot();
    expect(schedule.categories).toBe(darts);
    // The category's own 75 minutes win over the general 100. Football is not in this catalogue,
    // so it gets the 100, and both matches take the 5 minutes from the settings.
    expect(
      schedule.all.map((match) => [match.liveWindowMinutes, match.visibleBeforeMinutes]),
    ).toEqual([
      [75, 5],
      [100, 5],
    ]);
  });
});

describe("a schedule kept from an earlier run", () => {
  // The stream map is keyed by the text "7" although the match id is a number, just as a load
  // would build it.
  const kept = {
    savedAt: 500_000,
    all: [{ ...matchFixture({ id: 7 }), liveWindowMinutes: 120, visibleBeforeMinutes: 30 }],
    streamsByMatch: new Map([["7", [stream(1, 7, 0)]]]),
    categories: builtInCatalogue,
  };
  const keptLoader = () =>
    new ScheduleLoader({
      sources: backend,
      now: () => clock,
      subscribeVisible: () => () => {},
      kept,
    });

  // The loader is not started here, so this is the snapshot its constructor makes: `now` is the
  // clock's 1,000,000 and not the 500,000 at which the data was saved.
  it("is shown at once, judged against the present, while the first load runs", () => {
    expect(keptLoader().getSnapshot()).toMatchObject({
      all: kept.all,
      streamsByMatch: kept.streamsByMatch,
      loading: true,
      now: clock,
      keptAt: 500_000,
    });
  });

  it("gives way to the first successful load, and stays through a failed one", async () => {
    const first = keptLoader();
    first.start();
    backend.fail(0, new Error("offline"));
    await flush();
    // A failed load patches only the error and the loading flag, so the kept rows and their
    // instant stay.
    expect(first.getSnapshot()).toMatchObject({ all: kept.all, keptAt: 500_000, error: "offline" });

    // Load 0 was the one `start` made, so this refresh is load 1. Its success sets `keptAt` to
    // undefined along with the new rows.
    void first.refresh();
    backend.succeed(1, { matches: [matchFixture({ id: 2 })] });
    await flush();
    expect(first.getSnapshot().keptAt).toBeUndefined();
    expect(first.getSnapshot().all.map((match) => match.id)).toEqual([2]);
    // The shared clean-up stops only `loader`, so this one has to end its own timers.
    first.stop();
  });
});

describe("timers and visibility", () => {
  it("moves now every 30 s without loading", async () => {
    loader.start();
    // The clock moves first because the interval callback reads it at the moment it fires.
    clock += 29_999;
    vi.advanceTimersByTime(29_999);
    expect(loader.getSnapshot().now).toBe(1_000_000);
    clock += 1;
    vi.advanceTimersByTime(1);
    expect(loader.getSnapshot().now).toBe(1_030_000);
    // The clock tick only replaces `now`; the reads belong to the slower interval.
    expect(backend.loads).toHaveLength(1);
  });

  // None of these loads is ever ended, which shows that a pending load does not hold back the next
  // periodic one.
  it("refreshes every 180 s", () => {
    loader.start();
    vi.advanceTimersByTime(179_999);
    expect(backend.loads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(backend.loads).toHaveLength(2);
    vi.advanceTimersByTime(180_000);
    expect(backend.loads).toHaveLength(3);
  });

  it("moves now and refreshes on becoming visible", () => {
    loader.start();
    clock += 5_000;
    for (const listener of visibleListeners) listener();
    // The instant is moved before the refresh starts, so statuses are right at once and need not
    // wait for the Backend.
    expect(loader.getSnapshot().now).toBe(1_005_000);
    expect(backend.loads).toHaveLength(2);
  });

  it("stop clears both timers and the visibility listener", () => {
    loader.start();
    // The second `start` returns early because the visibility subscription already exists;
    // otherwise four timers would run and `stop` could clear only the later two.
    loader.start();
    expect(vi.getTimerCount()).toBe(2);
    expect(visibleListeners.size).toBe(1);
    loader.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(visibleListeners.size).toBe(0);
    // Long enough for three periodic refreshes, at 180, 360 and 540 seconds, had the interval
    // survived.
    vi.advanceTimersByTime(600_000);
    expect(backend.loads).toHaveLength(1);
  });
});

describe("refresh", () => {
  it("drops superseded loads; their completions resolve with the next load", async () => {
    loader.start();
    const resolved: string[] = [];
    // The first load holds ticket 0 and these two hold 1 and 2. Only the load whose ticket equals
    // the counter may publish or resolve, so both completions wait in one queue until load 2 ends
    // and then resolve in the order of the calls.
    void loader.refresh().then(() => resolved.push("first"));
    void loader.refresh().then(() => resolved.push("second"));
    expect(backend.loads).toHaveLength(3);

    backend.succeed(0, { matches: [matchFixture({ id: "initial" })] });
    backend.succeed(1, { matches: [matchFixture({ id: "superseded" })] });
    await flush();
    // The superseded loads return at the ticket check before they touch the snapshot, so it still
    // says loading.
    expect(loader.getSnapshot()).toMatchObject({ all: [], loading: true });
    expect(resolved).toEqual([]);

    backend.succeed(2, { matches: [matchFixture({ id: "latest" })] });
    await flush();
    expect(loader.getSnapshot().all.map((match) => match.id)).toEqual(["latest"]);
    expect(resolved).toEqual(["first", "second"]);
  });

  it("ignores a superseded load that ends after the newer one, and its failure", async () => {
    loader.start();
    void loader.refresh();
    backend.succeed(1, { matches: [matchFixture({ id: "new" })] });
    await flush();
    // The ticket is checked in the catch block too; without that, this late failure would put an
    // error over the newer data.
    backend.fail(0, new Error("late failure"));
    await flush();
    expect(loader.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(loader.getSnapshot().all.map((match) => match.id)).toEqual(["new"]);
  });

  it("keeps the last data on failure and clears the error with the next success", async () => {
    loader.start();
    backend.succeed(0, { matches: [matchFixture({ id: 1 })] });
    await flush();
    const loaded = loader.getSnapshot();

    const failed = loader.refresh();
    expect(loader.getSnapshot().loading).toBe(true);
    backend.fail(1, new Error("supabase matches → HTTP 503: busy"));
    // A failed refresh resolves as well and reports through the snapshot, so the timers can drop
    // the promise without an unhandled rejection.
    await expect(failed).resolves.toBeUndefined();
    expect(loader.getSnapshot()).toMatchObject({
      loading: false,
      error: "supabase matches → HTTP 503: busy",
    });
    // Compared by identity: a failure leaves these objects in place instead of copying or emptying
    // them.
    expect(loader.getSnapshot().all).toBe(loaded.all);
    expect(loader.getSnapshot().streamsByMatch).toBe(loaded.streamsByMatch);
    expect(loader.getSnapshot().categories).toBe(loaded.categories);

    const next = loader.refresh();
    // The error is cleared as soon as a load starts.
    expect(loader.getSnapshot()).toMatchObject({ loading: true, error: null });
    backend.succeed(2, { matches: [matchFixture({ id: 2 })] });
    await next;
    expect(loader.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(loader.getSnapshot().all.map((match) => match.id)).toEqual([2]);
  });

  // A failure's text is used only when it is a non-empty string, either the reason itself or its
  // `message`. Each of these reasons misses that and would otherwise show a blank or meaningless
  // error.
  it.each([
    ["an error without a message", new Error("")],
    ["no reason at all", undefined],
    ["a plain object", { code: 500 }],
    ["an object whose message is not a text", { message: 42 }],
  ])("shows the fallback message for %s", async (_name, reason) => {
    loader.start();
    backend.fail(0, reason);
    await flush();
    expect(loader.getSnapshot().error).toBe("Could not load the schedule");
  });

  it("turns a read that throws at once into a failed load whose completion resolves", async () => {
    const throwing = new ScheduleLoader({
      sources: {
        ...backend,
        // Throws synchronously instead of returning a rejected promise. The async wrapper around
        // each read turns this into a rejection that the load's catch block handles.
        fetchStreams: () => {
          throw new Error("no network");
        },
      },
      now: () => clock,
      subscribeVisible: () => () => {},
    });
    // `refresh` works on a loader that was never started, so this case leaves no timers behind.
    await throwing.refresh();
    expect(throwing.getSnapshot()).toMatchObject({ loading: false, error: "no network" });
  });

  it("turns unusable rows into a failed load instead of a completion that never resolves", async () => {
    loader.start();
    const completion = loader.refresh();
    // The text arrives as a successful read, so the failure only comes up while the rows are
    // merged. That step sits inside the same try block; outside it, the completion would stay
    // pending.
    backend.succeed(1, { matches: "rows" as unknown as Match[] });
    await completion;
    expect(loader.getSnapshot()).toMatchObject({ loading: false, error: expect.any(String) });
  });

  it("loads the good rows when the Backend answers broken entries among them", async () => {
    // Only one entry of each list is usable: match 1 and stream 7. The real query functions run on
    // these answers, so the case covers their filtering together with the loader.
    const answers: Record<string, unknown[]> = {
      matches: [null, { ...matchFixture({ id: 1 }), isActive: true }, { slug: "no-id" }],
      streams: [null, { id: 7, matchId: 1, url: "u", sortOrder: 0, isActive: true }, 3],
    };
    const client: BackendClient = {
      fetchRows: async () => undefined,
      // The part of the path before the query string picks the list of answers.
      fetchAllRows: async (path) => answers[path.slice(0, path.indexOf("?"))],
      callProcedure: async () => true,
    };
    const fromBackend = new ScheduleLoader({
      sources: {
        fetchMatches: (now) => fetchMatches(now, client),
        fetchStreams: () => fetchStreams(client),
        fetchSportsCatalogue: async () => undefined,
        fetchLiveWindowSettings: async () => undefined,
      },
      now: () => clock,
      subscribeVisible: () => () => {},
    });
    await fromBackend.refresh();
    const schedule = fromBackend.getSnapshot();
    expect(schedule).toMatchObject({ loading: false, error: null });
    expect(schedule.all.map((match) => match.id)).toEqual([1]);
    expect(schedule.streamsByMatch.get("1")?.map((stream) => stream.id)).toEqual([7]);
  });

  it("offers refresh on the schedule itself", async () => {
    loader.start();
    // Called on the snapshot, not on the loader. It still reaches the loader because `refresh` is
    // an arrow function field that keeps its own `this`.
    const completion = loader.getSnapshot().refresh();
    expect(backend.loads).toHaveLength(2);
    backend.succeed(1);
    await completion;
    expect(loader.getSnapshot().loading).toBe(false);
  });
});

describe("subscribe", () => {
  it("notifies on changes only and stops after unsubscribing", async () => {
    const listener = vi.fn();
    const unsubscribe = loader.subscribe(listener);
    loader.start();
    // Loading was already true with no error: nothing changed yet.
    expect(listener).not.toHaveBeenCalled();
    backend.succeed(0);
    await flush();
    // Data, catalogue and loading flag arrive in one patch, so a finished load notifies once.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // This tick does change `now`, so a listener that was still subscribed would be called a
    // second time.
    clock += 30_000;
    vi.advanceTimersByTime(30_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
