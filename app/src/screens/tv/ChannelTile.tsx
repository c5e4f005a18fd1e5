// One channel of the grid: the watch button with its art and badge, and the star in its corner.
import { useId, useMemo, useRef } from "preact/hooks";
import type { TvChannel } from "../../backend/records.ts";
import { EqualizerBars } from "../../player/EqualizerBars.tsx";
import { Icon } from "../../ui/icons/Icon.tsx";
import { memo } from "../../ui/memo.ts";
import { ChannelArt } from "./ChannelArt.tsx";
import "./ChannelTile.css";

export interface ChannelTileProps {
  channel: TvChannel;
  playing: boolean;
  starred: boolean;
  onPlay: (channel: TvChannel) => void;
  onStar: (channel: TvChannel) => void;
}

/**
 * Counts the moments the flag turns on for the same subject after the first drawing, so each
 * one can replay an animation; a tile given another channel shows its flag without one. Worked
 * out while drawing, so a tile redrawn for a new search schedules nothing after the paint.
 */
function useTurnsOn(flag: boolean, subject: unknown): number {
  const last = useRef({ flag, subject, turns: 0 });
  const { current } = last;
  if (current.flag !== flag || current.subject !== subject) {
    const turned = flag && !current.flag && current.subject === subject;
    last.current = { flag, subject, turns: current.turns + (turned ? 1 : 0) };
  }
  return last.current.turns;
}

function ChannelTileView({ channel, playing, starred, onPlay, onStar }: ChannelTileProps) {
  const pops = useTurnsOn(starred, channel.id);
  const badgeId = useId();
  // A tile given another channel keeps its badge and star drawings as they are, so a new search
  // compares neither.
  const badge = useMemo(
    () => (
      <span
        id={badgeId}
        class={playing ? "ChannelTile-badge ChannelTile-badge--playing" : "ChannelTile-badge"}
      >
        {playing ? <EqualizerBars height={10} /> : <span class="ChannelTile-dot" />}
        {playing ? "Playing" : "LIVE"}
      </span>
    ),
    [playing, badgeId],
  );
  const star = useMemo(
    () => (
      <span key={pops} class={pops > 0 && starred ? "ChannelTile-pop" : undefined}>
        <Icon name="star" size={18} filled={starred} />
      </span>
    ),
    [pops, starred],
  );
  // The picture and its texts lie under the button rather than in it, so the button's name,
  // "Watch {name}", holds all the text it covers; the badge is read as its description.
  return (
    <div class="ChannelTile">
      <span class="ChannelTile-face" aria-hidden="true">
        <span class={playing ? "ChannelTile-art ChannelTile-art--playing" : "ChannelTile-art"}>
          <ChannelArt channel={channel} />
          {badge}
        </span>
        <span class="ChannelTile-name">{channel.name}</span>
      </span>
      <button
        type="button"
        class="ChannelTile-watch"
        aria-label={`Watch ${channel.name}`}
        aria-describedby={badgeId}
        onClick={() => onPlay(channel)}
      />
      <button
        type="button"
        class={starred ? "ChannelTile-star ChannelTile-star--on" : "ChannelTile-star"}
        aria-label={`${starred ? "Unstar" : "Star"} ${channel.name}`}
        aria-pressed={starred}
        onClick={() => onStar(channel)}
      >
        {star}
      </button>
    </div>
  );
}

/** Redraws only when its channel, flags or handlers change: grids run to hundreds of tiles. */
export const ChannelTile = memo(ChannelTileView);
