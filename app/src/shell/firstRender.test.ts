/*
 * Checks when `renderWithFirstSchedule` lets the app draw for the first time, using a real
 * `ScheduleLoader` over a fake backend. Each test starts a loader, hands it over with a route and
 * a spy, then answers or fails the numbered requests and moves a fake clock. The checks look at
 * how often the spy ran, since the render must happen exactly once whichever way the wait ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScheduleLoader, type ScheduleLoaderOptions } from "../schedule/ScheduleLoader.ts";
import { FakeBackend } from "../schedule/testing/fakeScheduleSources.ts";
import { matchFixture } from "../schedule/testing/matchFixture.ts";
import { FIRST_RENDER_WAIT_MS, renderWithFirstSchedule } from "./firstRender.ts";
import { homeRoute, type Route, watchRoute } from "./routes.ts";

type KeptSchedule = NonNullable<ScheduleLoaderOptions["kept"]>;

let backend: FakeBackend;

/**
 * Uses the `backend` made in `beforeEach`, so it must be called inside a test. The visibility
 * source never reports, which leaves the loads to `start` and explicit refreshes.
 */
function startedLoader(kept?: KeptSchedule) {
  const loader = new ScheduleLoader({
    sources: backend,
    subscribeVisible: () => () => {},
    kept,
  });
  loader.start();
  return loader;
}

/** Lets the settled reads reach the loader. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Faked before any loader exists, so that the wait limit is set on the fake clock.
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the app's first render", () => {
  it("waits on home for the first schedule, then renders once", async () => {
    const loader = startedLoader();
    const render = vi.fn();
    renderWithFirstSchedule(loader, homeRoute, render);
    await settle();
    expect(render).not.toHaveBeenCalled();

    backend.succeed(0);
    await settle();
    expect(render).toHaveBeenCalledTimes(1);
    expect(loader.getSnapshot().all).toHaveLength(1);

    // Later changes and the spent limit call nothing more.
    void loader.refresh();
    // Request 0 was the first load, so 1 is the refresh. The full wait then passes, which would
    // expose a subscription or timer left running.
    backend.succeed(1);
    await vi.advanceTimersByTimeAsync(FIRST_RENDER_WAIT_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it("renders as soon as the first load fails, to show why", async () => {
    const loader = startedLoader();
    const render = vi.fn();
    renderWithFirstSchedule(loader, homeRoute, render);
    backend.fail(0, new Error("offline"));
    await settle();
    expect(render).toHaveBeenCalledTimes(1);
    expect(loader.getSnapshot().error).not.toBeNull();
  });

  it("renders its skeletons when the schedule is not in by the limit", async () => {
    const loader = startedLoader();
    const render = vi.fn();
    renderWithFirstSchedule(loader, homeRoute, render);
    // At 499 ms nothing may be drawn; the next millisecond reaches the limit of 500.
    await vi.advanceTimersByTimeAsync(FIRST_RENDER_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(render).toHaveBeenCalledTimes(1);
    // Still loading, so it was the limit and not an answer that led to the render.
    expect(loader.getSnapshot().loading).toBe(true);

    backend.succeed(0);
    await settle();
    expect(render).toHaveBeenCalledTimes(1);
  });

  // One match is enough: the loader then has something to draw although its first load is still
  // under way.
  const kept: KeptSchedule = {
    savedAt: 1000,
    all: [{ ...matchFixture({ id: 7 }), liveWindowMinutes: 120, visibleBeforeMinutes: 30 }],
    streamsByMatch: new Map(),
    categories: [],
  };
  it.each<[string, Route, KeptSchedule | undefined]>([
    ["a start on Sports TV", { screen: "tv" }, undefined],
    ["a start on a match", watchRoute("arsenal-vs-chelsea"), undefined],
    ["a kept schedule", homeRoute, kept],
  ])("renders at once for %s", (_case, route, keptSchedule) => {
    const render = vi.fn();
    renderWithFirstSchedule(startedLoader(keptSchedule), route, render);
    // Nothing is awaited before this check, so the render must have happened within the call.
    expect(render).toHaveBeenCalledTimes(1);
  });
});
