// Drawn in a screen's place until its chunk has arrived, or after the fetch failed.
import type { ComponentChildren } from "preact";
import type { LoadFailure } from "../ui/lazyComponent.tsx";
import "./ScreenStandIn.css";

export interface ScreenStandInProps extends LoadFailure {
  label: string;
  /** The retry button's text once the fetch has failed. */
  failedText: string;
  /** Drawn above the retry button, such as a stage the transition lands on. */
  children?: ComponentChildren;
  onBack?: () => void;
}

export function ScreenStandIn({
  label,
  failedText,
  failed,
  retry,
  children,
  onBack,
}: ScreenStandInProps) {
  return (
    <section class="ScreenStandIn" aria-label={label} aria-busy={!failed}>
      {children}
      {failed ? (
        <div class="ScreenStandIn-failed">
          <button type="button" class="ScreenStandIn-button" onClick={retry}>
            {failedText}
          </button>
          {onBack ? (
            <button type="button" class="ScreenStandIn-button" onClick={onBack}>
              Back
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
