import { encodePng } from "./png.ts";
import { hashText, hsl, Raster, type Rgba } from "./raster.ts";

const CREST_SIZE = 128;
const POSTER_SIZE = { width: 640, height: 360 } as const;

function within(x: number, y: number, cx: number, cy: number, r: number): boolean {
  return (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r;
}

/** A round crest: a coloured disc with a lighter ring and a band. */
export function crestPng(name: string): Buffer {
  const hue = hashText(name) % 360;
  const outer = hsl(hue, 0.55, 0.38);
  const inner = hsl(hue + 30, 0.5, 0.6);
  const band = hsl(hue + 180, 0.45, 0.92);
  const c = CREST_SIZE / 2;
  const raster = new Raster(CREST_SIZE, CREST_SIZE);
  raster.paint((x, y) => {
    if (!within(x, y, c, c, 60)) return null;
    if (!within(x, y, c, c, 44)) return outer;
    return Math.abs(y + 0.5 - c) < 10 ? band : inner;
  });
  return encodePng(CREST_SIZE, CREST_SIZE, raster.pixels);
}

/** A 16:9 poster: a vertical gradient with a glowing disc off centre. */
export function posterPng(name: string): Buffer {
  const { width, height } = POSTER_SIZE;
  const hue = hashText(name) % 360;
  const disc = hsl(hue + 40, 0.6, 0.55);
  const raster = new Raster(width, height);
  raster.paint((x, y) =>
    within(x, y, width * 0.68, height * 0.45, height * 0.3)
      ? disc
      : hsl(hue, 0.5, 0.42 - (0.3 * y) / height),
  );
  return encodePng(width, height, raster.pixels);
}

/** A channel logo: a coloured card with a centred diamond. */
export function logoPng(name: string, width: number, height: number): Buffer {
  const hue = hashText(name) % 360;
  const card = hsl(hue, 0.55, 0.45);
  const mark = hsl(hue + 150, 0.35, 0.95);
  const r = Math.min(width, height) * 0.3;
  const raster = new Raster(width, height);
  raster.paint((x, y) =>
    Math.abs(x + 0.5 - width / 2) + Math.abs(y + 0.5 - height / 2) <= r ? mark : card,
  );
  return encodePng(width, height, raster.pixels);
}

/** A flag of three vertical stripes whose colours derive from the code; 3:2 like most flags. */
export function flagPng(code: string, width: number): Buffer {
  const height = Math.max(1, Math.round((width * 2) / 3));
  const seed = hashText(code);
  const stripes: Rgba[] = [0, 1, 2].map((i) => hsl((seed >>> (i * 9)) % 360, 0.7, 0.35 + 0.2 * i));
  const raster = new Raster(width, height);
  raster.paint((x) => stripes[Math.min(2, Math.floor((x * 3) / width))]);
  return encodePng(width, height, raster.pixels);
}
