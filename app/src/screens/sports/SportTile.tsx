/*
 * Renders one sport of the overview grid as a button with its name, match count and, when above
 * zero, a live badge. A click hands the tile's slug to `onChoose`, which the screen wires to the
 * shared sport filter, so the tile itself keeps no selection.
 */
import { Icon } from "../../ui/icons/Icon.tsx";
import { SportIcon } from "../../ui/icons/SportIcon.tsx";
import { glowColor, sportPalette } from "../../ui/icons/sportPalette.ts";
import { matchCountText, type SportTileData, tileDelay } from "./sportsView.ts";
import "./SportTile.css";

export interface SportTileProps {
  tile: SportTileData;
  /** Position in the grid, for the staggered entry. */
  index: number;
  onChoose: (slug: string) => void;
}

export function SportTile({ tile, index, onChoose }: SportTileProps) {
  // The glow and the delay go out as inline styles because both vary by tile: index 2, for
  // example, gets 80ms from `tileDelay`.
  const glow = glowColor(sportPalette(tile.slug).glow, 0.32);
  return (
    <button
      type="button"
      class="SportTile"
      style={{ "--tile-glow": glow, animationDelay: `${tileDelay(index)}ms` }}
      onClick={() => onChoose(tile.slug)}
    >
      <SportIcon slug={tile.slug} size={96} class="SportTile-watermark" />
      <span class="SportTile-icon">
        <SportIcon slug={tile.slug} size={22} />
      </span>
      <span class="SportTile-name">{tile.name}</span>
      <span class="SportTile-count">
        {matchCountText(tile.count)}
        <Icon name="chevronRight" size={16} strokeWidth={2.2} />
      </span>
      {tile.live > 0 ? (
        <span class="SportTile-live">
          <span class="SportTile-liveDot" aria-hidden="true" />
          {tile.live}
          <span class="visually-hidden"> live</span>
        </span>
      ) : null}
    </button>
  );
}
