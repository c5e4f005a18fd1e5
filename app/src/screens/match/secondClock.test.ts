/*
 * Runs the clock on fake timers that start at 1,000,000 ms, so dates and ticks move only when a
 * test moves them. The timer count shows whether the clock's interval exists, and read() shows
 * which instant it hands out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecondClock } from "./secondClock.ts";

describe("SecondClock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("runs one timer for all subscribers and stops with the last one", () => {
    const clock = new SecondClock();
    expect(vi.getTimerCount()).toBe(0);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = clock.subscribe(first);
    const stopSecond = clock.subscribe(second);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(3000);
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenCalledTimes(3);
    // Ticks fall at 1,001,000, 1,002,000 and 1,003,000, and the last one is what read() gives.
    expect(clock.read()).toBe(1_003_000);

    stopFirst();
    // Stopping twice must not count as two leavers: the second subscriber still needs the timer.
    stopFirst();
    expect(vi.getTimerCount()).toBe(1);
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(3);
  });

  it("reads the time now while idle, and the last tick while running", () => {
    const clock = new SecondClock();
    vi.setSystemTime(3_000_000);
    expect(clock.read()).toBe(3_000_000);
    const stop = clock.subscribe(() => undefined);
    // Setting the system time fires no timer, so the running clock stays at its start instant
    // until it is stopped.
    vi.setSystemTime(3_000_400);
    expect(clock.read()).toBe(3_000_000);
    stop();
    expect(clock.read()).toBe(3_000_400);
  });

  it("sets the last tick on start but not when joining a running clock", () => {
    const clock = new SecondClock();
    vi.setSystemTime(2_000_000);
    const stop = clock.subscribe(() => undefined);
    expect(clock.read()).toBe(2_000_000);
    vi.advanceTimersByTime(1500);
    // Joins at 2,001,500, halfway between ticks; taking that instant would make labels drawn in
    // the same second disagree.
    const late = clock.subscribe(() => undefined);
    expect(clock.read()).toBe(2_001_000);
    stop();
    late();
  });

  it("keeps ticking the others when a listener leaves during a tick", () => {
    const clock = new SecondClock();
    const calls: string[] = [];
    const stopA: () => void = clock.subscribe(() => {
      calls.push("a");
      // Leaves while the tick is still going through its copy of the listeners, so "b" is reached
      // in this tick and the next.
      stopA();
    });
    const stopB = clock.subscribe(() => calls.push("b"));
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(["a", "b", "b"]);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("needs one unsubscribe per subscription of the same callback", () => {
    const clock = new SecondClock();
    const listener = vi.fn();
    const stopOne = clock.subscribe(listener);
    const stopTwo = clock.subscribe(listener);
    stopOne();
    vi.advanceTimersByTime(1000);
    // One of the two entries is left, so the shared callback runs once per tick.
    expect(listener).toHaveBeenCalledTimes(1);
    stopTwo();
    expect(vi.getTimerCount()).toBe(0);
  });
});
