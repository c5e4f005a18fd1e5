// The two notification plug-ins, reduced to the calls and payload shapes the notification
// modules read. Every function here may reject; callers decide what a failure means.
import type { PluginListenerHandle } from "@capacitor/core";
import type { Channel, LocalNotificationSchema } from "@capacitor/local-notifications";
import { nativePlugin } from "../platform/native.ts";

/** A notification handed to `schedule`; `schedule.at` is a Date, as the plug-in expects. */
export type NotificationRecord = LocalNotificationSchema;

/** A push as the foreground listener sees it: title and body only when they are texts. */
export interface ReceivedPush {
  title: string | undefined;
  body: string | undefined;
  data: unknown;
}

function unavailable(name: string): Error {
  return new Error(`${name} is not available`);
}

// Handles are proxies whose every property looks like a method (`then` too), so they are
// fetched fresh in each call and never returned from an async function.
function local() {
  const plugin = nativePlugin("LocalNotifications");
  if (!plugin) throw unavailable("LocalNotifications");
  return plugin;
}

function push() {
  const plugin = nativePlugin("FirebaseMessaging");
  if (!plugin) throw unavailable("FirebaseMessaging");
  return plugin;
}

function field(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const textOrUndefined = (value: unknown) => (typeof value === "string" ? value : undefined);

/** The `display` state of the local-notification permission, as the plug-in names it. */
export async function checkDisplayPermission(): Promise<unknown> {
  return field(await local().checkPermissions(), "display");
}

export async function requestDisplayPermission(): Promise<unknown> {
  return field(await local().requestPermissions(), "display");
}

export async function createChannel(channel: Channel): Promise<void> {
  await local().createChannel(channel);
}

export async function scheduleNotifications(records: NotificationRecord[]): Promise<void> {
  await local().schedule({ notifications: records });
}

/** Ids of the scheduled, not yet shown notifications; ids the bridge hands over as digits count too. */
export async function pendingNotificationIds(): Promise<number[]> {
  const list = field(await local().getPending(), "notifications");
  if (!Array.isArray(list)) return [];
  const ids: number[] = [];
  for (const entry of list) {
    const raw = field(entry, "id");
    const id = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (typeof id === "number" && Number.isFinite(id)) ids.push(id);
  }
  return ids;
}

export async function cancelNotifications(ids: number[]): Promise<void> {
  await local().cancel({ notifications: ids.map((id) => ({ id })) });
}

/** The `exact_alarm` state of the exact-alarm setting. */
export async function checkExactAlarmSetting(): Promise<unknown> {
  return field(await local().checkExactNotificationSetting(), "exact_alarm");
}

export async function subscribeToTopic(topic: string): Promise<void> {
  await push().subscribeToTopic({ topic });
}

export async function unsubscribeFromTopic(topic: string): Promise<void> {
  await push().unsubscribeFromTopic({ topic });
}

/** Taps on local notifications, handing over the tapped notification's `extra`. */
export async function onLocalNotificationTap(
  handler: (extra: unknown) => void,
): Promise<PluginListenerHandle> {
  return local().addListener("localNotificationActionPerformed", (action) =>
    handler(field(field(action, "notification"), "extra")),
  );
}

/** Taps on pushes the system showed; the event carries only the message's `data`. */
export async function onPushTap(handler: (data: unknown) => void): Promise<PluginListenerHandle> {
  return push().addListener("notificationActionPerformed", (event) =>
    handler(field(field(event, "notification"), "data")),
  );
}

/** Pushes that arrive while the app is open. */
export async function onPushReceived(
  handler: (push: ReceivedPush) => void,
): Promise<PluginListenerHandle> {
  return push().addListener("notificationReceived", (event) => {
    const notification = field(event, "notification");
    handler({
      title: textOrUndefined(field(notification, "title")),
      body: textOrUndefined(field(notification, "body")),
      data: field(notification, "data"),
    });
  });
}
