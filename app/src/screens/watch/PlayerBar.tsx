/*
 * Groups Back on its own and Reload, Floating player and Share at the end, passing presses
 * straight to the callbacks. WatchScreen shows it while a page plays in the stage, and drops it
 * once the page moves to the mini player.
 */
import { RoundIconButton } from "./RoundIconButton.tsx";
import "./PlayerBar.css";

export interface PlayerBarProps {
  onBack: () => void;
  onReload: () => void;
  onFloating: () => void;
  onShare: () => void;
}

/** The controls under the embedded page, which leaves no room for an overlay. */
export function PlayerBar({ onBack, onReload, onFloating, onShare }: PlayerBarProps) {
  return (
    <div class="PlayerBar">
      <RoundIconButton label="Back" icon="back" onPress={onBack} />
      <span class="PlayerBar-end">
        <RoundIconButton label="Reload stream" icon="refresh" onPress={onReload} />
        <RoundIconButton label="Floating player" icon="pip" onPress={onFloating} />
        <RoundIconButton label="Share" icon="share" onPress={onShare} />
      </span>
    </div>
  );
}
