// Shared arbitraries and completeness checks for the configuration normalisers' property tests.
import fc from "fast-check";
import { expect } from "vitest";
import type { AppSettings } from "../appSettings.ts";
import type { Ad, AppConfig, Notice } from "../config.ts";

/** Raw member values: anything, plus the near misses the rules single out. */
export const rawValue = fc.oneof(
  fc.anything({ withNullPrototype: true }),
  fc.constantFrom(null, true, false, 0, -0, "", " ", "v1.2", "1.2.3.4.5", "12", "abc", "banner"),
  fc.constantFrom("info", "alert", "ALERT", "popup", "Popup", "match_card", "top_ticker"),
  fc.double(),
  fc.string({ unit: "grapheme", maxLength: 500 }),
  fc.string({ unit: fc.constantFrom(" ", "\t", "x", "é", "😀"), maxLength: 800 }),
);

/** Objects holding any subset of the given member names, each with a raw value. */
export function nearValid(names: readonly string[], member = rawValue) {
  // With no required keys, fast-check leaves members out at random, so absent members are tried as
  // well as wrong ones.
  return fc.record(Object.fromEntries(names.map((name) => [name, member])), { requiredKeys: [] });
}

/**
 * Written out by hand and compared with the real keys, so a setting added to or removed from the
 * normalised result must change here too, or expectCompleteSettings fails.
 */
export const SETTINGS_FIELDS = [
  "maintenanceEnabled",
  "maintenanceMessage",
  "minVersion",
  "latestVersion",
  "updateMessage",
  "tvEnabled",
  "heroEnabled",
  "adEveryMatches",
  "shareText",
  "liveUpdatesEnabled",
] as const;

/**
 * Both lists are sorted copies, so member order is irrelevant while a missing or an extra key
 * fails. A key present with the value undefined still counts as present.
 */
function expectKeys(record: object, keys: readonly string[]): void {
  expect(Object.keys(record).sort()).toEqual([...keys].sort());
}

const textOrNull = (value: unknown) => value === null || typeof value === "string";

export function expectCompleteSettings(s: AppSettings): void {
  expectKeys(s, SETTINGS_FIELDS);
  for (const flag of [s.maintenanceEnabled, s.tvEnabled, s.heroEnabled, s.liveUpdatesEnabled]) {
    expect(typeof flag).toBe("boolean");
  }
  // Each text must hold something and start without white space. Trailing white space is let
  // through, and the maximum counts UTF-16 code units, so an emoji takes two or more.
  for (const [text, max] of [
    [s.maintenanceMessage, 400],
    [s.updateMessage, 400],
    [s.shareText, 200],
  ] as const) {
    expect(typeof text).toBe("string");
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThanOrEqual(max);
    expect(text.trimStart()).toBe(text);
  }
  // The whole group is optional, so an empty text passes as "no version"; otherwise one to four
  // dotted digit groups are needed, as in "1.0.9".
  for (const version of [s.minVersion, s.latestVersion]) {
    expect(version).toMatch(/^(?:\d+(?:\.\d+){0,3})?$/);
  }
  // The integer check also rules out NaN and the infinities before the range 3 to 30 is tested.
  expect(Number.isInteger(s.adEveryMatches)).toBe(true);
  expect(s.adEveryMatches).toBeGreaterThanOrEqual(3);
  expect(s.adEveryMatches).toBeLessThanOrEqual(30);
}

/**
 * Holds the rules notices and ads share. updatedAt may be absent, but once the key exists its
 * value must be a text, so an explicit undefined fails. An inactive entry fails as well, since
 * normalised lists are expected to carry active entries alone.
 */
function expectStamps(entry: Notice | Ad, keys: string[]): void {
  expectKeys(entry, "updatedAt" in entry ? [...keys, "updatedAt"] : keys);
  if ("updatedAt" in entry) expect(typeof entry.updatedAt).toBe("string");
  expect(typeof entry.createdAt).toBe("string");
  expect(entry.isActive).toBe(true);
  expect(typeof entry.id).toBe("string");
  expect(entry.id.length).toBeGreaterThan(0);
}

export function expectCompleteNotice(n: Notice): void {
  expectStamps(n, [
    "id",
    "title",
    "content",
    "badge",
    "linkUrl",
    "linkText",
    "isActive",
    "createdAt",
  ]);
  expect(typeof n.title).toBe("string");
  expect(typeof n.content).toBe("string");
  expect(["info", "alert", "update", "event"]).toContain(n.badge);
  expect(textOrNull(n.linkUrl) && textOrNull(n.linkText)).toBe(true);
}

export function expectCompleteAd(a: Ad): void {
  expectStamps(a, [
    "id",
    "type",
    "title",
    "imageUrl",
    "textContent",
    "targetUrl",
    "placement",
    "isActive",
    "createdAt",
  ]);
  expect(["banner", "text"]).toContain(a.type);
  expect(typeof a.title).toBe("string");
  expect(a.title.length).toBeGreaterThan(0);
  // Each of the three may be null whatever the ad's type is; no link between type and content is
  // checked.
  expect(textOrNull(a.imageUrl) && textOrNull(a.textContent) && textOrNull(a.targetUrl)).toBe(true);
  expect(["top_ticker", "match_card", "popup"]).toContain(a.placement);
}

export function expectCompleteConfig(c: AppConfig): void {
  expectKeys(c, [
    "splashAdUrl",
    "splashAdEnabled",
    "splashAdDurationSeconds",
    "splashAdIntervalHours",
    "notices",
    "ads",
    "telegramUrl",
    "discordUrl",
    "apkDownloadUrl",
    "supportEmail",
    "settings",
  ]);
  expect(textOrNull(c.splashAdUrl)).toBe(true);
  expect(typeof c.splashAdEnabled).toBe("boolean");
  expect(typeof c.splashAdDurationSeconds).toBe("number");
  // NaN also has the type "number", so the typeof check above can't exclude it.
  expect(Number.isNaN(c.splashAdDurationSeconds)).toBe(false);
  expect(c.splashAdDurationSeconds).not.toBe(0);
  expect(Number.isInteger(c.splashAdIntervalHours)).toBe(true);
  expect(c.splashAdIntervalHours).toBeGreaterThanOrEqual(1);
  expect(c.splashAdIntervalHours).toBeLessThanOrEqual(168);
  for (const link of [c.telegramUrl, c.discordUrl, c.apkDownloadUrl, c.supportEmail]) {
    expect(typeof link).toBe("string");
  }
  // Checked before the loops below, so a wrong container fails as an assertion and not as a
  // missing forEach. Empty lists pass.
  expect(Array.isArray(c.notices) && Array.isArray(c.ads)).toBe(true);
  c.notices.forEach(expectCompleteNotice);
  c.ads.forEach(expectCompleteAd);
  expectCompleteSettings(c.settings);
}
