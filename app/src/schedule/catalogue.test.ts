/*
 * Pins down how live-window settings and the sports catalogue are read from raw JSON, defaulted
 * and merged into matches. The merge cases pass their raw settings through
 * normalizeLiveWindowSettings before applyLiveWindows, so they cover both steps together.
 * Malformed values are fed in on purpose, since these readers must fall back instead of throwing.
 */
import { describe, expect, it } from "vitest";
import type { Match } from "../backend/records.ts";
import {
  applyLiveWindows,
  builtInCatalogue,
  catalogueInEffect,
  normalizeLiveWindowSettings,
  type SportCategory,
} from "./catalogue.ts";
import { matchFixture } from "./testing/matchFixture.ts";

describe("builtInCatalogue", () => {
  it("holds the eleven sports in classification order with their live windows", () => {
    // Comparing arrays also fixes the order of the entries. An undefined window, as for hockey and
    // rugby, means the sport has none of its own and takes the one from the settings.
    expect(builtInCatalogue.map((entry) => [entry.slug, entry.liveWindowMinutes])).toEqual([
      ["football", 210],
      ["basketball", 200],
      ["american-football", 210],
      ["ufc", 330],
      ["tennis", 300],
      ["hockey", undefined],
      ["baseball", 300],
      ["cricket", 480],
      ["rugby", undefined],
      ["motorsport", 240],
      ["motogp", 150],
    ]);
    const keywords = builtInCatalogue.flatMap((entry) => [
      ...entry.keywords,
      ...(entry.excludeKeywords ?? []),
    ]);
    // containsAny folds no case, so a keyword with a capital could not be found in text that was
    // lowered first. Comparing with an empty list makes a failure name the offending keywords.
    expect(keywords.filter((keyword) => keyword !== keyword.toLowerCase())).toEqual([]);
  });
});

describe("catalogueInEffect", () => {
  const own = [{ slug: "darts", name: "Darts", keywords: ["darts"] }];
  it.each([
    ["a non-empty list as delivered", own, own],
    ["an empty list", [], builtInCatalogue],
    ["none", undefined, builtInCatalogue],
    ["an object", { football: {} }, builtInCatalogue],
    ["a text", "football", builtInCatalogue],
  ])("uses %s", (_name, raw, expected) => {
    // toBe asks for the very same array, not an equal copy: narrowList in filters.ts compares
    // catalogues by reference to tell whether a sport it resolved earlier still holds.
    expect(catalogueInEffect(raw)).toBe(expected);
  });
});

describe("normalizeLiveWindowSettings", () => {
  const defaults = {
    liveWindowMinutes: 180,
    visibleBeforeMinutes: 30,
    listHideMinutes: 5,
    matchTypes: [],
  };
  const rule = { keywords: ["final"], minutes: 240 };
  // Each field falls back by itself, so one bad value does not discard the others. Numbers only
  // have to be finite: -5 and 9999 pass, while "200" and null give 180 and 30. The rules must be a
  // list but are not checked entry by entry, so the null stays for the merge to cope with.
  it.each([
    ["none", undefined, defaults],
    ["null", null, defaults],
    ["an empty object", {}, defaults],
    ["a list", [1, 2], defaults],
    [
      "numbers taken unclamped, zero included",
      { liveWindowMinutes: -5, visibleBeforeMinutes: 0, listHideMinutes: 9999 },
      { ...defaults, liveWindowMinutes: -5, visibleBeforeMinutes: 0, listHideMinutes: 9999 },
    ],
    [
      "numbers written as texts default",
      { liveWindowMinutes: "200", visibleBeforeMinutes: null },
      defaults,
    ],
    ["rules as delivered", { matchTypes: [rule, null] }, { ...defaults, matchTypes: [rule, null] }],
    ["rules that are not a list", { matchTypes: { final: 240 } }, defaults],
  ])("%s", (_name, raw, expected) => {
    expect(normalizeLiveWindowSettings(raw)).toEqual(expected);
  });
});

