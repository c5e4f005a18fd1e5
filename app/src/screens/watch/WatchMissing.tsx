// The watch screen without its match: still loading, the load failed, or the match is gone.
import { ErrorState } from "../common/ErrorState.tsx";
import { RoundIconButton } from "./RoundIconButton.tsx";
import "./WatchMissing.css";

export interface WatchMissingProps {
  loading: boolean;
  /**
   * Tested against null and not displayed, so even an empty text counts as a failure.
   */
  error: string | null;
  onRetry: () => void;
  /**
   * Serves both the Back button and "Browse matches".
   */
  onBack: () => void;
}

/**
 * The order of the tests matters: loading hides an earlier error during a retry, an error comes
 * next, and the match is called gone when neither holds. The Back button stands outside these
 * branches, so there is a way out of all three.
 */
export function WatchMissing({ loading, error, onRetry, onBack }: WatchMissingProps) {
  return (
    <section class="WatchMissing" aria-label="Match" aria-busy={loading}>
      <div class="WatchMissing-bar">
        <RoundIconButton label="Back" icon="back" onPress={onBack} />
      </div>
      {loading ? (
        <div class="WatchMissing-placeholder">
          <div class="WatchMissing-stage" />
          <div class="WatchMissing-line" />
          <p class="visually-hidden">Loading match</p>
        </div>
      ) : error !== null ? (
        <ErrorState title="Could not load this match" onRetry={onRetry} />
      ) : (
        <div class="WatchMissing-panel">
          <h1 class="WatchMissing-title">This match is no longer available</h1>
          <p class="WatchMissing-text">It may have finished or been taken down.</p>
          <button type="button" class="WatchMissing-browse" onClick={onBack}>
            Browse matches
          </button>
        </div>
      )}
    </section>
  );
}
