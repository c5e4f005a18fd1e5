// What the filter sheet shows and does, apart from the screen: it sits in the sheet's own chunk.
import { defaultFilters, type HomeFilters } from "../../schedule/filters.ts";

export function showButtonText(count: number): string {
  if (count === 0) return "No matches";
  return `Show ${count} ${count === 1 ? "match" : "matches"}`;
}

/** Reset keeps the status: the tabs, not the sheet, choose it. */
export function resetFilters(pending: HomeFilters): HomeFilters {
  return { ...defaultFilters, status: pending.status };
}
