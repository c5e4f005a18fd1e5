import { Icon, type IconName } from "../../ui/icons/Icon.tsx";

/** Rows start entering this long after they are drawn, each later one a step more. */
const ENTRY_BASE_MS = 80;
const ENTRY_STEP_MS = 35;

export interface DrawerItemProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  active?: boolean;
  badge?: number;
  tint?: string;
  /** Position in the staggered entry. */
  delay?: number;
}

export function DrawerItem({
  icon,
  label,
  onPress,
  active = false,
  badge = 0,
  tint,
  delay = 0,
}: DrawerItemProps) {
  return (
    <button
      type="button"
      class={active ? "DrawerItem is-active" : "DrawerItem"}
      aria-current={active ? "page" : undefined}
      style={{ animationDelay: `${ENTRY_BASE_MS + ENTRY_STEP_MS * delay}ms` }}
      onClick={onPress}
    >
      <span class="DrawerItem-tile" style={active || !tint ? undefined : { color: tint }}>
        <Icon name={icon} size={18} />
      </span>
      <span class="DrawerItem-label">{label}</span>
      {badge > 0 ? <span class="DrawerItem-badge">{badge}</span> : null}
    </button>
  );
}
