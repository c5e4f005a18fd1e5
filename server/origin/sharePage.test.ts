/*
 * Requests share pages from a test origin and checks the status, the headers and the parsed HTML,
 * including the JSON-LD. A match record goes in through findMatchBySlug, and the fixed clock
 * decides whether the page shows it as live, coming or ended. Further cases cover links without a
 * match, a failing lookup and texts that try to break out of the markup. The last test pins
 * robots.txt.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { SharedMatchRecord } from "../db/sharedMatch.ts";
import { testOrigin } from "./testing/originFixture.ts";
import { parseHtml, scriptCarriers } from "./testing/parseHtml.ts";
import { sharedMatch } from "./testing/sharedMatchFixture.ts";

// Saturday 27 December 2025, noon in London (winter time, so UTC).
const NOW = Date.UTC(2025, 11, 27, 12, 0);

/**
 * The lookup ignores the slug it is asked for and returns the given record, so a 404 despite a
 * record must come from the route's own slug check.
 */
function originWith(record: SharedMatchRecord | null) {
  return testOrigin({ findMatchBySlug: async () => record, now: () => NOW });
}

/**
 * The slug is encoded here because the hostile texts contain characters such as & and #-like
 * markup that would otherwise change the query.
 */
async function fetchPage(record: SharedMatchRecord | null, slug = "arsenal-vs-chelsea") {
  const response = await originWith(record).request(`/watch?v=${encodeURIComponent(slug)}`);
  return { response, document: parseHtml(await response.text()) };
}

/**
 * Gives null for a missing tag, which lets the status table state with robots: null that indexing
 * is not forbidden.
 */
const tag = (document: Document, selector: string) =>
  document.querySelector(selector)?.getAttribute("content") ?? null;

/**
 * Malformed JSON throws here and fails the test, while null means that the page has no such
 * script.
 */
function jsonLd(document: Document): Record<string, unknown> | null {
  const script = document.querySelector('script[type="application/ld+json"]');
  return script ? JSON.parse(script.textContent ?? "") : null;
}

const PAGE_URL = "https://pitchory.test/watch?v=arsenal-vs-chelsea";

