/*
 * Checks how raw configuration documents become complete records and which community addresses are
 * then shown. Small helpers such as notices and ads wrap a raw value in a document, run the whole
 * normaliser and hand back one member, so the unexported rules for names, fallbacks and ids are
 * reached through normalizeAppConfig alone. Expected links are taken from the build settings
 * instead of being written out, and the final group passes normalised records on to
 * communityLinks. The constants are shared but not changed, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { settings as build } from "../settings.ts";
import { type AppConfig, communityLinks, defaultAppConfig, normalizeAppConfig } from "./config.ts";

/**
 * Written out in full, not taken from config.ts, so an edit to the built-in welcome notice must be
 * repeated here.
 */
const WELCOME = {
  id: "notice-welcome",
  title: "Welcome to Pitchory",
  content: "Enjoy live sports streaming in FHD. Select any match to watch live!",
  badge: "info",
  linkUrl: null,
  linkText: null,
  isActive: true,
  createdAt: "2026-01-01T00:00:00.000Z",
};

const TICKER = {
  id: "ad-default-ticker",
  type: "text",
  title: "Latest APK Download",
  imageUrl: null,
  textContent: "Click here to download the latest APK.",
  targetUrl: build.downloadUrl,
  placement: "top_ticker",
  isActive: true,
  createdAt: "2026-01-01T00:00:00.000Z",
};

describe("defaultAppConfig", () => {
  it("is the built-in configuration with the build's links", () => {
    const config = defaultAppConfig();
    // toMatchObject ignores extra members of the received objects, but the notices and ads lists
    // must still have exactly one entry each.
    expect(config).toMatchObject({
      splashAdUrl: null,
      splashAdEnabled: false,
      splashAdDurationSeconds: 15,
      splashAdIntervalHours: 6,
      notices: [WELCOME],
      ads: [TICKER],
      telegramUrl: build.telegramUrl,
      discordUrl: build.discordUrl,
      apkDownloadUrl: build.downloadUrl,
      supportEmail: build.supportEmail,
    });
    expect(config.settings.adEveryMatches).toBe(6);
    // Needs its own check because the match above would let an additional updatedAt pass.
    expect(config.notices[0]).not.toHaveProperty("updatedAt");
  });

  it("is a fresh record each time, so one caller's change cannot leak into another's", () => {
    const first = defaultAppConfig();
    // Both a list and a nested object are changed: a shared notices array would then have length 0
    // on the next call, and a shared settings object would keep tvEnabled false.
    first.notices.pop();
    first.settings.tvEnabled = false;
    expect(defaultAppConfig().notices).toHaveLength(1);
    expect(defaultAppConfig().settings.tvEnabled).toBe(true);
  });

  // The last value must not be unwrapped to its inner object, whose empty list would give no
  // notices where the default has one.
  it.each([undefined, null, 0, "config", true, [], [{ notices: [] }]])(
    "stands in for the non-object %j",
    (raw) => {
      expect(normalizeAppConfig(raw)).toEqual(defaultAppConfig());
    },
  );
});

