// One match's star for a view: redraws only when that match's starred state changes,
// so starring one card does not redraw every card of a long list.
import { useCallback, useMemo } from "preact/hooks";
import type { RowId } from "../../backend/records.ts";
import { useDeviceServices } from "../../device/deviceServices.ts";
import { useExternal } from "../../ui/useExternal.ts";

export interface FavoriteMatchState {
  starred: boolean;
  /** Toggles the star; true when the match is now starred. */
  toggle: () => boolean;
}

export function useFavoriteMatch(id: RowId): FavoriteMatchState {
  const store = useDeviceServices().favorites;
  const subscribe = useMemo(
    () => (listener: () => void) => store.subscribeId(id, listener),
    [store, id],
  );
  const starred = useExternal(subscribe, () => store.isFav(id));
  const toggle = useCallback(() => store.toggleFav(id), [store, id]);
  return { starred, toggle };
}
