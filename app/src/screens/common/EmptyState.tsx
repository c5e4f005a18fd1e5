/*
 * Draws the message for a view with nothing to show: an icon, a title, a text and an optional
 * reset button.
 */
import { Icon, type IconName } from "../../ui/icons/Icon.tsx";
import "./EmptyState.css";

export interface EmptyStateProps {
  title: string;
  body: string;
  /**
   * Without a handler the button is left out and `resetLabel` has no effect.
   */
  onReset?: () => void;
  resetLabel?: string;
  icon?: IconName;
}

export function EmptyState({
  title,
  body,
  onReset,
  resetLabel = "Clear filters",
  icon = "search",
}: EmptyStateProps) {
  return (
    <div class="EmptyState">
      <div class="EmptyState-tile">
        <Icon name={icon} size={26} />
      </div>
      <h2 class="EmptyState-title">{title}</h2>
      <p class="EmptyState-body">{body}</p>
      {onReset ? (
        <button type="button" class="EmptyState-reset" onClick={onReset}>
          {resetLabel}
        </button>
      ) : null}
    </div>
  );
}
