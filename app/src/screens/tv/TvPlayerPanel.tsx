// The in-browser player, pinned under the app header while the page scrolls.
import type { TvChannel } from "../../backend/records.ts";
import { EqualizerBars } from "../../player/EqualizerBars.tsx";
import { HlsVideo } from "../../player/HlsVideo.tsx";
import { Icon } from "../../ui/icons/Icon.tsx";
import { inAppPlayback } from "./tvView.ts";
import "./TvPlayerPanel.css";

export interface TvPlayerPanelProps {
  channel: TvChannel;
  onStop: () => void;
}

/**
 * Both players are keyed by channel id, so a change of channel takes the old video or frame down
 * and builds a new one instead of handing it another address. A redraw for the same id keeps the
 * player that is running.
 */
export function TvPlayerPanel({ channel, onStop }: TvPlayerPanelProps) {
  // The address alone picks the surface: "hls" gets the video element and "page" the sandboxed
  // frame. A null result leaves the stage empty, while the bar with the name and the stop button
  // is still drawn.
  const playback = inAppPlayback(channel.url);
  return (
    <section class="TvPlayerPanel" aria-label="Now playing">
      <div class="TvPlayerPanel-stage">
        {playback?.kind === "hls" ? (
          <HlsVideo key={channel.id} src={playback.url} label={channel.name} />
        ) : playback?.kind === "page" ? (
          // A fresh frame per channel; sandboxed so the page cannot navigate the app away.
          <iframe
            key={channel.id}
            class="TvPlayerPanel-frame"
            src={playback.url}
            title={`TV: ${channel.name}`}
            sandbox="allow-scripts allow-same-origin allow-presentation"
            allow="autoplay; fullscreen; picture-in-picture"
            allowFullScreen
            referrerpolicy="strict-origin-when-cross-origin"
          />
        ) : null}
      </div>
      <div class="TvPlayerPanel-bar">
        <EqualizerBars height={12} />
        <span class="TvPlayerPanel-name">{channel.name}</span>
        <button type="button" class="TvPlayerPanel-stop" onClick={onStop}>
          <Icon name="close" size={16} />
          Stop playback
        </button>
      </div>
    </section>
  );
}
