// GET /watch?v={slug}, the link that sharing a match hands out, and GET /calendar?v={slug}, its
// "Add to calendar" file.
import { type Context, Hono } from "hono";
import type { FindMatchBySlug } from "../db/sharedMatch.ts";
import { repeatedWarnings } from "../repeatedWarnings.ts";
import { htmlResponse } from "./html.ts";
import { calendarFileName, renderCalendar } from "./icalendar.ts";
import { type MatchFacts, matchFacts } from "./matchTimes.ts";
import {
  type ImageSize,
  renderMissingMatchPage,
  renderSharePage,
  renderUnavailablePage,
  SHARE_PAGE_CSP,
} from "./sharePage.ts";

export interface ShareLinkOptions {
  /**
   * A null result leads to a 404 and a rejection to a 503, so a failed read must reject and not
   * return null.
   */
  findMatchBySlug: FindMatchBySlug;
  /** The web origin's public address, without a trailing slash. */
  publicOrigin: string;
  sourceZone: string;
  /**
   * Milliseconds since the epoch, read anew for each match found, so a status follows the clock.
   */
  now: () => number;
  /** The pixel size of a poster, when it can be learnt. */
  posterSize: (address: string) => Promise<ImageSize | null>;
}

/**
 * Compared after trimming and in UTF-16 units: 200 still reaches the database, 201 does not.
 */
const MAX_SLUG_LENGTH = 200;
const REMINDER_MINUTES = 15;

/**
 * Keeps "no such match" apart from "could not look", so that a passing fault is not reported as a
 * 404.
 */
type Lookup = { kind: "found"; facts: MatchFacts } | { kind: "missing" } | { kind: "failed" };

/** Error answers and calendar files are no pages for a search index. */
function notIndexed(response: Response): Response {
  // Changes the given response in place and returns the same object, so calls can be wrapped in a
  // return.
  response.headers.set("X-Robots-Tag", "noindex");
  return response;
}

export function shareRoutes(options: ShareLinkOptions): Hono {
  // Created once per app and shared by both routes, not per request.
  const warn = repeatedWarnings();
  const pageUrl = (slug: string) => `${options.publicOrigin}/watch?v=${encodeURIComponent(slug)}`;

  async function lookup(c: Context): Promise<Lookup> {
    const slug = c.req.query("v")?.trim() ?? "";
    // No real slug is this long, so such a link is not worth a database read.
    if (!slug || slug.length > MAX_SLUG_LENGTH) return { kind: "missing" };
    // matchFacts runs inside the try as well, so a record it cannot handle ends as "failed" and
    // not as an unhandled error.
    try {
      const record = await options.findMatchBySlug(slug);
      if (!record) return { kind: "missing" };
      return { kind: "found", facts: matchFacts(record, options.now(), options.sourceZone) };
    } catch (error) {
      warn("lookup", `[origin] match lookup failed: ${String(error)}`);
      return { kind: "failed" };
    }
  }

  const app = new Hono();
  app.get("/watch", async (c) => {
    const found = await lookup(c);
    if (found.kind === "missing") {
      return notIndexed(htmlResponse(renderMissingMatchPage(), SHARE_PAGE_CSP, 404));
    }
    if (found.kind === "failed") {
      // Takes the slug as it was sent; a retry goes through lookup again, which trims it.
      const retry = `/watch?v=${encodeURIComponent(c.req.query("v") ?? "")}`;
      const response = htmlResponse(renderUnavailablePage(retry), SHARE_PAGE_CSP, 503);
      response.headers.set("Retry-After", "30");
      return notIndexed(response);
    }
    const { facts } = found;
    // A live match still gets the link. A kickoff that is not finite means there is no time to put
    // into a calendar.
    const calendarOffered = facts.status !== "ended" && Number.isFinite(facts.kickoff);
    const page = renderSharePage(
      facts,
      {
        pageUrl: pageUrl(facts.slug),
        logoUrl: `${options.publicOrigin}/logo-128.png`,
        calendarPath: calendarOffered ? `/calendar?v=${encodeURIComponent(facts.slug)}` : null,
      },
      facts.poster ? await options.posterSize(facts.poster) : null,
    );
    return htmlResponse(page, SHARE_PAGE_CSP);
  });

  app.get("/calendar", async (c) => {
    const found = await lookup(c);
    if (found.kind === "failed") {
      return notIndexed(
        c.text("The schedule cannot be read right now.", 503, { "Retry-After": "30" }),
      );
    }
    // An ended match is not refused here, although its page no longer offers the link; a finite
    // kickoff is enough.
    if (found.kind === "missing" || !Number.isFinite(found.facts.kickoff)) {
      return notIndexed(c.text("No such match.", 404));
    }
    const { facts } = found;
    const host = new URL(options.publicOrigin).hostname;
    const calendar = renderCalendar({
      uid: `match-${facts.id}@${host}`,
      stamp: options.now(),
      start: facts.kickoff,
      end: facts.liveEnd,
      summary: facts.title,
      description: [facts.competition, `Watch on Pitchory: ${pageUrl(facts.slug)}`]
        .filter(Boolean)
        .join("\n"),
      url: pageUrl(facts.slug),
      alarmMinutes: REMINDER_MINUTES,
    });
    return notIndexed(
      c.body(calendar, 200, {
        "Content-Type": "text/calendar; charset=utf-8",
        "Content-Disposition": `attachment; filename="${calendarFileName(facts.slug)}"`,
        "Cache-Control": "no-cache",
      }),
    );
  });
  return app;
}
