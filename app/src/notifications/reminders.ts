// Local reminders before starred matches, re-planned from scratch on every change of the
// inputs; the signature of the last applied set keeps the plug-in untouched while nothing changes.
import type { Match } from "../backend/records.ts";
import {
  cancelNotifications,
  checkExactAlarmSetting,
  pendingNotificationIds,
  scheduleNotifications,
} from "./notificationPlugins.ts";
import {
  notificationPermission,
  notificationPrefs,
  notificationsAvailable,
} from "./notificationPrefs.ts";
import {
  isReminderId,
  planReminders,
  reminderRecord,
  reminderSignatureOf,
} from "./reminderPlan.ts";

const SIGNATURE_OFF = "off";

let signature = "";

/** "" before the first applied set of the run, "off" while the switch is off, else the set's JSON. */
export function reminderSignature(): string {
  return signature;
}

/** Cancels every pending reminder; other notifications stay. Rejects when the plug-in fails. */
async function cancelReminders(): Promise<void> {
  const ids = (await pendingNotificationIds()).filter(isReminderId);
  if (ids.length > 0) await cancelNotifications(ids);
}

export async function cancelPendingReminders(): Promise<void> {
  if (!notificationsAvailable()) return;
  try {
    await cancelReminders();
  } catch {
    // The next pass that finds the set changed cancels again.
  }
}

async function exactAlarmsAllowed(): Promise<boolean> {
  if (!notificationsAvailable()) return false;
  try {
    return (await checkExactAlarmSetting()) === "granted";
  } catch {
    return false;
  }
}

/** One planning pass. A plug-in failure rejects with the signature unchanged, so the next pass redoes it. */
async function planMatchReminders(
  matches: readonly Match[],
  favoriteIds: readonly unknown[],
  now: number = Date.now(),
): Promise<void> {
  if (!notificationsAvailable()) return;
  if (!notificationPrefs().favorites) {
    if (signature === SIGNATURE_OFF) return;
    await cancelReminders();
    signature = SIGNATURE_OFF;
    return;
  }
  const plan = planReminders(matches, favoriteIds, now);
  const planned = reminderSignatureOf(plan);
  if (planned === signature) return;
  await cancelReminders();
  if (plan.length > 0) {
    // Without permission nothing is stored, so a later pass tries again.
    if ((await notificationPermission()) !== "granted") return;
    const exact = await exactAlarmsAllowed();
    await scheduleNotifications(plan.map((reminder) => reminderRecord(reminder, exact)));
  }
  signature = planned;
}

// One queue for everything that cancels or schedules reminders, so no two runs interleave.
let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  const run = queue.then(work).catch(() => undefined);
  queue = run;
  return run;
}

/** Queues a pass over these inputs; resolves when it has run (it never rejects). */
export function syncMatchReminders(
  matches: readonly Match[],
  favoriteIds: readonly unknown[],
): Promise<void> {
  const ids = [...favoriteIds];
  return enqueue(() => planMatchReminders(matches, ids));
}

/**
 * After the reminders switch changed: cancels pending reminders when asked, then forgets the
 * applied set so the next pass schedules from scratch. Queued behind passes already waiting.
 */
export function resetReminders(cancel: boolean): Promise<void> {
  return enqueue(async () => {
    if (cancel) await cancelPendingReminders();
    signature = "";
  });
}
