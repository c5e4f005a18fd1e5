// One match's star for a view: redraws only when that match's starred state changes,
// so starring one card does not redraw every card of a long list.
import { useMemo } from "preact/hooks";
import type { RowId } from "../../backend/records.ts";
import { FavoriteMatchStore } from "../../notifications/favorites.ts";
import { useExternal } from "../../shell/useExternal.ts";

export interface FavoriteMatchState {
  starred: boolean;
  /** Toggles the star; true when the match is now starred. */
  toggle: () => boolean;
}

export function useFavoriteMatch(id: RowId): FavoriteMatchState {
  const store = useMemo(() => new FavoriteMatchStore(), []);
  const starred = useExternal(store.subscribe, () => store.isFav(id));
  return { starred, toggle: () => store.toggleFav(id) };
}
