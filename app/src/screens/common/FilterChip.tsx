/*
 * Draws a filter as one button: a click anywhere on it calls onClear, and the aria-label adds the
 * action that the visible text leaves out.
 */
import { Icon } from "../../ui/icons/Icon.tsx";
import "./FilterChip.css";

export interface FilterChipProps {
  label: string;
  onClear: () => void;
}

export function FilterChip({ label, onClear }: FilterChipProps) {
  return (
    <button
      type="button"
      class="FilterChip"
      aria-label={`Remove filter: ${label}`}
      onClick={onClear}
    >
      <span class="FilterChip-label">{label}</span>
      <Icon name="close" size={14} strokeWidth={2.2} />
    </button>
  );
}
