// The page a shared match link opens: preview tags for link crawlers, structured data for search
// engines, and for a person the match itself with the ways into the app.
import { createHash } from "node:crypto";
import { escapeHtml, htmlPage } from "./html.ts";
import type { MatchFacts } from "./matchTimes.ts";
import { PAGE_CSP } from "./securityHeaders.ts";
import { jsonForScript, sportsEvent } from "./structuredData.ts";

export interface ImageSize {
  width: number;
  height: number;
}

export interface SharePageLinks {
  /** The canonical address of this page on the web origin. */
  pageUrl: string;
  /** The app's own logo, the preview picture of a match without a poster. */
  logoUrl: string;
  /** The calendar file; none for a match that has ended or has no kickoff time. */
  calendarPath: string | null;
}

const LOGO_SIZE = 128;
const BRAND =
  '<a class="brand" href="/"><img src="/logo-128.png" alt="" width="32" height="32">Pitchory</a>';

// Rewrites the kickoff into the reader's own zone and language; without scripts the page keeps
// the source schedule's reading, which names its zone.
const LOCAL_TIME_SCRIPT =
  'document.querySelectorAll("time[data-local]").forEach(function(t){var d=new Date(t.getAttribute("datetime"));if(isNaN(d))return;t.textContent=d.toLocaleString(undefined,{weekday:"short",day:"numeric",month:"short",hour:"numeric",minute:"2-digit",timeZoneName:"short"});t.title="Your time"});';

const LOCAL_TIME_SCRIPT_HASH = `sha256-${createHash("sha256").update(LOCAL_TIME_SCRIPT).digest("base64")}`;

/** The origin's page policy, plus remote pictures and the one inline script by its hash. */
export const SHARE_PAGE_CSP = `${PAGE_CSP}; img-src 'self' https: http:; script-src '${LOCAL_TIME_SCRIPT_HASH}'`;

/** An absolute http(s) address, or null for anything else (javascript:, data:, relative). */
export function httpAddress(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** What the match is and when, for a crawler that has no device zone. */
export function shareDescription(facts: MatchFacts): string {
  const when =
    facts.status === "live"
      ? "Live now"
      : facts.status === "ended"
        ? "Ended"
        : facts.shownKickoff
          ? `Kick-off ${facts.shownKickoff.sourceText} (UK)`
          : "Coming up";
  return facts.competition ? `${when} · ${facts.competition}` : when;
}

function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters =
    words.length > 1 ? words.map((word) => Array.from(word)[0]) : Array.from(words[0] ?? "");
  return letters.slice(0, 3).join("").toUpperCase();
}

function crest(name: string, badge: string | null): string {
  const picture = httpAddress(badge);
  return picture
    ? `<span class="crest"><img src="${escapeHtml(picture)}" alt="" width="64" height="64"></span>`
    : `<span class="crest">${escapeHtml(initials(name))}</span>`;
}

function pictureMarkup(facts: MatchFacts, poster: string | null, size: ImageSize | null): string {
  if (poster) {
    const dimensions = size ? ` width="${size.width}" height="${size.height}"` : "";
    return `<img class="poster" src="${escapeHtml(poster)}" alt="${escapeHtml(facts.title)}"${dimensions}>`;
  }
  if (!facts.teams) return "";
  return `<div class="crests" aria-hidden="true">${crest(facts.teams.home, facts.homeBadge)}<span class="versus">vs</span>${crest(facts.teams.away, facts.awayBadge)}</div>`;
}

function statusMarkup(facts: MatchFacts): string {
  if (facts.status === "live") return '<p class="status live">Live now</p>';
  if (facts.status === "ended") return '<p class="status">Ended</p>';
  if (!facts.shownKickoff) return '<p class="status">Coming up</p>';
  const { instant, sourceText } = facts.shownKickoff;
  return `<p class="status">Kick-off <time datetime="${new Date(instant).toISOString()}" data-local>${escapeHtml(sourceText)} (UK)</time></p>`;
}

function meta(attribute: "property" | "name", key: string, value: string): string {
  return `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
}

/** The share page of a known match; every outside value is escaped for where it lands. */
export function renderSharePage(
  facts: MatchFacts,
  links: SharePageLinks,
  posterSize: ImageSize | null,
): string {
  const title = facts.title || "Match on Pitchory";
  const description = shareDescription(facts);
  const poster = httpAddress(facts.poster);
  const image = poster
    ? { url: poster, size: posterSize }
    : { url: links.logoUrl, size: { width: LOGO_SIZE, height: LOGO_SIZE } };
  const appLink = `/#/watch?v=${encodeURIComponent(facts.slug)}`;
  const event = sportsEvent(facts, links.pageUrl, poster, description);
  const head = [
    meta("name", "description", description),
    `<link rel="canonical" href="${escapeHtml(links.pageUrl)}">`,
    meta("property", "og:site_name", "Pitchory"),
    meta("property", "og:type", "website"),
    meta("property", "og:url", links.pageUrl),
    meta("property", "og:title", title),
    meta("property", "og:description", description),
    meta("property", "og:image", image.url),
    ...(image.size
      ? [
          meta("property", "og:image:width", String(image.size.width)),
          meta("property", "og:image:height", String(image.size.height)),
        ]
      : []),
    meta("property", "og:image:alt", poster ? title : "Pitchory"),
    meta("name", "twitter:card", poster ? "summary_large_image" : "summary"),
    meta("name", "twitter:title", title),
    meta("name", "twitter:description", description),
    ...(event ? [`<script type="application/ld+json">${jsonForScript(event)}</script>`] : []),
    "",
  ].join("\n");
  const calendar = links.calendarPath
    ? `<a class="button secondary" href="${escapeHtml(links.calendarPath)}">Add to calendar</a>\n`
    : "";
  const competition = facts.competition
    ? `<p class="competition">${escapeHtml(facts.competition)}</p>\n`
    : "";
  const body = `<main class="share">
${BRAND}
${pictureMarkup(facts, poster, posterSize)}
${competition}<h1>${escapeHtml(title)}</h1>
${statusMarkup(facts)}
<a class="button" href="${escapeHtml(appLink)}">Open in Pitchory</a>
${calendar}<a class="button secondary" href="/download">Get the Android app</a>
</main>
${facts.shownKickoff && facts.status === "upcoming" ? `<script>${LOCAL_TIME_SCRIPT}</script>` : ""}`;
  return htmlPage({ title: `${title} · Pitchory`, head, body });
}

/** A page kept out of search indexes, saying why there is no match to show. */
function noMatchPage(title: string, heading: string, text: string, actions: string): string {
  return htmlPage({
    title,
    head: '<meta name="robots" content="noindex">\n',
    body: `<main>
${BRAND}
<h1>${heading}</h1>
<p>${text}</p>
${actions}
</main>`,
  });
}

/** The friendly answer for a slug that names no match, or one taken down. */
export function renderMissingMatchPage(): string {
  return noMatchPage(
    "Match not found · Pitchory",
    "This match is no longer available",
    "It may have finished or been taken down.",
    '<a class="button" href="/">Browse matches</a>',
  );
}

/** The answer while the schedule cannot be read: not a verdict on the link. */
export function renderUnavailablePage(retryPath: string): string {
  return noMatchPage(
    "Match unavailable · Pitchory",
    "We could not load this match",
    "Please try again in a moment.",
    `<a class="button" href="${escapeHtml(retryPath)}">Try again</a>
<a class="button secondary" href="/">Browse matches</a>`,
  );
}
