/*
 * Seeds each database variant and checks what lands in its tables: the spread of kickoffs around
 * an instant, sport coverage, crests, streams, addresses and stored documents. The tests share one
 * helper that writes the demo and reads the tables back. Two more turn a stored row into an
 * instant and a live duration, which lets the schedule be counted as live, upcoming or past. The
 * catalogue supplies the keywords and windows these readings rest on.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { Database } from "./database.ts";
import { DEMO_CATALOGUE } from "./demo/documents.ts";
import { isEmpty, seedDemoData } from "./seed.ts";
import { databaseVariants, postgresSkipReason } from "./testing/testDatabases.ts";

const ORIGIN = "http://127.0.0.1:8123";
const MINUTE = 60_000;

interface Row {
  id: number;
  match_date: string;
  start_time: string;
  event_name: string;
  slug: string;
  competition: string | null;
  home_team: string | null;
  away_team: string | null;
  home_badge: string | null;
  away_badge: string | null;
  sport: string | null;
  poster: string | null;
  featured_image: string | null;
  is_featured: boolean;
  is_active: boolean;
  is_manual: boolean;
  live_window_minutes_override: number | null;
}

// The app's reading of a stored kickoff: the wall clock taken as UTC, less London's offset there.
const londonFields = new Intl.DateTimeFormat("en-US", {
  timeZone: "Europe/London",
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});
/**
 * Undoes the London wall clock. For 19:05 on 4 July, w is 19:05 UTC, which London shows as 20:05,
 * so the 60-minute difference is taken off and the kickoff is 18:05 UTC. In the hour repeated in
 * autumn this gives the second pass, which is why the seed moves kickoffs out of the first.
 */
function kickoffOf(row: Row): number {
  const w = Date.parse(`${row.match_date}T${row.start_time}:00Z`);
  const p = Object.fromEntries(londonFields.formatToParts(w).map((x) => [x.type, Number(x.value)]));
  // Date.UTC counts months from zero, and the remainder keeps a midnight given as hour 24 from
  // rolling into the next day.
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
  return w - (asUtc - w);
}

/**
 * The first rule that fits wins: the row's own override, then words in the competition and title,
 * then the sport's window, then 180 minutes.
 */
function liveWindowOf(row: Row): number {
  if (row.live_window_minutes_override !== null) return row.live_window_minutes_override;
  const text = `${row.competition ?? ""} ${row.event_name}`.toLowerCase();
  if (text.includes("test match")) return 480;
  // Matches any text containing these letters, so "ATP Finals" gets 240 minutes too, whatever its
  // sport's window is.
  if (text.includes("final")) return 240;
  return DEMO_CATALOGUE.find((s) => s.slug === row.sport)?.liveWindowMinutes ?? 180;
}

/**
 * An unknown slug yields an empty list, which matches nothing.
 */
const keywordsOf = (slug: string) => DEMO_CATALOGUE.find((s) => s.slug === slug)?.keywords ?? [];
const allKeywords = DEMO_CATALOGUE.flatMap((s) => s.keywords);

async function seeded(db: Database, now: number) {
  // The origin is passed with a trailing slash on purpose: the address patterns below allow a
  // single slash before "demo", so the seed has to drop this one.
  await seedDemoData(db, { now, originUrl: `${ORIGIN}/` });
  // The cast column comes after the star and replaces the date of the same name, giving kickoffOf
  // the text it joins into a timestamp.
  const matches = await db.query<Row>(
    "select *, match_date::text as match_date from matches order by id",
  );
  // Read in id order because a later check compares the sort_order of neighbouring streams.
  const streams = await db.query<{
    match_id: number;
    url: string;
    is_active: boolean;
    sort_order: number;
    language: string | null;
    quality: string | null;
  }>(
    "select match_id::int as match_id, url, is_active, sort_order, language, quality from streams order by id",
  );
  const channels = await db.query<{
    id: number;
    name: string;
    logo: string | null;
    url: string;
    is_active: boolean;
  }>("select id::int as id, name, logo, url, is_active from tv_channels order by id");
  // Cast to text so that JSON.parse works on the result whichever engine returned it.
  const documents = await db.query<{ store: string; data: string }>(
    "select store, data::text as data from data_documents order by store",
  );
  const config = await db.query<{
    notices: string;
    ads: string;
    settings: string;
    splash_ad_enabled: boolean;
  }>(
    "select notices::text as notices, ads::text as ads, settings::text as settings, splash_ad_enabled from app_config",
  );
  return { matches, streams, channels, documents, config };
}

