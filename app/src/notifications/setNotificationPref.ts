// A tap on a notification switch: store it, then bring permission, topic and reminders in
// step, each step waiting for the one before.
import { type KeyValueStore, localStore } from "../platform/store.ts";
import {
  type NotificationSwitch,
  notificationsAvailable,
  requestNotificationPermission,
  setImportantTopic,
  storeNotificationPref,
} from "./notificationPrefs.ts";
import { resetReminders } from "./reminders.ts";

export async function setNotificationPref(
  name: NotificationSwitch,
  on: boolean,
  store: KeyValueStore = localStore,
): Promise<void> {
  storeNotificationPref(name, on, store);
  if (!notificationsAvailable()) return;
  if (on) await requestNotificationPermission(store);
  if (name === "important") await setImportantTopic(on);
  else await resetReminders(!on);
}