describe("top-level members", () => {
  const pick = (raw: object, field: keyof AppConfig) => normalizeAppConfig(raw)[field];

  // Texts use the first name that holds a string, so 5 is passed over for "b", while "" is a
  // string and stops the search before "x". The enabled flag differs: either name being exactly
  // true is enough, so a camel-case false does not override a snake-case true.
  it.each<[string, object, keyof AppConfig, unknown]>([
    ["camel text first", { splashAdUrl: "a", splash_ad_url: "b" }, "splashAdUrl", "a"],
    ["snake when camel is no text", { splashAdUrl: 5, splash_ad_url: "b" }, "splashAdUrl", "b"],
    ["no text", { splash_ad_url: {} }, "splashAdUrl", null],
    [
      "enabled by snake true",
      { splashAdEnabled: false, splash_ad_enabled: true },
      "splashAdEnabled",
      true,
    ],
    [
      "enabled only by exact true",
      { splashAdEnabled: "true", splash_ad_enabled: 1 },
      "splashAdEnabled",
      false,
    ],
    ["an empty link text counts", { telegramUrl: "", telegram_url: "x" }, "telegramUrl", ""],
    ["snake link", { discordUrl: null, discord_url: "https://d" }, "discordUrl", "https://d"],
    ["non-text link", { apkDownloadUrl: 3 }, "apkDownloadUrl", build.downloadUrl],
    ["snake mail", { support_email: "a@b.c" }, "supportEmail", "a@b.c"],
  ])("%s", (_, raw, field, expected) => {
    expect(pick(raw, field)).toEqual(expected);
  });

  // The name is picked first, by null or missing alone, and only then is the value converted; any
  // zero or failed conversion becomes 15. So "abc" ends at 15 without looking at 30, while -4 and
  // 500 pass through because no range is applied at this stage.
  it.each<[object, number]>([
    [{ splashAdDurationSeconds: 20 }, 20],
    [{ splash_ad_duration_seconds: "8" }, 8],
    [{ splashAdDurationSeconds: null, splash_ad_duration_seconds: 30 }, 30],
    // A present camel value is used even when it is no number.
    [{ splashAdDurationSeconds: "abc", splash_ad_duration_seconds: 30 }, 15],
    [{ splashAdDurationSeconds: 0 }, 15],
    [{ splashAdDurationSeconds: "  " }, 15],
    [{ splashAdDurationSeconds: 500 }, 500],
    [{ splashAdDurationSeconds: -4 }, -4],
    [{ splashAdDurationSeconds: true }, 1],
  ])("splash duration of %j is %d", (raw, expected) => {
    expect(pick(raw, "splashAdDurationSeconds")).toBe(expected);
  });

  // The default replaces 0 before rounding and clamping, so 0 gives 6 while -3 is clamped to 1.
  // Rounding comes before the clamp to 1 to 168: 2.5 becomes 3, and 500 or 1e9 ends at 168.
  it.each<[object, number]>([
    [{ splashAdIntervalHours: 500 }, 168],
    [{ splashAdIntervalHours: 0 }, 6],
    [{ splashAdIntervalHours: -3 }, 1],
    [{ splashAdIntervalHours: 2.5 }, 3],
    [{ splashAdIntervalHours: "12" }, 12],
    [{ splashAdIntervalHours: "abc" }, 6],
    [{ splashAdIntervalHours: null, splash_ad_interval_hours: 24 }, 24],
    [{ splash_ad_interval_hours: 1e9 }, 168],
    [{}, 6],
  ])("splash interval of %j is %i", (raw, expected) => {
    expect(pick(raw, "splashAdIntervalHours")).toBe(expected);
  });

  it("normalises the settings member, camel-case name only", () => {
    expect(normalizeAppConfig({ settings: { adEveryMatches: 99 } }).settings.adEveryMatches).toBe(
      30,
    );
    // Member names are matched exactly, so the capitalised key is ignored and tvEnabled keeps its
    // default of true.
    expect(normalizeAppConfig({ Settings: { tvEnabled: false } }).settings.tvEnabled).toBe(true);
  });
});

