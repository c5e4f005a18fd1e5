/*
 * Maps a sport slug to a pictogram and draws it in the shared svg frame. The pictograms are built
 * once, when the module loads, each with its tint already computed from the sport's hue, so
 * drawing one needs only a lookup. Several slugs share a single pictogram object, and a slug
 * missing from the map falls back to the trophy.
 */
import type { JSX } from "preact";
import { RING_9 } from "./Icon.tsx";
import { IconSvg } from "./IconSvg.tsx";
import { lightTint, type Rgb, SPORT_HUES } from "./sportPalette.ts";

interface Pictogram {
  /** Outline part. */
  readonly d: string;
  /** Solid part (puck, ball), when there is one. */
  readonly solid?: string;
  /**
   * Set as the CSS colour of the svg; the outline and the solid part both pick it up through
   * currentColor.
   */
  readonly tint: string;
}

const picture = (hue: Rgb, d: string, solid?: string): Pictogram => ({
  d,
  solid,
  tint: lightTint(hue),
});

/**
 * Held in a constant because ufc, fight and wrestling all point to it.
 */
const glove = picture(
  SPORT_HUES.ufc,
  "M7 14V8.5A4.5 4.5 0 0 1 11.5 4h2A4.5 4.5 0 0 1 18 8.5V12a4 4 0 0 1-4 4H9a2 2 0 0 1-2-2zM7 11h3.5a1.5 1.5 0 0 1 0 3H8M8 18.5h9M8 21h9",
);
/**
 * The hub has radius 2, so the spokes run from the rim at 3 and 21 to the hub's edge at 10 and 14.
 */
const wheel = picture(
  SPORT_HUES.motorsport,
  `${RING_9}M10 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0M12 3v7M12 14v7M3 12h7M14 12h7`,
);
/**
 * "other" has a hue in the palette but no key in the map, so it arrives here through the fallback
 * as well.
 */
const trophy = picture(
  SPORT_HUES.other,
  "M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3.4 3M17 6h3v1a3 3 0 0 1-3.4 3M12 14v4M8 20h8",
);

/**
 * A Map finds only the keys put into it, so a slug such as "toString" misses, where a plain object
 * would return an inherited function.
 */
const PICTOGRAMS = new Map<string, Pictogram>([
  [
    "football",
    picture(
      SPORT_HUES.football,
      `${RING_9}M12 8.8l3 2.2-1.1 3.6h-3.8L9 11zM12 8.8V3M15 11l5.6-1.8M13.9 14.6l3.4 4.7M10.1 14.6l-3.4 4.7M9 11L3.4 9.2`,
    ),
  ],
  [
    "basketball",
    picture(
      SPORT_HUES.basketball,
      `${RING_9}M3 12h18M12 3v18M5.6 5.6a9 9 0 0 1 0 12.8M18.4 5.6a9 9 0 0 0 0 12.8`,
    ),
  ],
  [
    "american-football",
    picture(
      SPORT_HUES["american-football"],
      "M5.6 18.4A9 5.2-45 0 1 18.4 5.6A9 5.2-45 0 1 5.6 18.4zM10 14l4-4M10 12l2 2M12 10l2 2",
    ),
  ],
  ["ufc", glove],
  ["fight", glove],
  ["wrestling", glove],
  [
    "tennis",
    picture(SPORT_HUES.tennis, `${RING_9}M4.2 8c4.5 3 11.1 3 15.6 0M4.2 16c4.5-3 11.1-3 15.6 0`),
  ],
  [
    "hockey",
    picture(
      SPORT_HUES.hockey,
      "M17 3l-6.5 15.5H4.5V16h4.8",
      "M14.5 19a3 1.5 0 1 0 6 0a3 1.5 0 1 0-6 0z",
    ),
  ],
  [
    "baseball",
    picture(
      SPORT_HUES.baseball,
      `${RING_9}M7.5 4.2c2.3 4.6 2.3 11 0 15.6M16.5 4.2c-2.3 4.6-2.3 11 0 15.6`,
    ),
  ],
  [
    "cricket",
    picture(
      SPORT_HUES.cricket,
      "M3.5 3.5l3 3M5.5 8.5l3-3L16 13l-.5 2.5-2.5.5z",
      "M17.2 19a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0z",
    ),
  ],
  [
    "rugby",
    picture(
      SPORT_HUES.rugby,
      "M4.2 16.5A9 5.5-30 0 1 19.8 7.5A9 5.5-30 0 1 4.2 16.5zM7.7 14.5l8.6-5",
    ),
  ],
  ["motorsport", wheel],
  ["motogp", wheel],
]);

export interface SportIconProps {
  /**
   * Matched exactly, case included: "Football" would show the trophy.
   */
  slug: string;
  size?: number;
  class?: string;
  /**
   * The tint is applied after these properties, so a color given here has no effect.
   */
  style?: JSX.CSSProperties;
}

/** The sport's pictogram in its own tint; the trophy for any unlisted slug. */
export function SportIcon({ slug, size = 20, class: className, style }: SportIconProps) {
  const { d, solid, tint } = PICTOGRAMS.get(slug) ?? trophy;
  return (
    <IconSvg
      size={size}
      class={className}
      style={{ ...style, color: tint }}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <path d={d} />
      {solid ? <path d={solid} fill="currentColor" stroke="none" /> : null}
    </IconSvg>
  );
}
