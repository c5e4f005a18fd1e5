// The start-up work that only the native platform does, in a chunk of its own: a plain
// browser never downloads it.
import { bundleLabel, startBundleWatcher } from "../device/bundles.ts";
import { startTelemetry } from "../device/telemetry.ts";
import {
  askNotificationsOnce,
  requestPermissionOnStar,
} from "../notifications/notificationPrefs.ts";
import { startPushListeners } from "../notifications/push.ts";
import { useMatchReminders } from "../notifications/useMatchReminders.ts";
import type { NativeServices } from "./appServices.ts";

export const nativeServices: NativeServices = {
  startTelemetry: () => startTelemetry(),
  startBundleWatcher: (onBundleLabel) =>
    startBundleWatcher((bundleId) =>
      onBundleLabel(bundleId === null ? null : bundleLabel(bundleId)),
    ),
  startPushListeners,
  askNotificationsOnce: () => askNotificationsOnce(),
  requestPermissionOnStar: () => requestPermissionOnStar(),
  MatchReminders: ({ all }) => {
    useMatchReminders(all);
    return null;
  },
};