describe("applyLiveWindows", () => {
  const settings = (extra: object = {}) => normalizeLiveWindowSettings(extra);
  const finalRule = { matchTypes: [{ keywords: ["final"], minutes: 240 }] };

  // The last two columns are the expected live window and visible-before minutes. The window is
  // the first number present among override, matching rule, sport entry and settings: a football
  // Cup Final under the 240-minute rule gets 90 with an override of 90, 240 without it, and 210
  // without the rule. Visible-before looks only at the entry, then the settings.
  it.each<[string, Partial<Match>, object, readonly SportCategory[], number, number]>([
    ["the sport's window", { sport: "football" }, {}, builtInCatalogue, 210, 30],
    [
      "the default for a sport without a window",
      { sport: "hockey" },
      { liveWindowMinutes: 150 },
      builtInCatalogue,
      150,
      30,
    ],
    [
      "the default when the sport is empty, whatever the keywords say",
      { sport: "", eventName: "NBA: Lakers vs Celtics" },
      {},
      builtInCatalogue,
      180,
      30,
    ],
    ["the default for an unknown sport", { sport: "darts" }, {}, builtInCatalogue, 180, 30],
    [
      "a match-type rule over the sport",
      { sport: "football", eventName: "Cup Final" },
      finalRule,
      builtInCatalogue,
      240,
      30,
    ],
    [
      "a rule keyword found in the competition",
      { sport: "football", competition: "Play-off Final", eventName: "A vs B" },
      finalRule,
      builtInCatalogue,
      240,
      30,
    ],
    [
      "the override over a rule",
      { sport: "football", eventName: "Cup Final", liveWindowMinutesOverride: 90 },
      finalRule,
      builtInCatalogue,
      90,
      30,
    ],
    [
      "an override of 0, which is present",
      { sport: "football", liveWindowMinutesOverride: 0 },
      {},
      builtInCatalogue,
      0,
      30,
    ],
    [
      "the first matching rule even without minutes, falling through to the sport",
      { sport: "football", eventName: "Cup Final" },
      { matchTypes: [{ keywords: ["cup"] }, { keywords: ["final"], minutes: 240 }] },
      builtInCatalogue,
      210,
      30,
    ],
    [
      "no rule for a keyword written with capitals",
      { sport: "football", eventName: "Cup Final" },
      { matchTypes: [{ keywords: ["Final"], minutes: 240 }] },
      builtInCatalogue,
      210,
      30,
    ],
    [
      "a rule with minutes that are not a number, like a missing one",
      { sport: "football", eventName: "Cup Final" },
      { matchTypes: [{ keywords: ["final"], minutes: "240" }] },
      builtInCatalogue,
      210,
      30,
    ],
    [
      "the Backend entry's visible-before minutes",
      { sport: "darts" },
      { visibleBeforeMinutes: 45 },
      [
        {
          slug: "darts",
          name: "Darts",
          keywords: [],
          liveWindowMinutes: 100,
          visibleBeforeMinutes: 10,
        },
      ],
      100,
      10,
    ],
    [
      "the settings' visible-before minutes",
      { sport: "football" },
      { visibleBeforeMinutes: 45 },
      builtInCatalogue,
      210,
      45,
    ],
  ])("%s", (_name, fields, raw, catalogue, live, visibleBefore) => {
    const [merged] = applyLiveWindows([matchFixture(fields)], catalogue, settings(raw));
    expect([merged.liveWindowMinutes, merged.visibleBeforeMinutes]).toEqual([live, visibleBefore]);
  });

  it("returns copies and keeps ids and other fields as delivered", () => {
    const rows = [matchFixture({ id: 7 }), matchFixture({ id: "7" })];
    const merged = applyLiveWindows(rows, builtInCatalogue, settings());
    expect(merged.map((row) => row.id)).toEqual([7, "7"]);
    expect(merged[0]).not.toBe(rows[0]);
    // The merge must write to the copy alone, so the delivered row still has no window.
    expect(rows[0].liveWindowMinutes).toBeUndefined();
    expect(merged[1]).toEqual({ ...rows[1], liveWindowMinutes: 210, visibleBeforeMinutes: 30 });
  });

  it("tolerates malformed catalogue entries and rules", () => {
    // null and 3 have no slug to compare and are passed over. The search stops at the first
    // football entry, so the 99 in the second is never reached.
    const catalogue = [null, 3, { slug: "football" }, { slug: "football", liveWindowMinutes: 99 }];
    // None of the four rules matches: null and the bare text have no keywords member, the third
    // has a text where a list is needed, so its 1 minute is not used, and the last lists no text
    // keyword.
    const [merged] = applyLiveWindows(
      [matchFixture({ sport: "football", eventName: "Final" })],
      catalogue as unknown as SportCategory[],
      settings({
        matchTypes: [null, "final", { keywords: "final", minutes: 1 }, { keywords: [5, null] }],
      }),
    );
    // The first entry with the slug has no window, so the default applies.
    expect(merged.liveWindowMinutes).toBe(180);
  });
});
