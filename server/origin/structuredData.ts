// Structured data for search engines: a schema.org SportsEvent written into a script element.
import type { MatchFacts } from "./matchTimes.ts";

/**
 * JSON that cannot end or confuse the script element holding it: "<", ">" and "&" are written
 * as escapes (so no "</script>" or "<!--"), as are the two line separators older parsers choke on.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** The event for a match with a known kickoff; none without one, since a start is required. */
export function sportsEvent(
  facts: MatchFacts,
  pageUrl: string,
  image: string | null,
  description: string,
): Record<string, unknown> | null {
  if (facts.kickoffWithOffset === null) return null;
  const event: Record<string, unknown> = {
    "@context": "https://schema.org",
    "@type": "SportsEvent",
    name: facts.title,
    description,
    url: pageUrl,
    startDate: facts.kickoffWithOffset,
    endDate: facts.liveEndWithOffset,
    eventStatus: "https://schema.org/EventScheduled",
    eventAttendanceMode: "https://schema.org/OnlineEventAttendanceMode",
    location: { "@type": "VirtualLocation", url: pageUrl },
  };
  if (facts.competition) event.superEvent = { "@type": "SportsEvent", name: facts.competition };
  if (facts.teams) {
    event.homeTeam = { "@type": "SportsTeam", name: facts.teams.home };
    event.awayTeam = { "@type": "SportsTeam", name: facts.teams.away };
  }
  if (image) event.image = [image];
  return event;
}
