/*
 * Lets the user try filters out before they take effect. Choices go into a pending copy, `preview`
 * counts what that copy would show, and the main button hands it to `onApply`. Closing in another
 * way leaves the applied filters untouched, and the copy is replaced at the next opening.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  type HomeFilters,
  type SortFilter,
  sortChoices,
  type WhenFilter,
  whenChoices,
} from "../../schedule/filters.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { BottomSheet } from "../../ui/sheets/BottomSheet.tsx";
import { OptionButton } from "../common/OptionButton.tsx";
import { resetFilters, showButtonText } from "./filterSheetView.ts";
import "./FilterSheet.css";
import { SwitchTrack } from "../../ui/SwitchTrack.tsx";

export interface FilterSheetProps {
  open: boolean;
  /** The applied filters. */
  filters: HomeFilters;
  /**
   * Gets the complete pending object, not just the changed parts.
   */
  onApply: (filters: HomeFilters) => void;
  /**
   * Called after applying as well as when the bottom sheet itself asks to close.
   */
  onClose: () => void;
  /** How many matches the given pending filters would show. */
  preview: (pending: HomeFilters) => number;
}

export function FilterSheet({ open, filters, onApply, onClose, preview }: FilterSheetProps) {
  const [pending, setPending] = useState(filters);
  // Each opening starts from the applied filters, as does any change of them while open.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so choices left from an earlier opening
    // don't flash up. The comparison is by identity: the owner has to keep passing the same object
    // while nothing changed, or a redraw would wipe the choices being made.
    if (open) setPending(filters);
  }, [open, filters]);

  // Counted only while open (a closed sheet would recount on every sport chip tap); a closing
  // sheet keeps showing its last count.
  const lastCount = useRef(0);
  // Written while rendering, so the button text belongs to the same render as `pending`. Until the
  // first opening the count stays 0.
  if (open) lastCount.current = preview(pending);
  const count = lastCount.current;
  // Merges into the latest state rather than this render's `pending`, so two changes made before a
  // redraw both survive.
  const change = (part: Partial<HomeFilters>) => setPending((current) => ({ ...current, ...part }));
  const apply = () => {
    onApply(pending);
    onClose();
  };

  // `resetFilters` is given to the setter as an updater: it receives the pending filters, which
  // lets it keep their status while clearing the rest. Even a reset reaches the list only through
  // the main button.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Filter matches"
      icon={<Icon name="sliders" size={18} />}
      footer={
        <div class="FilterSheet-footer">
          <button type="button" class="FilterSheet-reset" onClick={() => setPending(resetFilters)}>
            Reset
          </button>
          <button type="button" class="FilterSheet-apply" onClick={apply}>
            {showButtonText(count)}
          </button>
        </div>
      }
    >
      <div class="FilterSheet-body">
        <fieldset class="FilterSheet-group">
          <legend class="FilterSheet-groupTitle">When</legend>
          <div class="FilterSheet-options">
            {whenChoices.map((choice) => (
              <OptionButton
                key={choice.value}
                active={pending.when === choice.value}
                onPress={() => change({ when: choice.value as WhenFilter })}
                label={choice.text}
              />
            ))}
          </div>
        </fieldset>
        <fieldset class="FilterSheet-group">
          <legend class="FilterSheet-groupTitle">Group by</legend>
          <div class="FilterSheet-options">
            {sortChoices.map((choice) => (
              <OptionButton
                key={choice.value}
                active={pending.sort === choice.value}
                onPress={() => change({ sort: choice.value as SortFilter })}
                label={choice.text}
              />
            ))}
          </div>
        </fieldset>
        <button
          type="button"
          role="switch"
          class="FilterSheet-switchRow"
          aria-checked={pending.favoritesOnly}
          aria-labelledby="filter-sheet-starred-label"
          aria-describedby="filter-sheet-starred-hint"
          onClick={() => change({ favoritesOnly: !pending.favoritesOnly })}
        >
          <span class="FilterSheet-switchIcon">
            <Icon name="star" size={18} filled={pending.favoritesOnly} />
          </span>
          <span class="FilterSheet-switchText">
            <span id="filter-sheet-starred-label" class="FilterSheet-switchLabel">
              Starred matches only
            </span>
            <span id="filter-sheet-starred-hint" class="FilterSheet-switchHint">
              Matches you tapped the star on
            </span>
          </span>
          <SwitchTrack on={pending.favoritesOnly} />
        </button>
      </div>
    </BottomSheet>
  );
}