describe("notices", () => {
  const notices = (raw: unknown) => normalizeAppConfig({ notices: raw }).notices;

  // The object with key 0 resembles a list but fails Array.isArray. Only a real list replaces the
  // default, which is why an empty one, below, yields no notices at all.
  it.each([null, undefined, "x", { 0: { title: "t" } }])(
    "a non-list %j keeps the default",
    (raw) => {
      expect(notices(raw)).toEqual([WELCOME]);
    },
  );

  it("an empty list gives no notices", () => {
    expect(notices([])).toEqual([]);
  });

  it("keeps active object entries in order and drops the rest", () => {
    // Nulls, texts and nested lists are no records and drop out. Of the records only an exact
    // false is inactive, so "false" and 0 stay, as does an entry without the member.
    const raw = [
      { id: "a" },
      null,
      "b",
      ["c"],
      { id: "d", isActive: false },
      { id: "e", isActive: "false" },
      { id: "f", isActive: 0 },
    ];
    expect(notices(raw).map((n) => n.id)).toEqual(["a", "e", "f"]);
  });

  it("reads every member by its rules", () => {
    const [notice] = notices([
      {
        id: 42,
        title: "Cup final",
        content: 7,
        badge: "alert",
        link_url: "https://x",
        linkText: "More",
        link_text: "ignored",
        created_at: "2026-02-01T00:00:00Z",
        updatedAt: "2026-02-02T00:00:00Z",
        isActive: true,
      },
    ]);
    // toEqual also rejects leftover members, so raw names such as link_url and created_at must not
    // be copied into the record. The number 42 becomes the text "42", and linkText wins over
    // link_text.
    expect(notice).toEqual({
      id: "42",
      title: "Cup final",
      content: "7",
      badge: "alert",
      linkUrl: "https://x",
      linkText: "More",
      isActive: true,
      createdAt: "2026-02-01T00:00:00Z",
      updatedAt: "2026-02-02T00:00:00Z",
    });
  });

  it("derives the id of a notice titled abc without content or id", () => {
    // The literal pins the result of stableId for this prefix, title and missing content. The
    // cases below compare one derived id with another and would not notice if the derivation
    // itself changed.
    expect(notices([{ title: "abc" }])[0].id).toBe("notice-1s0uy");
  });

  // Falsy ids are derived without being converted, which separates the number 0 from the text "0".
  // An empty object or list is truthy, but its text form is empty, so it is derived as well.
  it.each<[unknown, string]>([
    [0, "derived"],
    ["", "derived"],
    [false, "derived"],
    [null, "derived"],
    [{}, "derived"],
    [[], "derived"],
    ["0", "0"],
    [-1, "-1"],
    [true, "true"],
    ["n-1", "n-1"],
  ])("id %j gives %s", (id, expected) => {
    const derived = notices([{ title: "abc" }])[0].id;
    const actual = notices([{ id, title: "abc" }])[0].id;
    expect(actual).toBe(expected === "derived" ? derived : expected);
  });

  // Badges are compared without trimming or case folding; whatever is not in the list exactly
  // becomes "info".
  it.each<[unknown, string]>([
    ["event", "event"],
    ["update", "update"],
    ["ALERT", "info"],
    [" alert", "info"],
    [null, "info"],
  ])("badge %j gives %s", (badge, expected) => {
    expect(notices([{ badge }])[0].badge).toBe(expected);
  });

  it("drops a snake-case updatedAt and defaults the creation stamp", () => {
    // createdAt is also read from created_at, but updatedAt has no snake-case form. The number 5
    // is no text, so the default stamp is used, and updatedAt must be absent, not present as
    // undefined.
    const [notice] = notices([{ updated_at: "2026-03-01", createdAt: 5 }]);
    expect(notice).not.toHaveProperty("updatedAt");
    expect(notice.createdAt).toBe("2026-01-01T00:00:00.000Z");
  });

  it("gives a title or content that is an object an empty text, not [object Object]", () => {
    // The second object has a toString that cannot be called, so a plain String() conversion would
    // throw and the whole document would fail with it.
    const [notice] = notices([{ title: { en: "Hi" }, content: { toString: 1 } }]);
    expect([notice.title, notice.content]).toEqual(["", ""]);
  });
});

