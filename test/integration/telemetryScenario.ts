// A day of simulated use against the real local stack, shared by the conservation test and
// its bench: refused and failed reports, a page reload, a killed process, visit gaps.

import { createBackendClient } from "../../app/src/backend/rest.ts";
import type { TelemetryRun, TelemetrySeams } from "../../app/src/device/telemetry.ts";
import {
  LAST_ACTIVE_KEY,
  PENDING_SECONDS_KEY,
  readCount,
} from "../../app/src/device/usageCounter.ts";
import { memoryStore } from "../../app/src/platform/testing/memoryStore.ts";
import { LOCAL_BACKEND_KEY } from "../../common/localBackendKey.ts";
import type { RunningStack } from "../../server/stack.ts";
import { startTestStack, type TestStack } from "../../server/testing/testStack.ts";
import { type FakeNativeControl, installFakeNative } from "../fakeNative.ts";

export const DEVICE_ID = "a1".repeat(32);
const SESSION_PROCEDURE = "app_record_session";
const SESSION_SIGNATURE =
  "public.app_record_session(text, text, text, boolean, bigint, text, text, text)";

export interface ScenarioModules {
  startTelemetry(seams: Partial<TelemetrySeams>): Promise<TelemetryRun | null>;
  installPlayerVisibility(): void;
}

export interface ProcedureCallRecord {
  name: string;
  args: Record<string, unknown>;
  accepted: boolean;
}

export interface VisitStart {
  /** Whether this start of counting should carry the start of a visit. */
  expected: boolean;
  /** What the first report after it carried. */
  sent: unknown;
}

export interface ScenarioFigures {
  counted: number;
  stored: number;
  pending: number;
  /** Seconds since the last accrual of the killed run, which the design accepts to lose. */
  lost: number;
  storedVisits: number;
  storedReports: number;
  calls: ProcedureCallRecord[];
  starts: VisitStart[];
}

/** Intervals fired by hand in time order, with a clock that only moves when told. */
class ManualClock {
  at: number;
  private nextId = 1;
  private readonly intervals = new Map<number, { run: () => void; every: number; due: number }>();

  constructor(start: number) {
    this.at = start;
  }

  readonly now = () => this.at;

  readonly timers = {
    setInterval: (run: () => void, every: number) => {
      const id = this.nextId++;
      this.intervals.set(id, { run, every, due: this.at + every });
      return id;
    },
    clearInterval: (id: unknown) => {
      this.intervals.delete(id as number);
    },
  };

  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.at + ms;
    for (;;) {
      const due = [...this.intervals.values()].sort((a, b) => a.due - b.due)[0];
      if (!due || due.due > end) break;
      this.at = due.due;
      due.due += due.every;
      due.run();
      await settle();
    }
    this.at = end;
  }

  dropAll(): void {
    this.intervals.clear();
  }
}

export async function runTelemetryScenario(
  loadModules: () => Promise<ScenarioModules>,
): Promise<ScenarioFigures> {
  let stack: TestStack | undefined;
  try {
    stack = await startTestStack({
      seed: "never",
      proxiedImageHosts: new Set(),
      loopbackImages: () => false,
    });
    return await simulate(stack, loadModules);
  } finally {
    await stack?.stop();
  }
}

