// The two notification switches, the system permission to show notifications, and the
// push topic that follows the alerts switch.
import { notifyChange } from "../platform/events.ts";
import { warn } from "../platform/log.ts";
import { isNativePlatform, isPluginAvailable } from "../platform/native.ts";
import { type KeyValueStore, localStore } from "../platform/store.ts";
import {
  checkDisplayPermission,
  requestDisplayPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from "./notificationPlugins.ts";

/** The switch names, which are also the notification channel ids. */
export type NotificationSwitch = "favorites" | "important";

export interface NotificationPrefs {
  favorites: boolean;
  important: boolean;
}

export type PermissionState = "granted" | "denied" | "prompt";

export const NOTIFY_KEYS: Readonly<Record<NotificationSwitch, string>> = {
  favorites: "pitchory-notify-favorites",
  important: "pitchory-notify-important",
};
const NOTIFY_ASKED_KEY = "pitchory-notify-asked";
export const NOTIFY_PREFS_CHANGED = "pitchory-notify-prefs-changed";
const PUSH_TOPIC = "all";

/** True only on a native platform whose bridge lists both notification plug-ins. */
export function notificationsAvailable(): boolean {
  return (
    isNativePlatform() &&
    isPluginAvailable("LocalNotifications") &&
    isPluginAvailable("FirebaseMessaging")
  );
}

function readSwitch(store: KeyValueStore, name: NotificationSwitch): boolean {
  const value = store.get(NOTIFY_KEYS[name]);
  return value === null ? true : value === "1";
}

/** Both switches; a missing key is on, any stored value but "1" is off. */
export function notificationPrefs(store: KeyValueStore = localStore): NotificationPrefs {
  return { favorites: readSwitch(store, "favorites"), important: readSwitch(store, "important") };
}

/** Stores a switch and announces it; a refused write still announces, and the next read tells. */
export function storeNotificationPref(
  name: NotificationSwitch,
  on: boolean,
  store: KeyValueStore = localStore,
): void {
  store.set(NOTIFY_KEYS[name], on ? "1" : "0");
  notifyChange(NOTIFY_PREFS_CHANGED);
}

function permissionFrom(display: unknown): PermissionState {
  if (display === "granted") return "granted";
  if (display === "denied") return "denied";
  return "prompt";
}

export async function notificationPermission(): Promise<PermissionState> {
  if (!notificationsAvailable()) return "denied";
  try {
    return permissionFrom(await checkDisplayPermission());
  } catch {
    return "denied";
  }
}

// The request under way: stars, switches and the automatic ask that come while the system
// dialog is open (or about to be) share its answer instead of stacking dialogs.
let requestUnderWay: Promise<PermissionState> | undefined;

/** Shows the system dialog only while the permission is undecided; one request at a time. */
export function requestNotificationPermission(
  store: KeyValueStore = localStore,
): Promise<PermissionState> {
  if (!requestUnderWay) {
    requestUnderWay = askPermission(store).finally(() => {
      requestUnderWay = undefined;
    });
  }
  return requestUnderWay;
}

async function askPermission(store: KeyValueStore): Promise<PermissionState> {
  if (!notificationsAvailable()) return "denied";
  const current = await notificationPermission();
  if (current !== "prompt") return current;
  store.set(NOTIFY_ASKED_KEY, "1");
  let display: unknown;
  try {
    display = await requestDisplayPermission();
  } catch {
    return "denied";
  }
  notifyChange(NOTIFY_PREFS_CHANGED);
  return display === "granted" ? "granted" : "denied";
}

/** The one automatic ask of the app's life, made only while some switch wants notifications. */
export function askNotificationsOnce(store: KeyValueStore = localStore): void {
  if (!notificationsAvailable() || store.get(NOTIFY_ASKED_KEY) === "1") return;
  const prefs = notificationPrefs(store);
  if (prefs.favorites || prefs.important) void requestNotificationPermission(store);
}

/** Starring a match asks for permission only while the reminders switch is on. */
export function requestPermissionOnStar(store: KeyValueStore = localStore): Promise<unknown> {
  if (!notificationPrefs(store).favorites) return Promise.resolve();
  return requestNotificationPermission(store);
}

export async function setImportantTopic(on: boolean): Promise<void> {
  if (!notificationsAvailable()) return;
  try {
    await (on ? subscribeToTopic(PUSH_TOPIC) : unsubscribeFromTopic(PUSH_TOPIC));
  } catch (error) {
    warn("notifications", "topic subscription failed", error);
  }
}