describe("share page by status", () => {
  // With the clock at 12:00, a match from 11:00 to 14:30 is live, one starting at 15:00 is still
  // coming, and one that ended at 18:30 the day before is over. The expected end is three and a
  // half hours after the start, and the offset is +00:00 because London is on winter time.
  it.each([
    {
      name: "live",
      record: sharedMatch({ startTime: "11:00" }),
      status: 200,
      description: "Live now · Premier League",
      calendar: true,
      start: "2025-12-27T11:00:00+00:00",
      end: "2025-12-27T14:30:00+00:00",
    },
    {
      name: "coming",
      record: sharedMatch(),
      status: 200,
      description: "Kick-off Sat 27 Dec, 3:00 pm (UK) · Premier League",
      calendar: true,
      start: "2025-12-27T15:00:00+00:00",
      end: "2025-12-27T18:30:00+00:00",
    },
    {
      name: "ended",
      record: sharedMatch({ matchDate: "2025-12-26" }),
      status: 200,
      description: "Ended · Premier League",
      calendar: false,
      start: "2025-12-26T15:00:00+00:00",
      end: "2025-12-26T18:30:00+00:00",
    },
  ])("$name: every preview tag, the structured data and the calendar link", async (row) => {
    const { response, document } = await fetchPage(row.record);
    expect(response.status).toBe(row.status);
    expect({
      title: document.title,
      description: tag(document, 'meta[name="description"]'),
      canonical: document.querySelector('link[rel="canonical"]')?.getAttribute("href"),
      url: tag(document, 'meta[property="og:url"]'),
      ogTitle: tag(document, 'meta[property="og:title"]'),
      ogDescription: tag(document, 'meta[property="og:description"]'),
      type: tag(document, 'meta[property="og:type"]'),
      site: tag(document, 'meta[property="og:site_name"]'),
      image: tag(document, 'meta[property="og:image"]'),
      alt: tag(document, 'meta[property="og:image:alt"]'),
      card: tag(document, 'meta[name="twitter:card"]'),
      robots: tag(document, 'meta[name="robots"]'),
    }).toEqual({
      title: "Arsenal vs Chelsea · Pitchory",
      description: row.description,
      canonical: PAGE_URL,
      url: PAGE_URL,
      ogTitle: "Arsenal vs Chelsea",
      ogDescription: row.description,
      type: "website",
      site: "Pitchory",
      image: "https://img.test/poster.jpg",
      alt: "Arsenal vs Chelsea",
      card: "summary_large_image",
      robots: null,
    });
    // A missing link gives undefined, which is turned into null to match the row of the ended
    // match.
    expect(document.querySelector('a[href^="/calendar"]')?.getAttribute("href") ?? null).toBe(
      row.calendar ? "/calendar?v=arsenal-vs-chelsea" : null,
    );
    expect(document.querySelector("img.poster")?.getAttribute("src")).toBe(
      "https://img.test/poster.jpg",
    );
    // The description must be the same text as in the preview tags, and the status stays
    // EventScheduled even for the ended match.
    expect(jsonLd(document)).toEqual({
      "@context": "https://schema.org",
      "@type": "SportsEvent",
      name: "Arsenal vs Chelsea",
      description: row.description,
      url: PAGE_URL,
      startDate: row.start,
      endDate: row.end,
      eventStatus: "https://schema.org/EventScheduled",
      eventAttendanceMode: "https://schema.org/OnlineEventAttendanceMode",
      location: { "@type": "VirtualLocation", url: PAGE_URL },
      superEvent: { "@type": "SportsEvent", name: "Premier League" },
      homeTeam: { "@type": "SportsTeam", name: "Arsenal" },
      awayTeam: { "@type": "SportsTeam", name: "Chelsea" },
      image: ["https://img.test/poster.jpg"],
    });
  });

  // The empty and the long slug come with a record that the lookup would return, so they must be
  // turned away before it. 201 characters is the first length over the limit of 200.
  it.each([
    ["unknown", null, "arsenal-vs-chelsea"],
    ["empty", sharedMatch(), ""],
    ["absurdly long", sharedMatch(), "x".repeat(201)],
  ])(
    "an %s slug answers 404, kept out of the index, with a way to the schedule",
    async (_name, record, slug) => {
      const { response, document } = await fetchPage(record, slug);
      expect(response.status).toBe(404);
      expect(response.headers.get("x-robots-tag")).toBe("noindex");
      expect(tag(document, 'meta[name="robots"]')).toBe("noindex");
      expect(document.querySelector("h1")?.textContent).toBe("This match is no longer available");
      expect(document.querySelector("a.button")?.getAttribute("href")).toBe("/");
      // Without Open Graph tags, a shared dead link offers crawlers no match preview.
      expect(document.querySelector('meta[property^="og:"]')).toBeNull();
    },
  );

  it("shows the kickoff in UTC with its source zone named, and the script that makes it local", async () => {
    const { response, document } = await fetchPage(sharedMatch());
    const time = document.querySelector("time");
    // The attribute holds the exact instant for the script, while the text stays readable where
    // scripts do not run.
    expect(time?.getAttribute("datetime")).toBe("2025-12-27T15:00:00.000Z");
    expect(time?.textContent).toBe("Sat 27 Dec, 3:00 pm (UK)");
    // The inline script runs only if the policy names its exact hash.
    const inline = Array.from(document.querySelectorAll("script:not([type])"));
    // The JSON-LD script has a type and is left out by the selector, so one match means the time
    // script alone.
    expect(inline).toHaveLength(1);
    // Hashes the text as it stands in the delivered page. A single changed character, even a
    // space, gives another hash and the browser would block the script.
    const hash = createHash("sha256")
      .update(inline[0].textContent ?? "")
      .digest("base64");
    const csp = response.headers.get("content-security-policy") ?? "";
    expect(csp).toMatch(/^default-src 'none'/);
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(csp).not.toMatch(/unsafe-inline/);
  });

  it("draws the crest pair without a poster, and falls back to the logo as preview picture", async () => {
    // The javascript: address is not http or https, so httpAddress gives null and the page is
    // drawn as if there were no poster.
    const { document } = await fetchPage(sharedMatch({ poster: "javascript:alert(1)" }));
    expect(document.querySelector("img.poster")).toBeNull();
    const crests = Array.from(document.querySelectorAll(".crest"));
    // A crest without a picture shows initials: the single word Chelsea gives its first three
    // letters, CHE.
    expect(
      crests.map((crest) => crest.querySelector("img")?.getAttribute("src") ?? crest.textContent),
    ).toEqual(["https://img.test/arsenal.png", "CHE"]);
    expect(tag(document, 'meta[property="og:image"]')).toBe("https://pitchory.test/logo-128.png");
    expect(tag(document, 'meta[property="og:image:width"]')).toBe("128");
    expect(tag(document, 'meta[name="twitter:card"]')).toBe("summary");
    // The logo stands in for the poster in the preview tags but is not passed off as a picture of
    // the event.
    expect(jsonLd(document)?.image).toBeUndefined();
  });

  it("answers 503, not 404, while the schedule cannot be read", async () => {
    // Keeps console warnings out of the test output while the lookup fails on purpose.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const origin = testOrigin({
      findMatchBySlug: async () => {
        throw new Error("database down");
      },
    });
    const response = await origin.request("/watch?v=boom");
    expect(response.status).toBe(503);
    expect(response.headers.get("x-robots-tag")).toBe("noindex");
    const document = parseHtml(await response.text());
    // The retry link must keep the slug, since the failure says nothing about whether the match
    // exists.
    expect(document.querySelector("a.button")?.getAttribute("href")).toBe("/watch?v=boom");
  });
});

