/*
 * Shows an ad page in a sandboxed frame under a countdown and asks the parent to remove it when
 * the count ends. One interval raises `ticks`; the remaining time is derived from it on each
 * render and feeds the ring, the number, the label and the footer. The component does not hide
 * itself: it calls `onDismiss` and leaves the unmount, which also stops the interval, to the
 * parent.
 */
import { useEffect, useState } from "preact/hooks";
import type { SplashState } from "./SplashAdController.ts";
import "./SplashAdOverlay.css";

export interface SplashAdOverlayProps {
  splash: SplashState;
  onDismiss: () => void;
}

const RING_RADIUS = 16;
/**
 * The circumference serves as the dash length, so an offset of `RING_LENGTH * (1 - fraction)`
 * leaves just the remaining share of the ring drawn.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
// May run scripts, keep its origin, open pop-ups that leave the sandbox and submit forms;
// never any kind of top navigation, so it cannot take the app's page away.
const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms";

/** Mount one per splash: the counter starts at the splash's duration. */
export function SplashAdOverlay({ splash, onDismiss }: SplashAdOverlayProps) {
  const { url, durationSeconds } = splash;
  const [ticks, setTicks] = useState(0);
  // The clamp makes a fractional duration land on exactly 0, which the dismiss effect tests for:
  // 7.5 - 8 gives 0, not -0.5.
  const remaining = Math.max(0, durationSeconds - ticks);

  useEffect(() => {
    const timer = setInterval(() => setTicks((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Also runs when `onDismiss` changes identity, so a parent that passes a new function while the
  // count is at 0 is called again.
  useEffect(() => {
    if (remaining === 0) onDismiss();
  }, [remaining, onDismiss]);

  const fraction = durationSeconds > 0 ? remaining / durationSeconds : 0;
  return (
    <div class="SplashAdOverlay" role="dialog" aria-modal="true" aria-label="Sponsored">
      <div class="SplashAdOverlay-top">
        <span class="SplashAdOverlay-chip">Sponsored</span>
        <div
          class="SplashAdOverlay-ring"
          role="timer"
          aria-live="polite"
          aria-atomic="true"
          aria-label={`Closes in ${remaining} seconds`}
        >
          <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
            <circle class="SplashAdOverlay-track" cx="20" cy="20" r={RING_RADIUS} />
            <circle
              class="SplashAdOverlay-fill"
              cx="20"
              cy="20"
              r={RING_RADIUS}
              stroke-dasharray={RING_LENGTH}
              stroke-dashoffset={RING_LENGTH * (1 - fraction)}
            />
          </svg>
          <span class="SplashAdOverlay-count" aria-hidden="true">
            {remaining}
          </span>
        </div>
      </div>
      <iframe
        class="SplashAdOverlay-frame"
        src={url}
        title="Sponsored content"
        allow="autoplay"
        sandbox={FRAME_SANDBOX}
        referrerpolicy="no-referrer"
      />
      <p class="SplashAdOverlay-bottom">Pitchory opens in {remaining}s</p>
    </div>
  );
}
