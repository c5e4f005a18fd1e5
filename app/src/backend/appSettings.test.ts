/*
 * Pins how raw settings of any shape become a complete block. The tables fix the exact result for
 * chosen inputs, field by field, and the last test feeds generated values to the same function and
 * checks completeness and bounds instead of exact values.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type AppSettings, normalizeSettings } from "./appSettings.ts";
import { expectCompleteSettings, nearValid, SETTINGS_FIELDS } from "./testing/configChecks.ts";

/**
 * Written out again because the default texts are not exported by the module. A changed default
 * has to be changed here too.
 */
const DEFAULTS: AppSettings = {
  maintenanceEnabled: false,
  maintenanceMessage: "We are upgrading our servers. Live streams will be back shortly.",
  minVersion: "",
  latestVersion: "",
  updateMessage: "A new version of Pitchory is available with fixes and improvements.",
  tvEnabled: true,
  heroEnabled: true,
  adEveryMatches: 6,
  shareText: "Watch live sports free on Pitchory",
  liveUpdatesEnabled: true,
};

describe("normalizeSettings", () => {
  // The last case is a list holding a valid block: its element is not unpacked.
  it.each([undefined, null, "settings", 3, [], [{ tvEnabled: false }]])(
    "gives all defaults for %j",
    (raw) => {
      expect(normalizeSettings(raw)).toEqual(DEFAULTS);
    },
  );

  // The value is converted to a number, rounded, then clamped to 3 to 30, so 4.5 gives 5 and 29.5
  // gives 30. Null, true and empty text convert to 0 or 1 and end at 3. Values that do not convert
  // to a finite number give the default 6.
  it.each<[unknown, number]>([
    [2, 3],
    [4.5, 5],
    [99, 30],
    ["12", 12],
    ["abc", 6],
    [undefined, 6],
    [null, 3],
    [true, 3],
    ["", 3],
    [-10, 3],
    [29.5, 30],
    [{}, 6],
  ])("adEveryMatches %j gives %i", (adEveryMatches, expected) => {
    expect(normalizeSettings({ adEveryMatches }).adEveryMatches).toBe(expected);
  });

  // Only a real boolean moves a switch away from its default. Maintenance needs exactly `true` to
  // go on, while the others need exactly `false` to go off, so the text "false" and the number 0
  // change neither.
  it.each<[unknown, boolean, boolean]>([
    // raw value, maintenance switch, tv switch
    [true, true, true],
    [false, false, false],
    ["true", false, true],
    ["false", false, true],
    [1, false, true],
    [0, false, true],
    [null, false, true],
  ])("switch value %j: maintenance %s, tv %s", (raw, maintenance, on) => {
    const s = normalizeSettings({
      maintenanceEnabled: raw,
      tvEnabled: raw,
      heroEnabled: raw,
      liveUpdatesEnabled: raw,
    });
    expect(s.maintenanceEnabled).toBe(maintenance);
    expect([s.tvEnabled, s.heroEnabled, s.liveUpdatesEnabled]).toEqual([on, on, on]);
  });

  // Trimming comes before the cut: one space and 401 letters give 400 letters, not 399. Blank text
  // and values that are not text fall back to the default.
  it.each<[string, unknown, string]>([
    ["maintenanceMessage", "   ", DEFAULTS.maintenanceMessage],
    ["maintenanceMessage", "x".repeat(1000), "x".repeat(400)],
    ["maintenanceMessage", "  Back at 6  ", "Back at 6"],
    ["updateMessage", 42, DEFAULTS.updateMessage],
    ["updateMessage", ` ${"u".repeat(401)}`, "u".repeat(400)],
    ["shareText", "s".repeat(250), "s".repeat(200)],
    ["shareText", "\n\t", DEFAULTS.shareText],
  ])("%s %j is bounded", (field, raw, expected) => {
    expect(normalizeSettings({ [field]: raw })[field as keyof AppSettings]).toBe(expected);
  });

  // A leading `v` and outer spaces are dropped. Five groups, a suffix or a number instead of text
  // give the empty string, which means no gate.
  it.each<[unknown, string]>([
    ["v1.2", "1.2"],
    ["1.2.3.4.5", ""],
    ["1.2-beta", ""],
    [" 2.0 ", "2.0"],
    [2, ""],
  ])("version %j gives %j", (raw, expected) => {
    const s = normalizeSettings({ minVersion: raw, latestVersion: raw });
    expect([s.minVersion, s.latestVersion]).toEqual([expected, expected]);
  });

  it("reads camel-case members only", () => {
    const s = normalizeSettings({
      maintenance_enabled: true,
      ad_every_matches: 20,
      min_version: "2.0",
      tv_enabled: false,
    });
    expect(s).toEqual(DEFAULTS);
  });
});

describe("normalizeSettings on any input", () => {
  it("always gives complete, bounded settings", () => {
    const raw = fc.oneof(
      fc.anything({ withNullPrototype: true }),
      fc.jsonValue(),
      nearValid(SETTINGS_FIELDS),
    );
    fc.assert(
      fc.property(raw, (r) => {
        expectCompleteSettings(normalizeSettings(r));
      }),
      { numRuns: 3000 },
    );
  });
});
