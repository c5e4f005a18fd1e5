/*
 * Drives the refresh cycle on fake time through its three seams and checks what it publishes. The
 * cycle tests supply a hand-made load; the last test runs the real loader over fake answers and
 * follows the service gate from one published configuration to the next. Log output is silenced
 * around each test and the earlier sink put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppConfig, defaultAppConfig, normalizeAppConfig } from "../backend/config.ts";
import { loadAppConfig } from "../backend/loadAppConfig.ts";
import { createBackendClient } from "../backend/rest.ts";
import { type Answer, fakeFetch, json, refused } from "../backend/testing/fakeFetch.ts";
import { type LogSink, setLogSink } from "../platform/log.ts";
import { CONFIG_POLL_INTERVAL_MS, startConfigRefresh } from "./configRefresh.ts";
import { serviceGate } from "./gates.ts";

const withSettings = (settings: Record<string, unknown>) =>
  normalizeAppConfig({ notices: [], settings });

/**
 * Starts a cycle whose publications are collected in a list and whose foreground return the test
 * fires by hand.
 */
function cycle(load: () => Promise<AppConfig>) {
  const published: AppConfig[] = [];
  let foreground: () => void = () => {};
  const stopForeground = vi.fn();
  const stop = startConfigRefresh({
    load,
    onForeground: (listener) => {
      foreground = listener;
      return stopForeground;
    },
    publish: (config) => published.push(config),
  });
  return { published, stop, stopForeground, foreground: () => foreground() };
}

/**
 * Advancing by zero runs no poll but lets pending promise callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let previousSink: LogSink;
beforeEach(() => {
  vi.useFakeTimers();
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(previousSink);
});

describe("startConfigRefresh", () => {
  it("fetches at once, every 60 s and on each return, publishing only changes", async () => {
    // Loads in order: the start, the 60 s poll, then two returns. Only the first and third differ
    // from what was last published, so four loads give two publications.
    const answers = [
      withSettings({ tvEnabled: true }),
      withSettings({ tvEnabled: true }),
      withSettings({ tvEnabled: false }),
      withSettings({ tvEnabled: false }),
    ];
    const load = vi.fn(async () => answers.shift() ?? withSettings({}));
    const { published, foreground } = cycle(load);
    await settle();
    expect(published.map((c) => c.settings.tvEnabled)).toEqual([true]);
    // One millisecond short of the interval, then the last one, pins the poll to exactly 60,000
    // ms.
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_INTERVAL_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(published).toHaveLength(1);
    foreground();
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(published.map((c) => c.settings.tvEnabled)).toEqual([true, false]);
    foreground();
    await settle();
    expect(published).toHaveLength(2);
  });

  it("a restart publishes an unchanged configuration again", async () => {
    const load = async () => defaultAppConfig();
    const first = cycle(load);
    await settle();
    first.stop();
    const second = cycle(load);
    await settle();
    expect(first.published).toHaveLength(1);
    expect(second.published).toHaveLength(1);
    second.stop();
  });

  it("a stopped cycle drops its late results and stops polling and listening", async () => {
    let answer: (config: AppConfig) => void = () => {};
    // Keeps the load pending, so the test can answer it after the stop.
    const load = vi.fn(() => new Promise<AppConfig>((resolve) => (answer = resolve)));
    const { published, stop, stopForeground } = cycle(load);
    stop();
    answer(defaultAppConfig());
    await vi.advanceTimersByTimeAsync(5 * CONFIG_POLL_INTERVAL_MS);
    expect(published).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(stopForeground).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("of overlapping fetches, the later different result wins", async () => {
    const pending: ((config: AppConfig) => void)[] = [];
    const load = () => new Promise<AppConfig>((resolve) => pending.push(resolve));
    const { published, foreground } = cycle(load);
    foreground();
    // The start's load is pending[0] and the return's is pending[1], answered in reverse: the
    // newer request publishes false, then the older one publishes true. Arrival decides, not the
    // order of asking.
    pending[1](withSettings({ heroEnabled: false }));
    pending[0](withSettings({ heroEnabled: true }));
    await settle();
    expect(published.map((c) => c.settings.heroEnabled)).toEqual([false, true]);
  });

  it("keeps polling after a load that rejects", async () => {
    const load = vi
      .fn<() => Promise<AppConfig>>()
      .mockRejectedValueOnce(new Error("boom"))
      .mockResolvedValue(defaultAppConfig());
    const { published } = cycle(load);
    // The first load rejects at once and the poll at 60 s succeeds, so one publication proves the
    // timer went on.
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_INTERVAL_MS);
    expect(published).toHaveLength(1);
  });
});

describe("the gate across outages", () => {
  it("both sources down during maintenance publish the defaults and lift the gate; it returns with a source", async () => {
    const maintenanceRow = { notices: [], settings: { maintenanceEnabled: true } };
    // Reassigned during the test; the fakes read them at each request, so the next poll meets the
    // new state.
    let rowAnswer: Answer = json([maintenanceRow]);
    let endpointAnswer: Answer = refused();
    const client = createBackendClient({
      baseUrl: "https://db.test",
      key: "k",
      fetch: fakeFetch(() => rowAnswer),
    });
    const origin = fakeFetch(() => endpointAnswer);
    const load = () => loadAppConfig({ client, fetch: origin, endpoint: "https://origin.test/c" });
    const { published } = cycle(load);
    await settle();
    expect(serviceGate(published.at(-1) ?? null)).toBe("maintenance");

    rowAnswer = refused();
    // With both sources refusing, the loader resolves with the defaults rather than failing. They
    // differ from the maintenance configuration, so they are published and the gate lifts.
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_INTERVAL_MS);
    expect(published).toHaveLength(2);
    expect(published[1]).toEqual(defaultAppConfig());
    expect(serviceGate(published[1])).toBeNull();

    // Recovery comes through the endpoint while the client's source still refuses; the endpoint
    // wraps the row in config, where the client gets a list of rows.
    endpointAnswer = json({ config: maintenanceRow });
    await vi.advanceTimersByTimeAsync(CONFIG_POLL_INTERVAL_MS);
    expect(published).toHaveLength(3);
    expect(serviceGate(published[2])).toBe("maintenance");
  });
});
