// Seconds of use and the start-of-visit mark wait in the store until the Backend has
// accepted them, so lost connections and killed processes lose at most the last stretch.
import type { KeyValueStore } from "../platform/store.ts";

export const PENDING_SECONDS_KEY = "pitchory-pending-seconds";
export const PENDING_SESSION_KEY = "pitchory-pending-session";
export const LAST_ACTIVE_KEY = "pitchory-last-active";

const FLUSH_PERIOD_MS = 300_000;
const NEW_VISIT_GAP_MS = 1_800_000;
const MAX_ACCRUAL_SECONDS = 900;

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface UsageCounterDeps {
  store: KeyValueStore;
  now: () => number;
  timers: IntervalTimers;
  /** Reports the seconds, with whether they carry the start of a visit; true when accepted. */
  record: (newVisit: boolean, seconds: number) => Promise<boolean>;
}

/** A stored count: its finite value above 0, rounded down; anything else is 0. */
export function readCount(store: KeyValueStore, key: string): number {
  const text = store.get(key);
  if (text === null) return 0;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export class UsageCounter {
  private running = false;
  private lastAccrual = 0;
  private timer: unknown = undefined;
  private queue: Promise<void> = Promise.resolve();
  // What the Backend accepted but the store refused to clear: never sent again in this run.
  private acceptedNotCleared = { seconds: 0, visit: false };
  private holds = 0;
  private skippedWhileHeld = false;

  constructor(private readonly deps: UsageCounterDeps) {}

  /** Counts while in use, stops counting otherwise. */
  evaluate(inUse: boolean): void {
    if (inUse) this.startCounting();
    else this.stopCounting();
  }

  startCounting(): void {
    if (this.running) return;
    const { store, now, timers } = this.deps;
    const at = now();
    const lastActive = readCount(store, LAST_ACTIVE_KEY);
    if (lastActive === 0 || at - lastActive > NEW_VISIT_GAP_MS) store.set(PENDING_SESSION_KEY, "1");
    this.running = true;
    this.lastAccrual = at;
    store.set(LAST_ACTIVE_KEY, String(at));
    void this.flushUsage();
    if (this.timer === undefined) {
      this.timer = timers.setInterval(() => void this.flushUsage(), FLUSH_PERIOD_MS);
    }
  }

  stopCounting(): void {
    if (!this.running) return;
    this.clearTimer();
    this.accrueUsage();
    this.running = false;
    void this.flushUsage();
  }

  /** False when the store refused a write, which abandons the report that asked for it. */
  accrueUsage(): boolean {
    if (!this.running) return true;
    const { store, now } = this.deps;
    const at = now();
    const seconds = Math.round((at - this.lastAccrual) / 1000);
    const step = Math.min(MAX_ACCRUAL_SECONDS, Math.max(0, seconds));
    this.lastAccrual = at;
    const added =
      step === 0 ||
      store.set(PENDING_SECONDS_KEY, String(readCount(store, PENDING_SECONDS_KEY) + step));
    return store.set(LAST_ACTIVE_KEY, String(at)) && added;
  }

  /** Queues one report; reports never overlap. Resolves when this one is done. */
  flushUsage(): Promise<void> {
    this.queue = this.queue.then(() => this.flushStep()).catch(() => {});
    return this.queue;
  }

  /** Resolves once every queued report is done. */
  idle(): Promise<void> {
    return this.queue;
  }

  /**
   * Waits for the report under way, until `deadline` at most, and holds later reports
   * until the returned resume is called: a page restarted meanwhile cannot lose the answer
   * to a report the Backend accepted. Null when the report did not settle in time.
   */
  async holdReports(deadline: Promise<unknown>): Promise<(() => void) | null> {
    this.holds += 1;
    let resumed = false;
    const resume = () => {
      if (resumed) return;
      resumed = true;
      this.holds -= 1;
      if (this.holds > 0 || !this.skippedWhileHeld) return;
      this.skippedWhileHeld = false;
      void this.flushUsage();
    };
    const settled = await Promise.race([this.queue.then(() => true), deadline.then(() => false)]);
    if (settled) return resume;
    resume();
    return null;
  }

  /** Ends counting without a last report (telemetry stopped for the run). */
  dispose(): void {
    this.clearTimer();
    this.running = false;
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.deps.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private async flushStep(): Promise<void> {
    const { store, record } = this.deps;
    if (this.holds > 0) {
      // Accrues nothing either: the seconds stay with the running period.
      this.skippedWhileHeld = true;
      return;
    }
    // A store that refuses writes could never mark a report as accepted, so the same
    // seconds and visit would go out again at every flush.
    if (!this.accrueUsage()) return;
    const owed = this.acceptedNotCleared;
    const seconds = Math.max(0, readCount(store, PENDING_SECONDS_KEY) - owed.seconds);
    const newVisit = store.get(PENDING_SESSION_KEY) === "1" && !owed.visit;
    if (!(await record(newVisit, seconds))) return;
    // Seconds accrued while the call was under way stay pending.
    const accepted = owed.seconds + seconds;
    const left = Math.max(0, readCount(store, PENDING_SECONDS_KEY) - accepted);
    const cleared = store.set(PENDING_SECONDS_KEY, String(left));
    const visitAccepted = newVisit || owed.visit;
    const visitCleared = !visitAccepted || store.remove(PENDING_SESSION_KEY);
    this.acceptedNotCleared = {
      seconds: cleared ? 0 : accepted,
      visit: !visitCleared,
    };
  }
}
