/*
 * Serves numbered demo player pages together with the clip and HLS files below one media
 * directory. The page route renders through the shared HTML helpers, while both media routes come
 * from one handler factory and differ only in subdirectory and cache lifetime.
 */
import { fileURLToPath } from "node:url";
import { type Context, Hono } from "hono";
import { escapeHtml, htmlPage, htmlResponse } from "./html.ts";
import { DEMO_STREAM_CSP } from "./securityHeaders.ts";
import { contentTypeFor, fileResponse, readFileInside } from "./staticFiles.ts";

/**
 * Resolved against this module's own address, so the process's working directory does not matter.
 */
const MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));
const DEMO_CLIP_PATH = "/demo/media/demo-clip.webm";

const MEDIA_HEADERS = { "Access-Control-Allow-Origin": "*" };

function renderStreamPage(n: number): string {
  return htmlPage({
    title: `Demo stream ${n}`,
    bodyClass: "stream",
    body: `<main>
<video src="${escapeHtml(DEMO_CLIP_PATH)}" autoplay muted loop playsinline aria-label="Demo stream ${n} test pattern"></video>
<p>Demo stream ${n}</p>
</main>`,
  });
}

/** Demo stream pages (for the embedded player) and the committed clip and HLS test stream. */
export function demoStreams(mediaDir: string = MEDIA_DIR): Hono {
  const app = new Hono();
  const notFound = () => new Response("Not found", { status: 404 });

  app.get("/demo/stream/:n", (c) => {
    const n = c.req.param("n");
    // Admits 1 to 999999 without leading zeros: "0", "007" and "1234567" get a 404.
    if (!/^[1-9][0-9]{0,5}$/.test(n)) return notFound();
    return htmlResponse(renderStreamPage(Number(n)), DEMO_STREAM_CSP);
  });

  const serve = (dir: string, cacheControl: (file: string) => string) => async (c: Context) => {
    const file = c.req.param("file") ?? "";
    const found = await readFileInside(`${mediaDir}/${dir}`, file);
    if (!found) return notFound();
    const headers = { ...MEDIA_HEADERS, "Cache-Control": cacheControl(file) };
    return fileResponse(found.bytes, contentTypeFor(found.path), headers, c.req.header("range"));
  };
  app.get(
    "/demo/media/:file",
    serve(".", () => "public, max-age=86400"),
  );
  // A playlist must be revalidated before each reuse, while the other HLS files may be kept for a
  // day (86400 seconds).
  app.get(
    "/demo/hls/:file",
    serve("hls", (file) => (file.endsWith(".m3u8") ? "no-cache" : "public, max-age=86400")),
  );
  return app;
}
