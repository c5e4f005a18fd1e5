/*
 * Runs the restart gate against waits that end by hand and an address that tests can change, then
 * joins it to a usage counter on an in-memory store. A test asks the gate, ends the waits it has
 * requested by their length, and lets promise callbacks run before looking at the answer. That
 * answer is null for a refusal, or the function that lets reports go out again. Order matters:
 * ending a wait that has not been asked for yet throws.
 */
import { describe, expect, it, vi } from "vitest";
import { PENDING_SESSION_KEY, UsageCounter } from "../device/usageCounter.ts";
import { memoryStore } from "../platform/testing/memoryStore.ts";
import {
  holdTelemetryReports,
  QUIET_WINDOW_MS,
  type QuietRestartSeams,
  quietRestartGate,
  REPORT_SETTLE_LIMIT_MS,
} from "./quietRestart.ts";
import { parseRoute } from "./routes.ts";

/** Waits that end only when the test says so, one by one in the order they were asked for. */
function manualWaits() {
  const pending: { ms: number; end: () => void }[] = [];
  const wait = (ms: number) => new Promise<void>((end) => pending.push({ ms, end }));
  const settle = async () => {
    // Each pass runs the callbacks queued so far, and those may queue more, so a chain of awaits
    // needs several passes to play out.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    wait,
    asked: () => pending.map((entry) => entry.ms),
    async end(ms: number) {
      const index = pending.findIndex((entry) => entry.ms === ms);
      if (index < 0) throw new Error(`no wait of ${ms} ms`);
      // Taken off the list before it ends, so asked() shows open waits only.
      pending.splice(index, 1)[0].end();
      await settle();
    },
    settle,
  };
}

function gateOn(start: string, holdReports: QuietRestartSeams["holdReports"] = async () => noop) {
  // Route and address both read this one variable, so go() changes them together.
  let address = start;
  const waits = manualWaits();
  const gate = quietRestartGate({
    route: () => parseRoute(address),
    address: () => address,
    holdReports,
    wait: waits.wait,
  });
  return { gate, waits, go: (next: string) => (address = next) };
}
/**
 * One shared function, so a test can check by identity that the gate hands back the very resume it
 * was given.
 */
const noop = () => {};

describe("quietRestartGate", () => {
  it("agrees on Home once the quiet window has passed and the reports have settled", async () => {
    const { gate, waits } = gateOn("#/");
    let answer: unknown = "pending";
    void gate().then((resume) => (answer = resume));
    await waits.settle();
    expect(waits.asked()).toEqual([QUIET_WINDOW_MS]);
    await waits.end(QUIET_WINDOW_MS);
    expect(answer).toBe(noop);
  });

  it.each([
    ["a watch screen", "#/watch?v=derby"],
    ["the Sports TV screen", "#/tv"],
  ])("refuses at once on %s", async (_, address) => {
    const { gate, waits } = gateOn(address);
    await expect(gate()).resolves.toBeNull();
    // The address is checked before the first wait, so a refusal here costs no quiet window.
    expect(waits.asked()).toEqual([]);
  });

  it("refuses when a tap opens a match during the quiet window", async () => {
    const { gate, waits, go } = gateOn("#/");
    const answer = gate();
    await waits.settle();
    go("#/watch?v=derby");
    await waits.end(QUIET_WINDOW_MS);
    await expect(answer).resolves.toBeNull();
  });

  it("refuses, and resumes the reports, when a tap comes while the reports settle", async () => {
    const resume = vi.fn();
    // Replaced by the real resolver when the gate asks for the hold, which happens only after the
    // quiet window has ended.
    let settled: (value: () => void) => void = () => {};
    const { gate, waits, go } = gateOn(
      "#/",
      () => new Promise<() => void>((resolve) => (settled = resolve)),
    );
    const answer = gate();
    await waits.end(QUIET_WINDOW_MS);
    go("#/watch?v=derby");
    settled(resume);
    await expect(answer).resolves.toBeNull();
    // The hold was granted before the address changed. The caller gets only null, so the gate
    // itself must release the reports.
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it("refuses when the report under way does not settle in time", async () => {
    const { gate, waits } = gateOn("#/", async () => null);
    const answer = gate();
    await waits.end(QUIET_WINDOW_MS);
    await expect(answer).resolves.toBeNull();
  });
});

describe("a restart after a long absence and the usage report it interrupts", () => {
  function reporting() {
    const sent: boolean[] = [];
    const answers: ((accepted: boolean) => void)[] = [];
    const store = memoryStore();
    const counter = new UsageCounter({
      store,
      // The clock stands still and the interval never fires, so no report comes from time passing.
      now: () => Date.UTC(2025, 2, 5, 12),
      timers: { setInterval: () => 1, clearInterval: () => {} },
      record: (newVisit) => {
        sent.push(newVisit);
        // Leaves every report unanswered until the test calls its entry in answers.
        return new Promise((answer) => answers.push(answer));
      },
    });
    const waits = manualWaits();
    // On Home throughout, with telemetry running.
    const gate = quietRestartGate({
      route: () => parseRoute("#/"),
      address: () => "#/",
      holdReports: holdTelemetryReports(async () => counter),
      wait: waits.wait,
    });
    return { sent, answers, store, counter, waits, gate };
  }

  it("lets the visit's report be answered before the page restarts", async () => {
    const { sent, answers, store, counter, waits, gate } = reporting();
    counter.startCounting();
    await waits.settle();
    expect(sent).toEqual([true]);
    let resume: unknown = "pending";
    void gate().then((answer) => (resume = answer));
    await waits.end(QUIET_WINDOW_MS);
    // A flush asked for meanwhile is held, not sent.
    void counter.flushUsage();
    await waits.settle();
    // Neither the report's answer nor the time limit has come, so the gate must still be waiting.
    expect(resume).toBe("pending");
    answers[0](true);
    await waits.settle();
    expect(typeof resume).toBe("function");
    expect(store.get(PENDING_SESSION_KEY)).toBeNull();
    expect(sent).toEqual([true]);
    // The restart failed: the held flush goes out, no longer marking a visit.
    (resume as () => void)();
    await waits.settle();
    expect(sent).toEqual([true, false]);
  });

  it("gives up the restart when the report stays unanswered past the limit", async () => {
    const { sent, answers, counter, waits, gate } = reporting();
    counter.startCounting();
    const answer = gate();
    await waits.end(QUIET_WINDOW_MS);
    // This wait exists only once the quiet window has ended with the address unchanged, so the two
    // must be ended in this order.
    await waits.end(REPORT_SETTLE_LIMIT_MS);
    await expect(answer).resolves.toBeNull();
    // Reports are no longer held: once the slow one is answered, the next goes out.
    void counter.flushUsage();
    answers[0](true);
    await waits.settle();
    expect(sent).toEqual([true, false]);
  });
});
