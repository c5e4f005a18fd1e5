// Match and stream rows of the demo schedule, laid out around the present instant.
import { londonWallClock } from "./londonClock.ts";
import { MATCH_FIXTURES, type MatchFixture, NATIONS } from "./matchFixtures.ts";
import { seededRandom } from "./seededRandom.ts";

export interface MatchRow {
  id: number;
  day: string;
  match_date: string;
  start_time: string;
  event_name: string;
  slug: string;
  competition: string | null;
  competition_is_manual: boolean;
  home_team: string | null;
  away_team: string | null;
  home_badge: string | null;
  away_badge: string | null;
  sport: string | null;
  sport_is_manual: boolean;
  admin_edited_fields: string[];
  poster: string | null;
  is_featured: boolean;
  featured_image: string | null;
  viewer_count: number;
  live_window_minutes_override: number | null;
  list_hide_minutes_override: number | null;
  is_active: boolean;
  is_manual: boolean;
  fetched_at: string;
  created_at: string;
  updated_at: string;
}

export interface StreamRow {
  id: number;
  match_id: number;
  channel: string | null;
  language: string | null;
  url: string;
  quality: string | null;
  sort_order: number;
  is_active: boolean;
  is_manual: boolean;
}

const MINUTE = 60_000;
const CHANNELS = ["Main Feed", "Sky Sports", "TNT Sports", "ESPN", "beIN Sports", "DAZN", null];
const LANGUAGES = ["English", "Spanish", "Arabic", "French", "Portuguese", null];
const QUALITIES = ["FHD", "HD", "SD", "4K", null];

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replaceAll("&", " and ")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * When London's clock falls back, its first pass through the repeated hour cannot be stored:
 * the app reads that wall-clock time as the second pass. Such a kickoff moves to the last
 * five minutes before the hour, so it keeps its place before or after the present.
 */
function readableKickoff(instant: number): number {
  const clock = londonWallClock(instant);
  const again = londonWallClock(instant + 60 * MINUTE);
  if (clock.date !== again.date || clock.time !== again.time) return instant;
  const minutesPastHour = Number(clock.time.slice(3));
  return instant - (minutesPastHour + 5) * MINUTE;
}

export function demoMatches(
  now: number,
  originUrl: string,
): { matches: MatchRow[]; streams: StreamRow[] } {
  const random = seededRandom(20260101);
  // Kickoffs fall on whole five minutes so the stored wall-clock time is exact.
  const base = Math.floor(now / (5 * MINUTE)) * 5 * MINUTE;
  const iso = (instant: number) => new Date(instant).toISOString();
  const crest = (team: string | null, fixture: MatchFixture) =>
    team && !fixture.noCrests && !NATIONS.has(team)
      ? `${originUrl}/demo/crest/${slugify(team)}.png`
      : null;
  const matches: MatchRow[] = [];
  const streams: StreamRow[] = [];

  MATCH_FIXTURES.forEach((fixture, index) => {
    const id = index + 1;
    const kickoff = readableKickoff(base + fixture.startsIn * MINUTE);
    const clock = londonWallClock(kickoff);
    const slug = `${slugify(fixture.eventName)}-${clock.date}-${id}`;
    const withPoster = fixture.featured || id % 3 === 0;
    matches.push({
      id,
      day: clock.weekday,
      match_date: clock.date,
      start_time: clock.time,
      event_name: fixture.eventName,
      slug,
      competition: fixture.competition,
      competition_is_manual: false,
      home_team: fixture.homeTeam,
      away_team: fixture.awayTeam,
      home_badge: crest(fixture.homeTeam, fixture),
      away_badge: crest(fixture.awayTeam, fixture),
      sport: fixture.sport,
      sport_is_manual: fixture.sport !== null && id % 4 === 0,
      admin_edited_fields: fixture.featured ? ["is_featured"] : [],
      poster: withPoster ? `${originUrl}/demo/poster/${slugify(fixture.eventName)}.png` : null,
      is_featured: fixture.featured === true,
      featured_image: fixture.featured
        ? `${originUrl}/demo/poster/${slugify(fixture.eventName)}-wide.png`
        : null,
      viewer_count: random.below(50_000),
      live_window_minutes_override: fixture.liveWindowOverride ?? null,
      list_hide_minutes_override: id % 10 === 0 ? 15 : null,
      is_active: fixture.inactive !== true,
      is_manual: fixture.manualWithoutStreams === true || id % 9 === 0,
      fetched_at: iso(now - 10 * MINUTE),
      created_at: iso(kickoff - 3 * 24 * 60 * MINUTE),
      updated_at: iso(now - 5 * MINUTE),
    });
    if (fixture.manualWithoutStreams) return;

    const count = 1 + random.below(4);
    for (let n = 0; n < count; n++) {
      const streamId = streams.length + 1;
      streams.push({
        id: streamId,
        match_id: id,
        channel: random.pick(CHANNELS),
        language: random.pick(LANGUAGES),
        url:
          streamId % 7 === 0
            ? `${originUrl}/demo/hls/test.m3u8`
            : `${originUrl}/demo/stream/${streamId}`,
        quality: random.pick(QUALITIES),
        // out of id order, with ties, as operators leave them
        sort_order: random.below(3),
        // the first stream stays on, so every match has something to play
        is_active: n === 0 || random.next() > 0.2,
        is_manual: random.next() < 0.1,
      });
    }
  });
  return { matches, streams };
}
