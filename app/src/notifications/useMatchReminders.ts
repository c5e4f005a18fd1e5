// The root's reminder trigger: a planning pass whenever the full match list, the starred ids,
// the reminders switch or the permission changes, once there is a list to plan from.
import { useEffect, useState } from "preact/hooks";
import type { Match } from "../backend/records.ts";
import { useExternal } from "../ui/useExternal.ts";
import { FavoriteMatchStore } from "./favorites.ts";
import { NotificationStatus } from "./NotificationStatus.ts";
import { syncMatchReminders } from "./reminders.ts";

export function useMatchReminders(all: readonly Match[]): void {
  const [stores] = useState(() => ({
    favorites: new FavoriteMatchStore(),
    status: new NotificationStatus(),
  }));
  const favoriteIds = useExternal(stores.favorites.subscribe, stores.favorites.getSnapshot);
  const { prefs, permission } = useExternal(stores.status.subscribe, stores.status.getSnapshot);
  const remindersOn = prefs.favorites;
  useEffect(() => {
    if (all.length > 0) void syncMatchReminders(all, favoriteIds);
  }, [all, favoriteIds, remindersOn, permission]);
}
