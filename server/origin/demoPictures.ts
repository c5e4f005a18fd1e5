import { Hono } from "hono";
import { crestPng, flagPng, logoPng, posterPng } from "./demoImages.ts";

const FLAG_WIDTHS: readonly number[] = [20, 40, 80, 160, 320, 640];
const FLAG_CODE = /^(?:[a-z]{2}|gb-(?:eng|sct|wls|nir))$/;
const NAME = /^[a-z0-9-]{1,64}$/;
const LOGO_SIZES = { min: 16, max: 1024 };
const CACHE_LIMIT = 256;

const PICTURE_HEADERS = {
  "Content-Type": "image/png",
  "Cache-Control": "public, max-age=86400",
  "Access-Control-Allow-Origin": "*",
};

/** Generated pictures by request path; emptied wholesale when full, since all are cheap to redo. */
class PictureCache {
  private readonly entries = new Map<string, Buffer>();

  get(key: string, make: () => Buffer): Buffer {
    let bytes = this.entries.get(key);
    if (!bytes) {
      if (this.entries.size >= CACHE_LIMIT) this.entries.clear();
      bytes = make();
      this.entries.set(key, bytes);
    }
    return bytes;
  }
}

function stem(file: string): string | null {
  return file.endsWith(".png") ? file.slice(0, -4) : null;
}

function logoParts(file: string): { name: string; width: number; height: number } | null {
  const match = /^([a-z0-9-]{1,64})-(\d{2,4})x(\d{2,4})$/.exec(stem(file) ?? "");
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  const fits = (n: number) => n >= LOGO_SIZES.min && n <= LOGO_SIZES.max;
  return fits(width) && fits(height) ? { name: match[1], width, height } : null;
}

// The paths below that the image proxy may fetch on the stack's own origin.
const DEMO_PICTURE_PATH = /^\/(?:flags\/w\d+|demo\/(?:crest|poster|logo|broken))\/[^/]+$/;

/** The stack's own demo pictures: the only loopback addresses its image proxy may fetch. */
export function demoPictureAddress(originUrl: string): (url: URL) => boolean {
  const origin = new URL(originUrl).origin;
  return (url) => url.origin === origin && DEMO_PICTURE_PATH.test(url.pathname);
}

/**
 * Local stand-ins for remote pictures: the flag service, crests, posters, channel logos, and
 * an address that always fails.
 */
export function demoPictures(): Hono {
  const app = new Hono();
  const cache = new PictureCache();
  const png = (bytes: Buffer) => new Response(new Uint8Array(bytes), { headers: PICTURE_HEADERS });
  const notFound = () => new Response("Not found", { status: 404 });

  app.get("/flags/:width/:file", (c) => {
    const width = Number(/^w(\d+)$/.exec(c.req.param("width"))?.[1]);
    const code = stem(c.req.param("file"));
    if (!FLAG_WIDTHS.includes(width) || !code || !FLAG_CODE.test(code)) return notFound();
    return png(cache.get(`flag/${width}/${code}`, () => flagPng(code, width)));
  });

  const named = (kind: string, draw: (name: string) => Buffer) =>
    app.get(`/demo/${kind}/:file`, (c) => {
      const name = stem(c.req.param("file"));
      if (!name || !NAME.test(name)) return notFound();
      return png(cache.get(`${kind}/${name}`, () => draw(name)));
    });
  named("crest", crestPng);
  named("poster", posterPng);

  app.get("/demo/logo/:file", (c) => {
    const logo = logoParts(c.req.param("file"));
    if (!logo) return notFound();
    const key = `logo/${logo.name}/${logo.width}x${logo.height}`;
    return png(cache.get(key, () => logoPng(logo.name, logo.width, logo.height)));
  });

  app.get("/demo/broken/:file", () => notFound());
  return app;
}
