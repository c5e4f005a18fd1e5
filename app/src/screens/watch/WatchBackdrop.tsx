/*
 * Picks one of two backgrounds for the watch screen and hides it from assistive technology.
 */
import { glowColor, sportPalette } from "../../ui/icons/sportPalette.ts";
import { imageCandidates } from "../match/images.ts";
import "./WatchBackdrop.css";

export interface WatchBackdropProps {
  /**
   * Null is allowed and handed on to imageCandidates.
   */
  poster: string | null;
  sport: string;
}

/** Decoration behind the top of the screen: the blurred poster, else the sport's glow. */
export function WatchBackdrop({ poster, sport }: WatchBackdropProps) {
  // Just the first candidate is used; an empty list gives undefined, which selects the glow in the
  // sport's colour.
  const src = imageCandidates(poster)[0];
  return (
    <div class="WatchBackdrop" aria-hidden="true">
      {src ? (
        <img class="WatchBackdrop-img" src={src} alt="" decoding="async" />
      ) : (
        <div
          class="WatchBackdrop-glow"
          style={{
            background: `radial-gradient(80% 70% at 50% 0%, ${glowColor(sportPalette(sport).glow, 0.5)}, transparent 100%)`,
          }}
        />
      )}
    </div>
  );
}
