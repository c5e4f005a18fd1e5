/*
 * Plays the stream's page in a small complementary region with its own title, restore and stop
 * buttons. It holds no state: WatchScreen decides when it exists and what both buttons do.
 */
import { Icon } from "../../ui/icons/Icon.tsx";
import { StreamFrame } from "./StreamFrame.tsx";
import "./MiniPlayer.css";

export interface MiniPlayerProps {
  title: string;
  url: string;
  /**
   * Serves as the key of the frame, so a changed value throws the iframe away and loads the page
   * anew.
   */
  pageKey: string;
  /**
   * Keeps the stream playing, whereas onClose stops the session.
   */
  onRestore: () => void;
  onClose: () => void;
}

export function MiniPlayer({ title, url, pageKey, onRestore, onClose }: MiniPlayerProps) {
  return (
    <aside class="MiniPlayer" aria-label="Mini player">
      <div class="MiniPlayer-head">
        <span class="MiniPlayer-title">{title}</span>
        <button
          type="button"
          class="MiniPlayer-button"
          aria-label="Restore player"
          title="Restore player"
          onClick={onRestore}
        >
          <Icon name="expand" size={16} strokeWidth={2} />
        </button>
        <button
          type="button"
          class="MiniPlayer-button"
          aria-label="Stop and close"
          title="Stop and close"
          onClick={onClose}
        >
          <Icon name="close" size={16} strokeWidth={2} />
        </button>
      </div>
      <div class="MiniPlayer-stage">
        <StreamFrame key={pageKey} url={url} title={title} />
      </div>
    </aside>
  );
}
