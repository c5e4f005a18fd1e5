import { Hono } from "hono";
import { escapeHtml, htmlPage, htmlResponse } from "./html.ts";
import { precompressedCopy } from "./precompressed.ts";
import { PAGE_CSP } from "./securityHeaders.ts";
import { contentTypeFor, fileResponse, readFileInside } from "./staticFiles.ts";

function cacheControlFor(relative: string): string {
  // Vite puts a content hash in every name under assets/.
  if (relative.startsWith("assets/")) return "public, max-age=31536000, immutable";
  // The page and the files that must match its build exactly are checked on every load.
  if (["index.html", "first-frame.js", "sw.js"].includes(relative)) return "no-cache";
  return "public, max-age=3600";
}

function renderNotBuiltPage(): string {
  return htmlPage({
    title: "Pitchory is not built yet",
    body: `<main>
<p class="brand">Pitchory</p>
<h1>The app is not built yet</h1>
<p>Build it with ${escapeHtml("npm run build")} and reload this page.</p>
</main>`,
  });
}

/** The built app at "/" (a catch-all, so it is mounted last). */
export function appSite(appDir: string | null, appCsp: string): Hono {
  const app = new Hono();
  app.get("*", async (c) => {
    const path = new URL(c.req.url).pathname;
    const relative = path === "/" ? "index.html" : path.slice(1);
    if (appDir === null) {
      return relative === "index.html"
        ? htmlResponse(renderNotBuiltPage(), PAGE_CSP)
        : new Response("Not found", { status: 404 });
    }
    const found = await readFileInside(appDir, relative);
    if (!found) return new Response("Not found", { status: 404 });
    const headers = {
      "Cache-Control": cacheControlFor(relative),
      "Content-Security-Policy": appCsp,
      // The policy's frame-ancestors for browsers that only know the older header.
      "X-Frame-Options": "DENY",
    };
    const type = contentTypeFor(found.path);
    const copy = await precompressedCopy(appDir, relative, c.req.header("Accept-Encoding"));
    if (copy) {
      return fileResponse(copy.bytes, type, {
        ...headers,
        "Content-Encoding": copy.coding,
        "Content-Length": String(copy.bytes.length),
        Vary: "Accept-Encoding",
      });
    }
    return fileResponse(found.bytes, type, headers);
  });
  return app;
}