describe("ads", () => {
  const ads = (raw: unknown) => normalizeAppConfig({ ads: raw }).ads;

  it("keeps the default ticker when the list is missing and none for an empty list", () => {
    expect(normalizeAppConfig({}).ads).toEqual([TICKER]);
    expect(ads([])).toEqual([]);
  });

  it("drops an ad with isActive false and keeps one without isActive", () => {
    expect(ads([{ id: "off", isActive: false }, { id: "on" }]).map((a) => a.id)).toEqual(["on"]);
  });

  it("reads every member by its rules", () => {
    // Camel-case and snake-case names are mixed within one entry because each member picks its
    // name independently. With isActive and both stamps left out, the record still gets true and
    // the default creation time.
    const [ad] = ads([
      {
        id: "promo",
        type: "banner",
        title: "Promo",
        image_url: "https://img",
        textContent: "Tap",
        target_url: "https://go",
        placement: "popup",
      },
    ]);
    expect(ad).toEqual({
      id: "promo",
      type: "banner",
      title: "Promo",
      imageUrl: "https://img",
      textContent: "Tap",
      targetUrl: "https://go",
      placement: "popup",
      isActive: true,
      createdAt: "2026-01-01T00:00:00.000Z",
    });
  });

  // The title falls back to "Ad" only when its text form is empty, so the number 0 stays as "0",
  // unlike an id of 0. An unknown type becomes "text" and an unknown placement "top_ticker", both
  // compared with case.
  it.each<[object, Partial<Record<string, unknown>>]>([
    [{ type: "Banner" }, { type: "text" }],
    [{ type: "video" }, { type: "text" }],
    [{ title: "" }, { title: "Ad" }],
    [{ title: 0 }, { title: "0" }],
    [{}, { title: "Ad", placement: "top_ticker" }],
    [{ placement: "Popup" }, { placement: "top_ticker" }],
    [{ placement: "match_card" }, { placement: "match_card" }],
    [{ imageUrl: 1, image_url: "u" }, { imageUrl: "u" }],
  ])("%j gives %j", (raw, expected) => {
    expect(ads([raw])[0]).toMatchObject(expected);
  });

  // The id is derived from title, text and target after the name is chosen, so renaming the
  // members in the raw document keeps an ad's id. Dropping the target changes it, and an id of 0
  // counts as none.
  it("derives the same id from camel- or snake-case text and target", () => {
    const camel = ads([{ title: "T", textContent: "c", targetUrl: "u" }])[0].id;
    const snake = ads([{ title: "T", text_content: "c", target_url: "u" }])[0].id;
    expect(camel).toMatch(/^ad-[0-9a-z]+$/);
    expect(snake).toBe(camel);
    expect(ads([{ title: "T", textContent: "c" }])[0].id).not.toBe(camel);
    expect(ads([{ id: 0, title: "T", textContent: "c", targetUrl: "u" }])[0].id).toBe(camel);
  });
});

describe("communityLinks", () => {
  // The configuration's apkDownloadUrl appears here as downloadUrl, so these names cannot simply
  // be spread from a record.
  const builtIn = {
    telegramUrl: build.telegramUrl,
    discordUrl: build.discordUrl,
    supportEmail: build.supportEmail,
    downloadUrl: build.downloadUrl,
  };

  // Empty values survive normalisation and are replaced only by communityLinks. The refused links
  // are ordinary non-empty texts, so a check for emptiness alone would let them through; the last
  // one starts with a no-break space in front of its scheme.
  it.each([
    ["no configuration yet", null, builtIn],
    ["a configuration without the members", normalizeAppConfig({}), builtIn],
    [
      "empty configured values",
      normalizeAppConfig({
        telegram_url: "",
        discordUrl: "",
        supportEmail: "",
        apkDownloadUrl: "",
      }),
      builtIn,
    ],
    [
      "links the system would refuse",
      normalizeAppConfig({
        telegramUrl: "javascript:alert(1)",
        discordUrl: "intent://x#Intent;S.browser_fallback_url=javascript:alert(1);end",
        apkDownloadUrl: "\u00a0file:///sdcard/a.apk",
      }),
      builtIn,
    ],
    [
      "configured values",
      normalizeAppConfig({
        telegramUrl: "https://t.me/club",
        discord_url: "https://discord.gg/club",
        support_email: "help@club.test",
        apk_download_url: "https://dl.test/a.apk",
      }),
      {
        telegramUrl: "https://t.me/club",
        discordUrl: "https://discord.gg/club",
        supportEmail: "help@club.test",
        downloadUrl: "https://dl.test/a.apk",
      },
    ],
  ])("gives the addresses in use for %s", (_label, config, expected) => {
    expect(communityLinks(config)).toEqual(expected);
  });

  // communityLinks builds a new object. Writing its fallbacks into the configuration would lose
  // what was actually configured.
  it("leaves the record's raw values as they are", () => {
    const config = normalizeAppConfig({ telegramUrl: "", discordUrl: "javascript:alert(1)" });
    communityLinks(config);
    expect(config.telegramUrl).toBe("");
    expect(config.discordUrl).toBe("javascript:alert(1)");
  });
});
