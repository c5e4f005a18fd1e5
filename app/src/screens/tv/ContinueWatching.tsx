// The row of recently watched channels at the top of the full list.
import type { TvChannel } from "../../backend/records.ts";
import { ChannelArt } from "./ChannelArt.tsx";
import "./ContinueWatching.css";

/**
 * The cut is made while drawing, so with ten recent channels the last two are left out here and a
 * shorter list is drawn whole.
 */
const SHOWN = 8;

export interface ContinueWatchingProps {
  recent: readonly TvChannel[];
  onPlay: (channel: TvChannel) => void;
}

/**
 * The heading is drawn even for an empty list, so the caller must leave the section out then, as
 * TvScreen does by checking the length first.
 */
export function ContinueWatching({ recent, onPlay }: ContinueWatchingProps) {
  return (
    <section class="ContinueWatching" aria-labelledby="tv-continue-title">
      <h2 id="tv-continue-title" class="ContinueWatching-title">
        Continue watching
      </h2>
      <div class="ContinueWatching-row">
        {recent.slice(0, SHOWN).map((channel) => (
          <button
            key={String(channel.id)}
            type="button"
            class="ContinueWatching-item"
            onClick={() => onPlay(channel)}
          >
            <ChannelArt channel={channel} />
            <span class="ContinueWatching-name">{channel.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