/**
 * The texts try to leave a quoted attribute, close a script element early or open a comment inside
 * one. Others hold line breaks, the separators U+2028 and U+2029, query and calendar punctuation,
 * and a title of more than 200 characters.
 */
const HOSTILE_TEXTS = [
  '"><script>alert(1)</script>',
  "</script><script>alert(1)</script>",
  "' onmouseover='alert(1)",
  "<!--<script>",
  "Line one\nLine two\r\nthree",
  "line\u2028and paragraph\u2029separators",
  "a&b; c, d \\ e",
  Array(40).fill("Ünïcødé 🏟️").join(" "),
];

describe("hostile texts from the database", () => {
  it.each(HOSTILE_TEXTS)("keeps %j inert in the page and exact in the data", async (text) => {
    // Links carry slugs of at most 200 characters.
    const slug = text.length <= 200 ? text : "long-title";
    // With both teams null the event name becomes the title, so the text lands in the heading, the
    // tags and the JSON-LD. As the competition it also reaches the description and superEvent.
    const record = sharedMatch({
      eventName: text,
      homeTeam: null,
      awayTeam: null,
      competition: text,
      slug,
      poster: `https://img.test/p.png?${encodeURIComponent(text)}`,
    });
    const { document } = await fetchPage(record, slug);
    const scripts = Array.from(document.querySelectorAll("script")).map(
      (script) => script.getAttribute("type") ?? "inline",
    );
    // An injected script element would add an entry. The inline one is present because the match
    // is upcoming and has a kickoff.
    expect(scripts).toEqual(["application/ld+json", "inline"]);
    expect(scriptCarriers(document).filter((carrier) => carrier !== "script")).toEqual([]);
    // The comparison is exact, line breaks included: HTML parsing turns a raw CR LF into LF, so
    // the carriage return has to be written as a character reference to survive.
    expect(document.querySelector("h1")?.textContent).toBe(text);
    expect(tag(document, 'meta[property="og:title"]')).toBe(text);
    expect(tag(document, 'meta[property="og:description"]')).toBe(
      `Kick-off Sat 27 Dec, 3:00 pm (UK) · ${text}`,
    );
    const url = tag(document, 'meta[property="og:url"]') ?? "";
    // Catches a slug put into the address unencoded: "a&b" would be cut at the & and read back as
    // "a".
    expect(new URL(url).searchParams.get("v")).toBe(slug);
    const appLink = new URL(
      document.querySelector("a.button")?.getAttribute("href") ?? "",
      "https://pitchory.test",
    );
    // The app keeps its route in the fragment, so the leading "#/watch?" is cut off before the
    // rest is read as a query. The base above is needed because the link is relative.
    expect(new URLSearchParams(appLink.hash.slice("#/watch?".length)).get("v")).toBe(slug);
    const data = jsonLd(document);
    expect(data?.name).toBe(text);
    expect(data?.superEvent).toEqual({ "@type": "SportsEvent", name: text });
  });
});

describe("robots.txt", () => {
  it("lets share pages be indexed and keeps the API, the proxy and calendar files out", async () => {
    const response = await testOrigin().request("/robots.txt");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/plain/);
    // Trimming drops the final line break, which would otherwise add an empty last entry.
    const lines = (await response.text()).trim().split("\n");
    expect(lines).toEqual(["User-agent: *", "Allow: /", "Disallow: /api/", "Disallow: /calendar"]);
  });
});
