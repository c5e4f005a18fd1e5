/*
 * Builds the art for a match from its sport and teams alone. The sport slug selects both the
 * palette and the pictogram, and the size selects one row of pixel dimensions that is shared out
 * to the icons and crests. With two teams their crests stand either side of "vs"; otherwise the
 * pictogram is repeated on a plate in the middle.
 */
import type { Match } from "../../backend/records.ts";
import { splitTeams } from "../../schedule/sports.ts";
import { SportIcon } from "../../ui/icons/SportIcon.tsx";
import { glowColor, sportPalette } from "../../ui/icons/sportPalette.ts";
import { TeamCrest } from "./TeamCrest.tsx";
import "./ThumbnailPlaceholder.css";

export type ThumbnailSize = "small" | "large";

/**
 * All values are px; code is the text size of a crest's short code. A new ThumbnailSize needs a
 * row here, or the lookup by size no longer compiles.
 */
const DIMENSIONS = {
  small: { watermark: 80, crest: 36, code: 10, icon: 20 },
  large: { watermark: 160, crest: 64, code: 17, icon: 36 },
} as const;

export interface ThumbnailPlaceholderProps {
  match: Match;
  /**
   * The resolved sport slug. The caller works it out from the match and the categories, which are
   * not needed here.
   */
  sport: string;
  size: ThumbnailSize;
}

/** Match art without a picture: the sport's colours, its pictogram and the two crests. */
export function ThumbnailPlaceholder({ match, sport, size }: ThumbnailPlaceholderProps) {
  const palette = sportPalette(sport);
  const teams = splitTeams(match);
  const dimensions = DIMENSIONS[size];
  // The ellipse is centred at 120% of the height, below the bottom edge, so only its upper part
  // shows. It is listed before the palette's background because the first CSS layer is painted on
  // top.
  const glow = `radial-gradient(70% 90% at 50% 120%, ${glowColor(palette.glow, 0.45)}, transparent 70%)`;
  return (
    <div
      class={`ThumbnailPlaceholder ThumbnailPlaceholder--${size}`}
      style={{ backgroundImage: `${glow}, ${palette.placeholder}` }}
      aria-hidden="true"
    >
      <SportIcon slug={sport} size={dimensions.watermark} class="ThumbnailPlaceholder-watermark" />
      {teams ? (
        <>
          <TeamCrest
            name={teams.home}
            badge={match.homeBadge}
            size={dimensions.crest}
            codeSize={dimensions.code}
          />
          <span class="ThumbnailPlaceholder-vs">vs</span>
          <TeamCrest
            name={teams.away}
            badge={match.awayBadge}
            size={dimensions.crest}
            codeSize={dimensions.code}
          />
        </>
      ) : (
        <span class="ThumbnailPlaceholder-plate">
          <SportIcon slug={sport} size={dimensions.icon} />
        </span>
      )}
    </div>
  );
}
