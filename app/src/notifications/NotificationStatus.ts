// The live view of the switches and the permission, for the drawer and the app root.
import { onChange } from "../platform/events.ts";
import { type KeyValueStore, localStore, onOtherViewChange } from "../platform/store.ts";
import { onVisibilityChange } from "../platform/visibility.ts";
import {
  NOTIFY_KEYS,
  NOTIFY_PREFS_CHANGED,
  type NotificationPrefs,
  notificationPermission,
  notificationPrefs,
  notificationsAvailable,
  type PermissionState,
} from "./notificationPrefs.ts";

export interface NotificationStatusSnapshot {
  prefs: NotificationPrefs;
  permission: PermissionState;
}

const watchedKeys = new Set<string | null>([null, ...Object.values(NOTIFY_KEYS)]);

/**
 * Re-reads both after every prefs change, when another view changes a switch, and when the
 * app is visible again (the user may have changed the permission in the system settings).
 * It follows changes while it has subscribers, and catches up when the first one arrives.
 */
export class NotificationStatus {
  private snapshot: NotificationStatusSnapshot;
  private readonly listeners = new Set<{ listener: () => void }>();
  private stopListening: (() => void) | undefined;
  // Permission answers can arrive out of order; only the newest read counts.
  private permissionReads = 0;

  constructor(private readonly store: KeyValueStore = localStore) {
    // Until the plug-in answers, undecided: it shows no blocked warning.
    this.snapshot = {
      prefs: notificationPrefs(store),
      permission: notificationsAvailable() ? "prompt" : "denied",
    };
    this.readPermission();
  }

  get prefs(): NotificationPrefs {
    return this.snapshot.prefs;
  }

  get permission(): PermissionState {
    return this.snapshot.permission;
  }

  /** The same object until a value changes. */
  readonly getSnapshot = (): NotificationStatusSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    if (!this.stopListening) {
      const stops = [
        onChange(NOTIFY_PREFS_CHANGED, () => this.refresh()),
        onOtherViewChange((key) => {
          if (watchedKeys.has(key)) this.refresh();
        }),
        onVisibilityChange((visible) => {
          if (visible) this.readPermission();
        }),
      ];
      this.stopListening = () => {
        for (const stop of stops) stop();
      };
      this.refresh();
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.stopListening?.();
      this.stopListening = undefined;
    };
  };

  private refresh(): void {
    this.update({ ...this.snapshot, prefs: notificationPrefs(this.store) });
    this.readPermission();
  }

  private readPermission(): void {
    const read = ++this.permissionReads;
    void notificationPermission().then((permission) => {
      if (read === this.permissionReads) this.update({ ...this.snapshot, permission });
    });
  }

  private update(next: NotificationStatusSnapshot): void {
    const current = this.snapshot;
    if (
      next.permission === current.permission &&
      next.prefs.favorites === current.prefs.favorites &&
      next.prefs.important === current.prefs.important
    ) {
      return;
    }
    this.snapshot = next;
    for (const entry of [...this.listeners]) entry.listener();
  }
}
