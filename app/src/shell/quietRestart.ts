// A restart into a staged bundle reloads the page on Home. It may only happen on a return
// that brings nothing: a notification tap, a deep link or a screen other than Home would
// be thrown away, and a usage report under way would lose its answer and go out twice.
// Refused restarts wait for a later quiet return or the next cold start.
import { parseRoute, type Route } from "./routes.ts";

/** Time for a tap or a deep link that comes with the return to arrive. */
export const QUIET_WINDOW_MS = 1000;
/** How long a usage report under way may hold up the restart before it is given up. */
export const REPORT_SETTLE_LIMIT_MS = 2000;

export type Resume = () => void;

export interface QuietRestartSeams {
  route: () => Route;
  /** The page's address fragment, which a tap or a link changes before the screen does. */
  address: () => string;
  /** Waits for the usage report under way (until the deadline) and holds later ones. */
  holdReports: (deadline: Promise<void>) => Promise<Resume | null>;
  wait: (ms: number) => Promise<void>;
}

const onHome = (seams: QuietRestartSeams) =>
  seams.route().screen === "home" && parseRoute(seams.address()).screen === "home";

/**
 * The watcher's question before a restart: resolves to a resume (for a restart that then
 * fails) when the user is still on Home, at the same address, after the quiet window and
 * with the reports settled; to null otherwise.
 */
export function quietRestartGate(seams: QuietRestartSeams): () => Promise<Resume | null> {
  return async () => {
    const address = seams.address();
    const unchanged = () => onHome(seams) && seams.address() === address;
    if (!unchanged()) return null;
    await seams.wait(QUIET_WINDOW_MS);
    if (!unchanged()) return null;
    const resume = await seams.holdReports(seams.wait(REPORT_SETTLE_LIMIT_MS));
    if (resume === null) return null;
    if (unchanged()) return resume;
    resume();
    return null;
  };
}

interface ReportHolder {
  holdReports(deadline: Promise<unknown>): Promise<Resume | null>;
}

/**
 * `holdReports` over telemetry that may still be starting: without telemetry there is
 * nothing to wait for; telemetry still starting at the deadline (its install report under
 * way) refuses the restart.
 */
export function holdTelemetryReports(
  telemetry: () => Promise<ReportHolder | null>,
): (deadline: Promise<void>) => Promise<Resume | null> {
  return async (deadline) => {
    const run = await Promise.race([telemetry(), deadline.then(() => undefined)]);
    if (run === undefined) return null;
    return run ? run.holdReports(deadline) : () => {};
  };
}

export const waitMs = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
