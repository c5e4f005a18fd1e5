// A minimal RGBA raster for the generated demo pictures.

export type Rgba = readonly [number, number, number, number];

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, colour: Rgba): void {
    const i = (y * this.width + x) * 4;
    this.pixels[i] = colour[0];
    this.pixels[i + 1] = colour[1];
    this.pixels[i + 2] = colour[2];
    this.pixels[i + 3] = colour[3];
  }

  /** Fills every pixel for which `paint` gives a colour. */
  paint(paint: (x: number, y: number) => Rgba | null): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const colour = paint(x, y);
        if (colour) this.set(x, y, colour);
      }
    }
  }
}

/** FNV-1a over the text's UTF-16 code units: a stable seed for colours. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** HSL (hue in degrees, saturation and lightness 0..1) to an opaque colour. */
export function hsl(hue: number, saturation: number, lightness: number): Rgba {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), 255];
}
