import { Hono } from "hono";
import { escapeHtml, htmlPage, htmlResponse } from "./html.ts";
import { PAGE_CSP } from "./securityHeaders.ts";

export interface SharedMatch {
  title: string;
  poster?: string | null;
}

export type FindMatchBySlug = (slug: string) => Promise<SharedMatch | null>;

const NEUTRAL_TITLE = "Match on Pitchory";
const MAX_SLUG_LENGTH = 200;

function httpAddress(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The share page of one match; every outside value is escaped, the slug also URL-encoded. */
function renderSharePage(slug: string, match: SharedMatch | null): string {
  const title = match?.title.trim() || NEUTRAL_TITLE;
  const description = match ? `Watch ${title} live on Pitchory.` : "Live sports on Pitchory.";
  const poster = httpAddress(match?.poster);
  const appLink = slug ? `/#/watch?v=${encodeURIComponent(slug)}` : "/";
  const meta = [
    ["og:site_name", "Pitchory"],
    ["og:type", "website"],
    ["og:title", title],
    ["og:description", description],
    ...(poster ? [["og:image", poster]] : []),
  ]
    .map(([property, content]) => `<meta property="${property}" content="${escapeHtml(content)}">`)
    .join("\n");
  const head = `<meta name="description" content="${escapeHtml(description)}">
${meta}
<meta name="twitter:card" content="${poster ? "summary_large_image" : "summary"}">
`;
  const body = `<main>
<p class="brand">Pitchory</p>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(description)}</p>
<a class="button" href="${escapeHtml(appLink)}">Open in Pitchory</a>
<a class="button secondary" href="/download">Get the Android app</a>
</main>`;
  return htmlPage({ title: match ? `${title} · Pitchory` : title, head, body });
}

/** GET /watch?v={slug}: the link that sharing a match hands out. */
export function shareRoute(findMatchBySlug: FindMatchBySlug): Hono {
  const app = new Hono();
  app.get("/watch", async (c) => {
    const given = c.req.query("v")?.trim() ?? "";
    // No real slug is this long; such a link gets the neutral page and the app's home.
    const slug = given.length <= MAX_SLUG_LENGTH ? given : "";
    let match: SharedMatch | null = null;
    if (slug) {
      try {
        match = await findMatchBySlug(slug);
      } catch (error) {
        console.warn(`[origin] match lookup failed: ${String(error)}`);
      }
    }
    return htmlResponse(renderSharePage(slug, match), PAGE_CSP);
  });
  return app;
}