async function simulate(
  stack: RunningStack,
  loadModules: () => Promise<ScenarioModules>,
): Promise<ScenarioFigures> {
  const db = stack.db;
  const clock = new ManualClock(Date.UTC(2025, 2, 5, 12, 0, 0));
  const store = memoryStore();
  const calls: ProcedureCallRecord[] = [];
  const starts: VisitStart[] = [];
  let networkDown = false;
  let counted = 0;
  let lost = 0;

  const client = createBackendClient({
    baseUrl: stack.backendUrl,
    key: LOCAL_BACKEND_KEY,
    fetch: async (input, init) => {
      if (networkDown) throw new TypeError("network is unreachable");
      return fetch(input, init);
    },
  });
  // Each page gets its own procedure calls: a page that has gone sends nothing, and a page
  // restarted while its call was out never hears the answer the Backend gave.
  let livePage = 0;
  let pages = 0;
  let onCallSent: () => void = () => {};
  const callProcedureOf =
    (page: number) =>
    (name: string, args: Record<string, unknown>): Promise<boolean> =>
      new Promise((resolve) => {
        if (page !== livePage) return;
        onCallSent();
        void client.callProcedure(name, args).then((accepted) => {
          calls.push({ name, args, accepted });
          if (page === livePage) resolve(accepted);
        });
      });
  const refuseSessions = (refuse: boolean) =>
    db.exec(
      `${refuse ? "revoke" : "grant"} execute on function ${SESSION_SIGNATURE} ${refuse ? "from" : "to"} anon`,
    );

  // One device for the whole day: reloaded pages find the same bridge.
  const fake: FakeNativeControl = installFakeNative({
    responses: { "PitchoryDevice.getInfo": { id: DEVICE_ID, osVersion: "14", model: "Pixel 8" } },
  });
  let run: TelemetryRun | null = null;
  const settle = () => run?.idle() ?? Promise.resolve();

  /** A fresh page: new modules on the same store; the app starts in front. */
  const openPage = async () => {
    const modules = await loadModules();
    modules.installPlayerVisibility();
    const sessionCallsBefore = sessionCalls().length;
    pages += 1;
    livePage = pages;
    run = await modules.startTelemetry({
      store,
      callProcedure: callProcedureOf(livePage),
      now: clock.now,
      timers: clock.timers,
      userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36",
      language: "en-GB",
    });
    if (!run) throw new Error("telemetry did not start");
    await settle();
    return sessionCallsBefore;
  };
  const sessionCalls = () => calls.filter((call) => call.name === SESSION_PROCEDURE);
  const noteStart = (expected: boolean, callsBefore: number) => {
    starts.push({ expected, sent: sessionCalls()[callsBefore]?.args.p_new_session });
  };
  const use = async (seconds: number) => {
    await clock.advance(seconds * 1000, settle);
    counted += seconds;
  };
  const away = (seconds: number) => clock.advance(seconds * 1000, settle);
  const emit = async (plugin: string, event: string, data: unknown) => {
    fake.emit(plugin, event, data);
    await settle();
  };
  const appActive = async (isActive: boolean, expected?: boolean) => {
    const before = sessionCalls().length;
    await emit("App", "appStateChange", { isActive });
    if (expected !== undefined) noteStart(expected, before);
  };
  const endPage = () => {
    run?.stop();
    clock.dropAll();
    run = null;
    livePage = 0;
  };
  /** A return whose report is sent at once; resolves once that report has left the page. */
  const returnSendingReport = () => {
    const sent = new Promise<void>((resolve) => {
      onCallSent = resolve;
    });
    fake.emit("App", "appStateChange", { isActive: true });
    return sent;
  };

  // First start of the app: a new visit.
  noteStart(true, await openPage());
  await use(720);
  await appActive(false);
  await away(600);
  await appActive(true, false);
  await use(200);

  // The Backend refuses reports for a while, across a 31-minute absence and a reload.
  await refuseSessions(true);
  await use(400);
  await appActive(false);
  await away(1860);
  endPage();
  noteStart(true, await openPage());
  await use(290);

  // Twenty minutes in the native player count although the app itself is inactive.
  await emit("PitchoryPlayer", "playerVisibility", { visible: true });
  await appActive(false);
  await use(600);
  await refuseSessions(false);
  networkDown = true;
  await use(600);
  networkDown = false;
  await emit("PitchoryPlayer", "playerVisibility", { visible: false });
  await appActive(true);
  await use(310);

  // Back after 40 minutes on Home with a bundle staged: the page restarts into it as the
  // report that starts the visit is out, and holds the restart until it is answered.
  await appActive(false);
  await away(2400);
  const beforeReturn = sessionCalls().length;
  await returnSendingReport();
  const resume = await (run as TelemetryRun | null)?.holdReports(new Promise(() => {}));
  if (!resume) throw new Error("the reports did not settle");
  noteStart(true, beforeReturn);
  endPage();
  noteStart(false, await openPage());
  await use(120);

  // Refused again, then the process is killed between two reports.
  await refuseSessions(true);
  await use(430);
  lost = (clock.now() - readCount(store, LAST_ACTIVE_KEY)) / 1000;
  endPage();
  await away(86_400);
  await refuseSessions(false);

  // A day later: a new visit that also carries what the killed run left pending.
  noteStart(true, await openPage());
  await use(95);
  await appActive(false);

  const [usage] = await db.query<{ total_seconds: unknown; visits: unknown; reports: unknown }>(
    "select total_seconds, visits, reports from public.app_usage where install_id = $1",
    [DEVICE_ID],
  );
  return {
    counted,
    stored: Number(usage?.total_seconds ?? 0),
    pending: readCount(store, PENDING_SECONDS_KEY),
    lost,
    storedVisits: Number(usage?.visits ?? 0),
    storedReports: Number(usage?.reports ?? 0),
    calls,
    starts,
  };
}
