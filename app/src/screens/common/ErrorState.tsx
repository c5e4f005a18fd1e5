/*
 * Shows a failed load either as a full panel, the default, or as one inline line, and both forms
 * pass the retry click straight to onRetry. No state is kept here, so the caller decides which
 * form appears and when it goes away.
 */
import { Icon } from "../../ui/icons/Icon.tsx";
import "./ErrorState.css";

export interface ErrorStateProps {
  variant?: "full" | "inline";
  title?: string;
  message?: string;
  onRetry: () => void;
}

export function ErrorState({
  variant = "full",
  title = "Could not load the schedule",
  message = "Check your internet connection and try again.",
  onRetry,
}: ErrorStateProps) {
  // The inline form uses neither title nor message: its text is fixed, and its status role is
  // announced politely, where the full panel's alert interrupts.
  if (variant === "inline") {
    return (
      <div class="ErrorState ErrorState--inline" role="status">
        <Icon name="alert" size={16} class="ErrorState-inlineIcon" />
        <span class="ErrorState-inlineText">
          Couldn't refresh — showing the last loaded schedule.
        </span>
        <button type="button" class="ErrorState-retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  }
  return (
    <div class="ErrorState ErrorState--full" role="alert">
      <div class="ErrorState-tile">
        <Icon name="alert" size={28} />
      </div>
      <h2 class="ErrorState-title">{title}</h2>
      <p class="ErrorState-message">{message}</p>
      <button type="button" class="ErrorState-button" onClick={onRetry}>
        <Icon name="refresh" size={18} strokeWidth={2} />
        Try again
      </button>
    </div>
  );
}
