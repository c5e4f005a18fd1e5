import { Icon, type IconName } from "../../ui/icons/Icon.tsx";
import "./RoundIconButton.css";

export interface RoundIconButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
}

/** A round translucent button; the label is its accessible name and its tooltip. */
export function RoundIconButton({ label, icon, onPress }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      class="RoundIconButton"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <Icon name={icon} size={18} strokeWidth={2} />
    </button>
  );
}
