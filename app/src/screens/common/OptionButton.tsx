/*
 * Draws one choice as a toggle button without state of its own: active drives the class, the check
 * icon and aria-pressed, so a press shows only once the caller passes a new value.
 */
import { Icon } from "../../ui/icons/Icon.tsx";
import "./OptionButton.css";

export interface OptionButtonProps {
  active: boolean;
  onPress: () => void;
  label: string;
}

export function OptionButton({ active, onPress, label }: OptionButtonProps) {
  return (
    <button
      type="button"
      class={active ? "OptionButton OptionButton--active" : "OptionButton"}
      aria-pressed={active}
      onClick={onPress}
    >
      {active ? <Icon name="check" size={16} strokeWidth={2.4} /> : null}
      <span class="OptionButton-label">{label}</span>
    </button>
  );
}
