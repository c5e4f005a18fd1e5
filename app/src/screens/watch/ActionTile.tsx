import { Icon, type IconName } from "../../ui/icons/Icon.tsx";
import "./ActionTile.css";

export interface ActionTileProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  filled?: boolean;
  active?: boolean;
  /** Reported as the button's pressed state (the Star tile). */
  pressed?: boolean;
}

export function ActionTile({
  icon,
  label,
  onPress,
  filled = false,
  active = false,
  pressed,
}: ActionTileProps) {
  return (
    <button
      type="button"
      class={active ? "ActionTile ActionTile--active" : "ActionTile"}
      aria-pressed={pressed}
      onClick={onPress}
    >
      {/* A new icon each time the flag changes, so the pop plays whenever it becomes filled. */}
      <Icon
        key={filled ? "filled" : "outline"}
        name={icon}
        size={22}
        filled={filled}
        strokeWidth={2}
        class={filled ? "ActionTile-icon ActionTile-icon--filled" : "ActionTile-icon"}
      />
      <span class="ActionTile-label">{label}</span>
    </button>
  );
}
