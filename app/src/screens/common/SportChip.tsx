/*
 * Draws a toggle button from an icon, a label and an optional count; the pressed look and
 * aria-pressed follow the caller's prop, so a press by itself changes nothing here.
 */
import type { ComponentChildren } from "preact";
import "./SportChip.css";

export interface SportChipProps {
  pressed: boolean;
  onPress: () => void;
  /**
   * When undefined no number is drawn; zero still is.
   */
  count?: number;
  label: string;
  icon: ComponentChildren;
}

export function SportChip({ pressed, onPress, count, label, icon }: SportChipProps) {
  return (
    <button
      type="button"
      class={pressed ? "SportChip SportChip--pressed" : "SportChip"}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <span class="SportChip-icon">{icon}</span>
      <span class="SportChip-label">{label}</span>
      {count === undefined ? null : <span class="SportChip-count">{count}</span>}
    </button>
  );
}
