// Which notices the user has seen: a stored list of ids that only grows, and a per-list view of it.
import type { Notice, NoticeBadge } from "../backend/config.ts";
import { notifyChange, onChange } from "../platform/events.ts";
import {
  type KeyValueStore,
  localStore,
  onOtherViewChange,
  readJsonArray,
  writeJson,
} from "../platform/store.ts";

export const READ_NOTICES_KEY = "pitchory-read-notices";
export const NOTICES_READ_CHANGED = "pitchory-notices-read-changed";

export const noticeBadges: Readonly<Record<NoticeBadge, string>> = {
  info: "Info",
  alert: "Alert",
  update: "Update",
  event: "Event",
};

/** The stored read ids exactly as stored; unreadable or non-list values read as none. */
export function readNoticeIds(store: KeyValueStore = localStore): unknown[] {
  return readJsonArray(store, READ_NOTICES_KEY) ?? [];
}

/** Adds the ids to the stored read ids (stored ones first, each new one once). A refused write is silent. */
export function markNoticesRead(ids: readonly string[], store: KeyValueStore = localStore): void {
  if (ids.length === 0) return;
  const next = readNoticeIds(store);
  for (const id of ids) if (!next.includes(id)) next.push(id);
  if (writeJson(store, READ_NOTICES_KEY, next)) notifyChange(NOTICES_READ_CHANGED);
}

/** The read state of one notice list, kept in step with the store. */
export class NoticeReadState {
  private readIds: readonly unknown[];

  constructor(
    readonly notices: readonly Notice[],
    private readonly store: KeyValueStore = localStore,
  ) {
    this.readIds = readNoticeIds(store);
  }

  get unreadCount(): number {
    return this.notices.filter((notice) => !this.isRead(notice.id)).length;
  }

  isRead(id: string): boolean {
    return this.readIds.includes(id);
  }

  markAllRead(): void {
    markNoticesRead(
      this.notices.map((notice) => notice.id),
      this.store,
    );
  }

  /** A new value whenever the read ids change. */
  readonly snapshot = (): readonly unknown[] => this.readIds;

  /** Re-reads the store on every read change and on other views' changes, then calls the listener. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const reread = () => {
      this.readIds = readNoticeIds(this.store);
      listener();
    };
    const stopNotices = onChange(NOTICES_READ_CHANGED, reread);
    const stopOther = onOtherViewChange(reread);
    return () => {
      stopNotices();
      stopOther();
    };
  };
}
