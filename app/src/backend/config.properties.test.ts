/*
 * Feeds thousands of generated documents to `normalizeAppConfig` and checks that the result is
 * complete whatever came in. The generators mix arbitrary values with objects built around the
 * field names the configuration uses, since purely random objects would seldom carry those names.
 * The tests go from whole documents to the settings block and then to single notices and ads.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { normalizeAppConfig } from "./config.ts";
import {
  expectCompleteAd,
  expectCompleteConfig,
  expectCompleteNotice,
  nearValid,
  rawValue,
  SETTINGS_FIELDS,
} from "./testing/configChecks.ts";

describe("normalizeAppConfig on any input", () => {
  // Includes objects without a prototype, on which inherited methods such as `hasOwnProperty` do
  // not exist.
  const anyValue = fc.oneof(fc.anything({ withNullPrototype: true }), fc.jsonValue());
  // Several names appear in both camel and snake case, so a generated entry can carry either
  // spelling, or both with different values.
  const NOTICE_FIELDS = [
    "id",
    "title",
    "content",
    "badge",
    "linkUrl",
    "link_url",
    "linkText",
    "link_text",
    "isActive",
    "createdAt",
    "created_at",
    "updatedAt",
  ];
  const AD_FIELDS = [
    "id",
    "type",
    "title",
    "imageUrl",
    "image_url",
    "textContent",
    "text_content",
    "targetUrl",
    "target_url",
    "placement",
    "isActive",
    "createdAt",
    "created_at",
    "updatedAt",
  ];
  const TOP_FIELDS = [
    "splashAdUrl",
    "splash_ad_url",
    "splashAdEnabled",
    "splash_ad_enabled",
    "splashAdDurationSeconds",
    "splash_ad_duration_seconds",
    "splashAdIntervalHours",
    "splash_ad_interval_hours",
    "telegramUrl",
    "telegram_url",
    "discordUrl",
    "discord_url",
    "apkDownloadUrl",
    "apk_download_url",
    "supportEmail",
    "support_email",
  ];
  const notice = fc.oneof(anyValue, nearValid(NOTICE_FIELDS));
  const ad = fc.oneof(anyValue, nearValid(AD_FIELDS));
  // Either any value at all or a near-valid document. The second kind merges the top-level fields
  // with the lists and the settings, and the empty `requiredKeys` lets each of those three be
  // absent.
  const document = fc.oneof(
    anyValue,
    fc
      .tuple(
        nearValid(TOP_FIELDS),
        fc.record(
          {
            notices: fc.oneof(rawValue, fc.array(notice, { maxLength: 8 })),
            ads: fc.oneof(rawValue, fc.array(ad, { maxLength: 8 })),
            settings: fc.oneof(rawValue, nearValid(SETTINGS_FIELDS)),
          },
          { requiredKeys: [] },
        ),
      )
      .map(([top, lists]) => ({ ...top, ...lists })),
  );

  it("gives a complete configuration for any document", () => {
    fc.assert(
      fc.property(document, (raw) => expectCompleteConfig(normalizeAppConfig(raw))),
      { numRuns: 3000 },
    );
  });

  // Keeps the rest of the document empty, so all the runs go into the settings member.
  it("gives a complete settings block for any settings member", () => {
    fc.assert(
      fc.property(anyValue, (settings) => expectCompleteConfig(normalizeAppConfig({ settings }))),
      { numRuns: 3000 },
    );
  });

  it("turns any notice entry into a complete notice or drops it", () => {
    fc.assert(
      fc.property(notice, (entry) => {
        const result = normalizeAppConfig({ notices: [entry] }).notices;
        // One entry may give one notice or none. When it is dropped, the `forEach` below has
        // nothing to check and the run passes.
        expect(result.length).toBeLessThanOrEqual(1);
        result.forEach(expectCompleteNotice);
      }),
      { numRuns: 3000 },
    );
  });

  it("turns any ad entry into a complete ad or drops it", () => {
    // Uses the single-entry generator rather than whole documents, so a failing case shrinks to
    // one ad.
    fc.assert(
      fc.property(ad, (entry) => {
        const result = normalizeAppConfig({ ads: [entry] }).ads;
        expect(result.length).toBeLessThanOrEqual(1);
        result.forEach(expectCompleteAd);
      }),
      { numRuns: 3000 },
    );
  });
});
