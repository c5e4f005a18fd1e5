/*
 * Checks that FifoGate admits tasks in order within its limit, refuses work it cannot hold and
 * gets places back. The tests share OPTIONS, one place and three waiters, and use hand-finished
 * tasks to keep a place occupied. Ordering and timeout tests run on fake timers, the rest on real
 * ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FifoGate, type FifoGateOptions, GateBusyError } from "./fifoGate.ts";

const OPTIONS: FifoGateOptions = {
  concurrency: 1,
  maxWaiting: 3,
  maxWaitMs: 1000,
  retryAfterSeconds: 2,
};

/** A task the test finishes by hand. */
function pending() {
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    // The executor runs synchronously, so finish is already the real resolver when the object
    // below is built.
    finish = resolve;
  });
  return { task: () => done, finish };
}

/**
 * Zero milliseconds is enough to run the faked setImmediate that admits the next waiter, without
 * using up maxWaitMs.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("FifoGate", () => {
  afterEach(() => vi.useRealTimers());

  it("runs tasks in arrival order, no more at once than allowed", async () => {
    vi.useFakeTimers();
    const gate = new FifoGate({ ...OPTIONS, concurrency: 2 });
    const started: number[] = [];
    const tasks = [0, 1, 2, 3].map(() => pending());
    const runs = tasks.map((t, i) =>
      gate.run(() => {
        started.push(i);
        return t.task();
      }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    // Task 0 still holds its place, so this frees exactly one and only task 2 may start.
    tasks[1].finish();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    tasks[0].finish();
    tasks[2].finish();
    await settle();
    tasks[3].finish();
    await Promise.all(runs);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it("refuses at once when the line is full, and a waiter that waited too long", async () => {
    vi.useFakeTimers();
    const gate = new FifoGate(OPTIONS);
    const first = pending();
    const running = gate.run(first.task);
    const waiting = [0, 1, 2].map(() => gate.run(async () => "ran"));
    await expect(gate.run(async () => "ran")).rejects.toEqual(new GateBusyError(2));
    expect(gate.waitingCount).toBe(3);

    // Handlers must be attached before the clock moves, or the three timeouts would reject with
    // nobody listening.
    const refused = Promise.allSettled(waiting);
    await vi.advanceTimersByTimeAsync(1000);
    const outcomes = await refused;
    expect(outcomes.every((o) => o.status === "rejected")).toBe(true);
    expect((outcomes[0] as PromiseRejectedResult).reason).toBeInstanceOf(GateBusyError);
    expect(gate.waitingCount).toBe(0);
    first.finish();
    await running;
    expect(await gate.run(async () => "ran")).toBe("ran");
  });

  it("hands over on a later turn, so I/O that arrived meanwhile is seen first", async () => {
    const gate = new FifoGate(OPTIONS);
    const order: string[] = [];
    const a = gate.run(async () => {
      order.push("a");
    });
    const b = gate.run(async () => {
      order.push("b");
    });
    // Queued before a's release queues its own immediate, so it runs ahead of b's admission.
    setImmediate(() => order.push("io"));
    await Promise.all([a, b]);
    expect(order).toEqual(["a", "io", "b"]);
  });

  it("gives a place back once however often its release is called, and on failure", async () => {
    const gate = new FifoGate(OPTIONS);
    const release = await gate.acquire();
    release();
    release();
    // A place kept after this failure would leave both later runs waiting until they were refused.
    await expect(gate.run(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    const [x, y] = await Promise.all([gate.run(async () => 1), gate.run(async () => 2)]);
    expect([x, y]).toEqual([1, 2]);
  });
});
