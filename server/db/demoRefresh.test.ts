/*
 * Seeds the demo at one instant and origin, refreshes it at a later instant on another origin, and
 * checks which rows moved. Rows still as seeded must equal what demoRows gives for the later pair,
 * while rows an operator touched keep their content and a database without the seed's record stays
 * as it was. Each test takes a fresh database and must seed before it refreshes, because the seed
 * leaves the record that the refresh depends on.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { Database } from "./database.ts";
import { demoRows, refreshDemoData, seedDemoData } from "./seed.ts";
import { databaseVariants, postgresSkipReason } from "./testing/testDatabases.ts";

/**
 * Months count from zero, so this is 4 July, 18:40 UTC and 19:40 in London.
 */
const FIRST = { now: Date.UTC(2026, 6, 4, 18, 40), originUrl: "http://127.0.0.1:8080" };
/**
 * Three days on, every match date and slug differs from the first layout, and the other port tells
 * a rewritten address from one left behind.
 */
const LATER = { now: FIRST.now + 3 * 86_400_000, originUrl: "http://127.0.0.1:9090" };

interface MatchRow {
  id: number;
  event_name: string;
  match_date: string;
  start_time: string;
  slug: string;
  poster: string | null;
  home_badge: string | null;
}

/**
 * The casts yield a numeric id and a date as text, the forms demoRows uses, so rows can be
 * compared directly.
 */
const matches = (db: Database) =>
  db.query<MatchRow>(
    "select id::int as id, event_name, match_date::text as match_date, start_time, slug, poster, home_badge from matches order by id",
  );

async function everyAddress(db: Database): Promise<string> {
  // concat_ws skips nulls, so a match without a poster or crest does not turn the whole text null.
  // The JSON columns are cast to text so that addresses inside them are searched too.
  const [row] = await db.query<{ all: string }>(
    `select concat_ws(' ', (select string_agg(concat_ws(' ', poster, featured_image, home_badge, away_badge), ' ') from matches),
       (select string_agg(url, ' ') from streams), (select string_agg(concat_ws(' ', logo, url), ' ') from tv_channels),
       (select string_agg(concat_ws(' ', splash_ad_url, apk_download_url, notices::text, ads::text, settings::text), ' ') from app_config)) as all`,
  );
  return row.all;
}

/** The demo as `refreshDemoData` should lay it out at `at`. */
function freshMatch(id: number, at: typeof LATER) {
  const row = demoRows(at).matches.find((m) => m.id === id) as unknown as MatchRow;
  return {
    match_date: row.match_date,
    start_time: row.start_time,
    slug: row.slug,
    poster: row.poster,
  };
}

for (const variant of databaseVariants()) {
  const title = variant.skip ? postgresSkipReason : `demo refresh at start (${variant.kind})`;
  describe.skipIf(variant.skip)(title, () => {
    afterAll(() => variant.dispose());

    it("lays the untouched demo out around the present and on the current origin", async () => {
      const db = await variant.fresh();
      await seedDemoData(db, FIRST);
      await refreshDemoData(db, LATER);
      const rows = await matches(db);
      for (const row of rows) expect(row).toMatchObject(freshMatch(row.id, LATER));
      const addresses = await everyAddress(db);
      expect(addresses).not.toContain("127.0.0.1:8080");
      // Guards the check above, which an empty text would also pass.
      expect(addresses.match(/127\.0\.0\.1:9090/g)?.length).toBeGreaterThan(100);
    });

    it("never lays out rows an operator added or edited, only moves their demo addresses", async () => {
      const db = await variant.fresh();
      await seedDemoData(db, FIRST);
      const before = await matches(db);
      // The record holds one digest per whole row, so changing a single column is enough to mark
      // the row as edited.
      await db.query("update matches set event_name = 'Renamed by hand' where id = 2");
      await db.query(
        "insert into matches (event_name, slug, match_date, start_time, poster) values ('Added', 'added', '2026-07-04', '20:00', 'https://cdn.example/p.png')",
      );
      await refreshDemoData(db, LATER);
      // The second refresh shows that the first did not take the edited and added rows as its new
      // baseline; if it had, they would be laid out now.
      await refreshDemoData(db, { ...LATER, now: LATER.now + 86_400_000 });
      const after = await matches(db);

      const edited = after.find((m) => m.id === 2);
      const seeded = before.find((m) => m.id === 2);
      expect(edited).toMatchObject({
        event_name: "Renamed by hand",
        match_date: seeded?.match_date,
        start_time: seeded?.start_time,
        slug: seeded?.slug,
      });
      if (seeded?.home_badge) {
        expect(edited?.home_badge).toBe(seeded.home_badge.replace(":8080/", ":9090/"));
      }
      expect(after.find((m) => m.slug === "added")).toMatchObject({
        event_name: "Added",
        match_date: "2026-07-04",
        poster: "https://cdn.example/p.png",
      });
      // Row 1 starts 35 minutes before the present, so after both refreshes it stands at 19:05 on
      // 8 July.
      const untouched = after.find((m) => m.id === 1);
      expect(untouched).toMatchObject(freshMatch(1, { ...LATER, now: LATER.now + 86_400_000 }));
    });

    it("changes nothing in a database the demo seed left no record in", async () => {
      const db = await variant.fresh();
      await seedDemoData(db, FIRST);
      // Without the record there is nothing to tell demo rows from an operator's, so even rows
      // that are exactly as seeded must stay put.
      await db.exec("drop schema local_demo cascade");
      const before = await matches(db);
      await refreshDemoData(db, LATER);
      expect(await matches(db)).toEqual(before);
    });
  });
}
