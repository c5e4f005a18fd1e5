// Push alerts about big matches: channels, the topic subscription, foreground pushes
// re-posted as local notifications, and taps that open a match.
import type { PluginListenerHandle } from "@capacitor/core";
import type { Channel } from "@capacitor/local-notifications";
import { warn } from "../platform/log.ts";
import {
  createChannel,
  type NotificationRecord,
  onLocalNotificationTap,
  onPushReceived,
  onPushTap,
  type ReceivedPush,
  scheduleNotifications,
} from "./notificationPlugins.ts";
import {
  notificationPrefs,
  notificationsAvailable,
  setImportantTopic,
} from "./notificationPrefs.ts";
import { NOTIFICATION_COLOR, NOTIFICATION_ICON } from "./reminderPlan.ts";

const HIGH = 4;
const PUBLIC = 1;

const NOTIFICATION_CHANNELS: readonly Channel[] = [
  {
    id: "favorites",
    name: "Favorite match reminders",
    description: "15 minutes before a match you starred",
    importance: HIGH,
    visibility: PUBLIC,
    vibration: true,
  },
  {
    id: "important",
    name: "Big match alerts",
    description: "Important matches picked by Pitchory",
    importance: HIGH,
    visibility: PUBLIC,
    vibration: true,
  },
];

/** Above the reminder range, so a re-posted push never collides with a reminder. */
const PUSH_ID_BASE = 200_000_000;

const SLUG = /^[A-Za-z0-9_-]+$/;

/** The payload's slug when it is safe to put in a route; nothing otherwise. */
export function matchSlugFrom(payload: unknown): string | undefined {
  if (typeof payload !== "object" || payload === null) return undefined;
  const slug = (payload as { slug?: unknown }).slug;
  return typeof slug === "string" && SLUG.test(slug) ? slug : undefined;
}

/** The local notification that shows a foreground push at once; none for a push with no text. */
function repostedPush(push: ReceivedPush, id: number): NotificationRecord | undefined {
  if (!push.title && !push.body) return undefined;
  return {
    id,
    channelId: "important",
    smallIcon: NOTIFICATION_ICON,
    iconColor: NOTIFICATION_COLOR,
    title: push.title ?? "Pitchory",
    body: push.body ?? "",
    isExactNotification: false,
    extra: { kind: "important", slug: matchSlugFrom(push.data) ?? "" },
  };
}

async function setUpChannels(): Promise<void> {
  try {
    for (const channel of NOTIFICATION_CHANNELS) await createChannel(channel);
  } catch (error) {
    warn("notifications", "channel setup failed", error);
  }
  if (notificationPrefs().important) await setImportantTopic(true);
}

/** Starts the three listeners; the returned function removes them. */
export function startPushListeners(openMatch: (slug: string) => void): () => void {
  if (!notificationsAvailable()) return () => {};
  let nextId = PUSH_ID_BASE + (Date.now() % 1_000_000);
  let stopped = false;

  void setUpChannels();

  const open = (slug: string | undefined) => {
    if (stopped || slug === undefined) return;
    try {
      openMatch(slug);
    } catch {
      // A failing navigation leaves the app where it is.
    }
  };
  const repost = (push: ReceivedPush) => {
    if (stopped || !notificationPrefs().important) return;
    const record = repostedPush(push, nextId);
    if (!record) return;
    nextId += 1;
    scheduleNotifications([record]).catch(() => undefined);
  };

  const registrations: Promise<PluginListenerHandle>[] = [
    onLocalNotificationTap((extra) => open(matchSlugFrom(extra))),
    onPushTap((data) => open(matchSlugFrom(data))),
    onPushReceived(repost),
  ];
  for (const registration of registrations) registration.catch(() => undefined);

  return () => {
    if (stopped) return;
    stopped = true;
    for (const registration of registrations) {
      registration.then((handle) => handle.remove()).catch(() => undefined);
    }
  };
}
