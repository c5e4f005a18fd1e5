// The app's own reads, asked of the gateway in the exact form the app sends them.
import { describe, expect, it } from "vitest";
import {
  matchColumns,
  selectValue,
  streamColumns,
  tvChannelColumns,
} from "../../app/src/backend/records.ts";
import { describeGateway, NOW } from "../../server/rest/testing/gatewayHarness.ts";

describeGateway("gateway", (h) => {
  describe("reads", () => {
    it("answers the app's match query with typed values under the field names", async () => {
      // Eight days before NOW, cut to a plain YYYY-MM-DD in UTC. The same string goes into the
      // gateway filter, the SQL count and the row check below, so all three share one boundary.
      const cutoff = new Date(NOW - 8 * 86_400_000).toISOString().slice(0, 10);
      const res = await h.get(
        `matches?select=${selectValue(matchColumns)}&is_active=eq.true&match_date=gte.${cutoff}&order=id&limit=1000&offset=0`,
      );
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^application\/json/);
      const rows = (await res.json()) as Array<Record<string, unknown>>;
      // The expected count comes from the table itself under the same two conditions, so it
      // follows the seed. The cast to int matters because count(*) is a bigint, which drivers
      // often hand over as something other than a number, and toBe is strict. The two counts can
      // agree only up to the query's limit of 1000 rows.
      const [total] = await h.db.query<{ n: number }>(
        "select count(*)::int as n from matches where is_active and match_date >= $1::date",
        [cutoff],
      );
      expect(rows.length).toBe(total.n);
      // A floor, so that two equally empty answers cannot pass and rows[0] below exists.
      expect(rows.length).toBeGreaterThan(60);
      // Comparing arrays also fixes the order: the keys must arrive in the order of matchColumns,
      // under the first name of each pair.
      expect(Object.keys(rows[0])).toEqual(matchColumns.map(([field]) => field));
      const ids = rows.map((r) => r.id as number);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself. The comparator keeps it numeric; the default order would put 10 before 9.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      const first = rows[0];
      expect(first).toMatchObject({
        id: 1,
        isActive: true,
        isFeatured: true,
        competition: "Premier League",
      });
      expect(first.matchDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(first.startTime).toMatch(/^\d{2}:\d{2}$/);
      expect(first.adminEditedFields).toEqual(["is_featured"]);
      expect(typeof first.viewerCount).toBe("number");
      // Dates in this form order the same as text and as days, so a string comparison is enough.
      expect(rows.every((r) => r.isActive === true && (r.matchDate as string) >= cutoff)).toBe(
        true,
      );
    });

    it("answers the stream, channel, document and configuration reads", async () => {
      const streams = (await (
        await h.get(`streams?select=${selectValue(streamColumns)}&is_active=eq.true&order=id`)
      ).json()) as Array<Record<string, unknown>>;
      expect(streams.length).toBeGreaterThan(80);
      expect(typeof streams[0].matchId).toBe("number");
      expect(Object.keys(streams[0])).toEqual(streamColumns.map(([field]) => field));

      const channels = (await (
        await h.get(
          `tv_channels?select=${selectValue(tvChannelColumns)}&is_active=eq.true&order=id`,
        )
      ).json()) as Array<Record<string, unknown>>;
      expect(channels.length).toBe(58);
      expect(channels[0]).toMatchObject({ id: 1, sortOrder: 0, isActive: true });

      for (const store of ["categories", "tv-categories", "live-window-settings"]) {
        const docs = (await (
          await h.get(`data_documents?store=eq.${store}&select=data&limit=1`)
        ).json()) as Array<{ data: Record<string, unknown> }>;
        // The store name is the assertion message, so a failure inside the loop tells which
        // document was absent.
        expect(docs, store).toHaveLength(1);
        expect(Object.keys(docs[0])).toEqual(["data"]);
      }
      const [catalogue] = (await (
        await h.get("data_documents?store=eq.categories&select=data&limit=1")
      ).json()) as Array<{ data: { categories: unknown[] } }>;
      expect(catalogue.data.categories).toHaveLength(11);

      const config = (await (await h.get("app_config?select=*&limit=1")).json()) as Array<
        Record<string, unknown>
      >;
      expect(config).toHaveLength(1);
      // This read selects * instead of a column list, so the keys stay in snake case, unlike the
      // match rows above.
      expect(config[0]).toMatchObject({
        splash_ad_enabled: false,
        settings: { tvEnabled: true },
      });
      expect(Array.isArray(config[0].notices)).toBe(true);
    });
  });
});
