// The start-up work that only the native platform does, in a chunk of its own: a plain
// browser never downloads it.
import type { ComponentType } from "preact";
import type { Match } from "../backend/records.ts";
import { bundleLabel, startBundleWatcher } from "../device/bundles.ts";
import { startTelemetry } from "../device/telemetry.ts";
import {
  askNotificationsOnce,
  requestPermissionOnStar,
} from "../notifications/notificationPrefs.ts";
import { startPushListeners } from "../notifications/push.ts";
import { useMatchReminders } from "../notifications/useMatchReminders.ts";
import { holdTelemetryReports, quietRestartGate, waitMs } from "./quietRestart.ts";
import type { Route } from "./routes.ts";

export interface TelemetryHandle {
  stop: () => void;
  holdReports: (deadline: Promise<unknown>) => Promise<(() => void) | null>;
}

/** What the restart rule looks at: where the user is, and the telemetry that may be reporting. */
export interface RestartSurroundings {
  route: () => Route;
  address: () => string;
  telemetry: Promise<TelemetryHandle | null>;
}

/** What the root starts on the native platform only. */
export interface NativeServices {
  /** Resolves to the running telemetry, or null when nothing is reported in this run. */
  startTelemetry: () => Promise<TelemetryHandle | null>;
  /**
   * Reports the running bundle's label (null for the built-in one); restarts into a staged
   * bundle only on a quiet return (`quietRestartGate`) to the app found at `where`. Gives the stop.
   */
  startBundleWatcher: (
    onBundleLabel: (label: string | null) => void,
    where: RestartSurroundings,
  ) => () => void;
  startPushListeners: (openMatch: (slug: string) => void) => () => void;
  askNotificationsOnce: () => void;
  requestPermissionOnStar: () => Promise<unknown>;
  /** Keeps the match reminders in step with the match list; draws nothing. */
  MatchReminders: ComponentType<{ all: readonly Match[] }>;
}

export const nativeServices: NativeServices = {
  startTelemetry: () => startTelemetry(),
  startBundleWatcher: (onBundleLabel, { route, address, telemetry }) =>
    startBundleWatcher(
      (bundleId) => onBundleLabel(bundleId === null ? null : bundleLabel(bundleId)),
      quietRestartGate({
        route,
        address,
        holdReports: holdTelemetryReports(() => telemetry),
        wait: waitMs,
      }),
    ),
  startPushListeners,
  askNotificationsOnce: () => askNotificationsOnce(),
  requestPermissionOnStar: () => requestPermissionOnStar(),
  MatchReminders: ({ all }) => {
    useMatchReminders(all);
    return null;
  },
};
