// Per-sport colours: one hue per slug, with the shades derived from it.

export type Rgb = readonly [red: number, green: number, blue: number];

export interface SportPalette {
  /** Mid-light shade: the dot before a match card's competition name. */
  readonly dot: string;
  /** Diagonal backdrop behind match art that has no picture. */
  readonly placeholder: string;
  /** The hue itself; each user picks its own opacity (see `glowColor`). */
  readonly glow: Rgb;
}

export const SPORT_HUES = {
  football: [34, 197, 94],
  basketball: [249, 115, 22],
  "american-football": [245, 158, 11],
  ufc: [239, 68, 68],
  tennis: [132, 204, 22],
  hockey: [56, 189, 248],
  baseball: [245, 158, 11],
  cricket: [16, 185, 129],
  rugby: [99, 102, 241],
  motorsport: [244, 63, 94],
  motogp: [217, 70, 239],
  other: [148, 163, 184],
} as const satisfies Record<string, Rgb>;

type PaletteSlug = keyof typeof SPORT_HUES;

// Lighter hues wash out against the dark background, so they sit a little lower.
const PLACEHOLDER_OPACITY: Partial<Record<PaletteSlug, number>> = { tennis: 0.6, baseball: 0.6 };
const DEFAULT_PLACEHOLDER_OPACITY = 0.7;

function mix([r, g, b]: Rgb, [tr, tg, tb]: Rgb, amount: number): Rgb {
  const step = (from: number, to: number) => Math.round(from + (to - from) * amount);
  return [step(r, tr), step(g, tg), step(b, tb)];
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

export function glowColor([r, g, b]: Rgb, opacity: number): string {
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Light shade of a hue: the tint of a sport pictogram. */
export function lightTint(hue: Rgb): string {
  return glowColor(mix(hue, WHITE, 0.45), 1);
}

function paletteOf(slug: PaletteSlug): SportPalette {
  const hue = SPORT_HUES[slug];
  const opacity = PLACEHOLDER_OPACITY[slug] ?? DEFAULT_PLACEHOLDER_OPACITY;
  const dark = glowColor(mix(hue, BLACK, 0.78), opacity);
  return {
    dot: glowColor(mix(hue, WHITE, 0.2), 1),
    placeholder: `linear-gradient(135deg, ${dark} 0%, var(--color-bg) 70%, var(--color-bg) 100%)`,
    glow: hue,
  };
}

const PALETTES = new Map<string, SportPalette>(
  (Object.keys(SPORT_HUES) as PaletteSlug[]).map((slug) => [slug, paletteOf(slug)]),
);
const OTHER = PALETTES.get("other")!;

/** The slug's palette; `other` for an empty or unlisted slug. */
export function sportPalette(slug: string): SportPalette {
  return PALETTES.get(slug) ?? OTHER;
}
