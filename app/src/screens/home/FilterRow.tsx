/*
 * Draws the button that opens the filter sheet, followed by a removable chip for whatever
 * currently narrows the list. It keeps no state: count and chips are worked out from the props at
 * each render, and a tap goes back through a callback, so a chip disappears once the owner passes
 * new values.
 */
import type { SportCategory } from "../../schedule/catalogue.ts";
import { activeFilterCount, type HomeFilters } from "../../schedule/filters.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { FilterChip } from "../common/FilterChip.tsx";
import { clearedFilters, filterChips } from "./homeView.ts";
import "./FilterRow.css";

export interface FilterRowProps {
  filters: HomeFilters;
  sportFilter: string;
  categories: readonly SportCategory[];
  searchQuery: string;
  onOpenFilters: () => void;
  onFilters: (filters: HomeFilters) => void;
  onSportFilter: (slug: string) => void;
  closeSearch: () => void;
}

export function FilterRow(props: FilterRowProps) {
  const { filters } = props;
  // Counts from `filters` alone. Sport and search are not passed in, so choosing just a sport adds
  // a chip but no badge.
  const active = activeFilterCount(filters);
  const chips = filterChips(filters, props.sportFilter, props.categories, props.searchQuery);
  return (
    <div class="FilterRow">
      <button
        type="button"
        class={active > 0 ? "FilterRow-button is-active" : "FilterRow-button"}
        aria-describedby={active > 0 ? "filter-row-count" : undefined}
        onClick={props.onOpenFilters}
      >
        <Icon name="sliders" size={16} />
        Filters
        {active > 0 ? (
          <span class="FilterRow-badge" aria-hidden="true">
            {active}
          </span>
        ) : null}
      </button>
      {active > 0 ? (
        <span id="filter-row-count" class="visually-hidden">
          {`${active} active`}
        </span>
      ) : null}
      {chips.map((chip) => (
        <FilterChip
          key={chip.kind}
          label={chip.label}
          onClear={() => {
            // Sport and search live outside `filters`, so they are undone through callbacks of
            // their own; other kinds send back a complete new filters object.
            if (chip.kind === "sport") props.onSportFilter("");
            else if (chip.kind === "search") props.closeSearch();
            else props.onFilters(clearedFilters(filters, chip.kind));
          }}
        />
      ))}
    </div>
  );
}