// Evening in summer, midday in winter, and the two clock changes.
const NOWS: Array<[string, number]> = [
  ["a summer evening", Date.UTC(2026, 6, 4, 18, 42, 17)],
  ["a winter midday", Date.UTC(2026, 11, 23, 12, 3)],
  ["just after the spring clock change", Date.UTC(2026, 2, 29, 1, 20)],
  ["just before the autumn clock change", Date.UTC(2026, 9, 24, 23, 50)],
];

for (const variant of databaseVariants()) {
  const title = variant.skip ? postgresSkipReason : `demo seed (${variant.kind})`;
  describe.skipIf(variant.skip)(title, () => {
    afterAll(() => variant.dispose());

    it("reports an empty database until it is seeded, then replaces rather than adds", async () => {
      const db = await variant.fresh();
      expect(await isEmpty(db)).toBe(true);
      const first = await seeded(db, NOWS[0][1]);
      expect(await isEmpty(db)).toBe(false);
      // Equality covers ids, viewer counts and streams, so it holds only if the seed clears the
      // old rows, numbers from the start again and draws the same random sequence.
      const again = await seeded(db, NOWS[0][1]);
      expect(again).toEqual(first);
      // The number of matches does not depend on the instant, but their dates do.
      const later = await seeded(db, NOWS[1][1]);
      expect(later.matches.length).toBe(first.matches.length);
      expect(later.matches[0].match_date).not.toBe(first.matches[0].match_date);
      // rows entered later continue after the demo's ids
      const [next] = await db.query<{ id: number }>(
        "insert into matches (event_name, slug) values ('x', 'x') returning id::int as id",
      );
      // The seed writes explicit ids, so the id counter has to be moved past them; otherwise this
      // insert would be handed a number already in use.
      expect(next.id).toBe(first.matches.length + 1);
    });

    it.each(NOWS)("lays out a full schedule around %s", async (_name, now) => {
      const db = await variant.fresh();
      const { matches, streams } = await seeded(db, now);
      expect(matches.length).toBeGreaterThanOrEqual(75);
      expect(matches.length).toBeLessThanOrEqual(90);
      // Each slug ends in the match id, so fixtures with equal names and dates would still differ.
      expect(new Set(matches.map((m) => m.slug)).size).toBe(matches.length);

      const relative = matches.map((m) => {
        const kickoff = kickoffOf(m);
        // Minutes from now, negative once started. Kickoffs are laid out from now rounded down to
        // five minutes, so at 18:42:17 a fixture set 25 minutes ahead is only about 22.7 away.
        const from = (kickoff - now) / MINUTE;
        // The window includes the kickoff instant and excludes its end.
        const live = kickoff <= now && now < kickoff + liveWindowOf(m) * MINUTE;
        return { m, from, live };
      });
      // Inactive rows are left out of the time bands, so they cannot make up a shortfall there.
      const active = relative.filter((r) => r.m.is_active);
      const count = (test: (r: (typeof relative)[number]) => boolean) => active.filter(test).length;
      expect(count((r) => r.live)).toBeGreaterThanOrEqual(15);
      expect(
        new Set(active.filter((r) => r.live).map((r) => r.m.sport ?? "none")).size,
      ).toBeGreaterThanOrEqual(10);
      expect(count((r) => r.from > 0 && r.from <= 60)).toBeGreaterThanOrEqual(5);
      expect(count((r) => r.from > 60 && r.from < 12 * 60)).toBeGreaterThanOrEqual(5);
      expect(count((r) => r.from >= 18 * 60 && r.from <= 36 * 60)).toBeGreaterThanOrEqual(5);
      expect(count((r) => r.from >= 3 * 1440 && r.from <= 8 * 1440)).toBeGreaterThanOrEqual(5);
      // Matches that ended within the last day. Those still inside a long window, such as a test
      // match, are not counted here.
      expect(count((r) => !r.live && r.from < 0 && r.from > -1440)).toBeGreaterThanOrEqual(8);
      expect(count((r) => r.from < -8 * 1440)).toBeGreaterThanOrEqual(3);
      expect(matches.filter((m) => !m.is_active).length).toBeGreaterThanOrEqual(2);
      expect(
        matches.filter((m) => m.is_featured && m.featured_image).length,
      ).toBeGreaterThanOrEqual(3);

      const withStreams = new Set(streams.map((s) => s.match_id));
      // Both conditions are needed, because every ninth match is marked manual as well and may
      // have streams.
      const manualOnly = matches.filter((m) => m.is_manual && !withStreams.has(m.id));
      expect(manualOnly.length).toBeGreaterThanOrEqual(1);
      // the kickoff lands on the minute and stays on whole minutes
      for (const r of relative) expect(r.m.start_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    });

    it("covers every built-in sport, keyword-only matches and ones that fit no sport", async () => {
      const db = await variant.fresh();
      const { matches } = await seeded(db, NOWS[0][1]);
      for (const sport of DEMO_CATALOGUE) {
        expect(
          matches.filter((m) => m.sport === sport.slug).length,
          sport.slug,
        ).toBeGreaterThanOrEqual(5);
      }
      const text = (m: Row) => `${m.competition ?? ""} ${m.event_name}`.toLowerCase();
      const unset = matches.filter((m) => m.sport === null);
      const byKeyword = unset.filter((m) => allKeywords.some((k) => text(m).includes(k)));
      // A row with both teams named is not counted as "other", even if no keyword fits it.
      const other = unset.filter(
        (m) => !allKeywords.some((k) => text(m).includes(k)) && !(m.home_team && m.away_team),
      );
      expect(byKeyword.length).toBeGreaterThanOrEqual(6);
      expect(other.length).toBeGreaterThanOrEqual(4);
      // Takes the first catalogue sport with a fitting keyword, so a text that fits several counts
      // for one sport.
      const keywordSports = new Set(
        byKeyword.map(
          (m) =>
            DEMO_CATALOGUE.find((s) => keywordsOf(s.slug).some((k) => text(m).includes(k)))?.slug,
        ),
      );
      expect(keywordSports.size).toBeGreaterThanOrEqual(5);
    });

    it("gives national teams no crest, clubs a crest or none, and streams a mix", async () => {
      const db = await variant.fresh();
      const { matches, streams } = await seeded(db, NOWS[0][1]);
      // Each match gives two pairs of team and badge, home and away, so a nation is found on
      // either side.
      const sides = matches.flatMap((m) => [
        [m.home_team, m.home_badge],
        [m.away_team, m.away_badge],
      ]);
      for (const nation of ["England", "Brazil", "United States"]) {
        const found = sides.filter(([team]) => team === nation);
        // Needed because every() is true for an empty list, so a nation missing from the schedule
        // would pass the next check.
        expect(found.length, nation).toBeGreaterThan(0);
        expect(found.every(([, badge]) => badge === null)).toBe(true);
      }
      expect(sides.filter(([team, badge]) => team && badge).length).toBeGreaterThan(40);
      expect(
        sides.filter(([team, badge]) => team && !badge && team !== "England").length,
      ).toBeGreaterThan(5);

      const perMatch = new Map<number, typeof streams>();
      for (const s of streams) perMatch.set(s.match_id, [...(perMatch.get(s.match_id) ?? []), s]);
      // Matches without streams have no entry in the map, so the minimum of one applies to the
      // rest. The seed draws one to four.
      for (const list of perMatch.values()) {
        expect(list.length).toBeGreaterThanOrEqual(1);
        expect(list.length).toBeLessThanOrEqual(4);
        // The seed keeps the first stream of a match on, whatever the random draws give the
        // others.
        expect(list.some((s) => s.is_active)).toBe(true);
      }
      expect(streams.some((s) => !s.is_active)).toBe(true);
      // The lists keep id order, so a sort_order lower than its predecessor's shows that the two
      // orders differ.
      const outOfOrder = [...perMatch.values()].some((list) =>
        list.some((s, i) => i > 0 && s.sort_order < list[i - 1].sort_order),
      );
      expect(outOfOrder).toBe(true);
      expect(new Set(streams.map((s) => s.language)).size).toBeGreaterThanOrEqual(4);
      expect(new Set(streams.map((s) => s.quality)).size).toBeGreaterThanOrEqual(3);
    });

    it("builds every address from the origin on the demo paths", async () => {
      const db = await variant.fresh();
      const { matches, streams, channels, config } = await seeded(db, NOWS[0][1]);
      // Escapes the dots of the origin and anchors both ends, so another host, a doubled slash or
      // trailing text fails the match.
      const at = (path: string) => new RegExp(`^${ORIGIN.replaceAll(".", "\\.")}/demo/${path}$`);
      const crest = at("crest/[a-z0-9-]+\\.png");
      const poster = at("poster/[a-z0-9-]+\\.png");
      const page = at("stream/\\d+");
      const hls = at("hls/test\\.m3u8(\\?token=x)?");
      for (const m of matches) {
        for (const badge of [m.home_badge, m.away_badge]) if (badge) expect(badge).toMatch(crest);
        for (const picture of [m.poster, m.featured_image])
          if (picture) expect(picture).toMatch(poster);
      }
      // Every seventh stream points at the shared test playlist and the rest at a page of their
      // own: stream 14 gets the playlist, stream 15 gets stream/15.
      for (const s of streams) expect(s.url).toSatisfy((u: string) => page.test(u) || hls.test(u));
      expect(streams.some((s) => hls.test(s.url))).toBe(true);

      expect(channels.length).toBeGreaterThanOrEqual(55);
      const logo = at("logo/[a-z0-9-]+-(\\d+)x(\\d+)\\.png");
      // Collects the sizes written in logo names, so a name ending in -200x100.png adds "200x100".
      // A logo off the pattern has no match and throws here, which fails the test.
      const ratios = new Set(
        channels.flatMap((c) => (c.logo ? [c.logo.match(logo)!.slice(1).join("x")] : [])),
      );
      expect(ratios.size).toBeGreaterThanOrEqual(3);
      expect(channels.filter((c) => c.logo === null).length).toBeGreaterThanOrEqual(2);
      expect(channels.filter((c) => c.url.endsWith("?token=x")).length).toBeGreaterThanOrEqual(2);
      expect(
        channels.filter((c) => hls.test(c.url) && !c.url.includes("?")).length,
      ).toBeGreaterThanOrEqual(2);
      for (const c of channels) expect(c.url).toSatisfy((u: string) => page.test(u) || hls.test(u));

      const ads = JSON.parse(config[0].ads) as Array<{ imageUrl?: string; image_url?: string }>;
      for (const ad of ads) {
        // An ad may hold its picture under either spelling of the key, so both are read.
        const image = ad.imageUrl ?? ad.image_url;
        if (image) expect(image).toMatch(poster);
      }
    });

    it("stores the three documents and one configuration row without gates", async () => {
      const db = await variant.fresh();
      const { documents, config, channels } = await seeded(db, NOWS[0][1]);
      const doc = Object.fromEntries(documents.map((d) => [d.store, JSON.parse(d.data)]));
      expect(Object.keys(doc).sort()).toEqual([
        "categories",
        "live-window-settings",
        "tv-categories",
      ]);
      expect(doc.categories.categories.map((s: { slug: string }) => s.slug)).toEqual([
        "football",
        "basketball",
        "american-football",
        "ufc",
        "tennis",
        "hockey",
        "baseball",
        "cricket",
        "rugby",
        "motorsport",
        "motogp",
      ]);
      expect(doc["live-window-settings"]).toMatchObject({
        liveWindowMinutes: 180,
        visibleBeforeMinutes: 30,
      });

      const tv = doc["tv-categories"] as {
        categories: Array<{ slug: string; keywords: string[] }>;
        assignments: Record<string, string>;
      };
      const slugs = new Set(tv.categories.map((c) => c.slug));
      // JSON object keys are text, so an assignment's channel id is compared with the id turned
      // into a string.
      for (const [id, slug] of Object.entries(tv.assignments)) {
        expect(slugs.has(slug)).toBe(true);
        expect(channels.some((c) => String(c.id) === id)).toBe(true);
      }
      const named = channels.filter((c) =>
        tv.categories.some((cat) => cat.keywords.some((k) => c.name.toLowerCase().includes(k))),
      );
      // Over four fifths of the channels must reach a category through their name alone; the rest
      // may go without a keyword.
      expect(named.length).toBeGreaterThan(channels.length * 0.8);

      expect(config).toHaveLength(1);
      const notices = JSON.parse(config[0].notices) as Array<{ badge: string }>;
      const ads = JSON.parse(config[0].ads) as Array<{ type: string; placement: string }>;
      const settings = JSON.parse(config[0].settings);
      // Comparing sets asks for each of the four badges at least once and for no other, while
      // repeats are allowed.
      expect(new Set(notices.map((n) => n.badge))).toEqual(
        new Set(["info", "alert", "update", "event"]),
      );
      // Requires all six pairs of placement and type, so each spot has both a text and a banner
      // ad.
      for (const placement of ["top_ticker", "match_card", "popup"]) {
        for (const type of ["text", "banner"]) {
          expect(
            ads.some((a) => a.placement === placement && a.type === type),
            `${placement} ${type}`,
          ).toBe(true);
        }
      }
      // The splash ad and maintenance mode both start off, so neither stands between a visitor and
      // the demo.
      expect(config[0].splash_ad_enabled).toBe(false);
      expect(settings).toMatchObject({
        maintenanceEnabled: false,
        tvEnabled: true,
        latestVersion: "1.0.9",
      });
    });
  });
}
