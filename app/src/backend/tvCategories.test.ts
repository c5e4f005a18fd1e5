/*
 * Checks the path from a raw operator document to a channel's category: slugs and keywords are
 * cleaned, the document is bounded, and the classifier built from it picks a slug or null. Example
 * tables pin single rules first. A property test then feeds arbitrary input through the normaliser
 * and hands its result to the classifier, so that the two are also tested together.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { TvChannel } from "./records.ts";
import {
  containsWholeWord,
  normalizeKeywords,
  normalizeTvCategories,
  slugify,
  type TvCategoryDoc,
  tvCategoryClassifier,
} from "./tvCategories.ts";

/**
 * The classifier reads id and name; the other members are fixed fillers that complete the type.
 */
const channel = (id: TvChannel["id"], name: string): TvChannel => ({
  id,
  name,
  logo: null,
  url: "https://tv.test/stream",
  sortOrder: 0,
  isActive: true,
});

describe("slugify", () => {
  // A character outside a-z and 0-9 becomes a hyphen instead of losing its accent, hence "f-tbol".
  // Hyphens are trimmed before the cut to 40: 39 letters plus " b" make 41 characters, and the cut
  // leaves the hyphen at the end.
  it.each([
    ["Sports & News", "sports-and-news"],
    ["Fútbol", "f-tbol"],
    ["  --Premier League!! ", "premier-league"],
    ["F1", "f1"],
    ["日本", ""],
    ["&", "and"],
    ["", ""],
    [`${"a".repeat(39)} b`, `${"a".repeat(39)}-`],
    ["x".repeat(60), "x".repeat(40)],
  ])("%j gives %j", (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe("normalizeKeywords", () => {
  // Spaces are collapsed and case lowered before duplicates are compared, so three spellings of
  // one keyword become one. Anything but an array gives an empty list, even a plain text.
  it.each<[unknown, string[]]>([
    [["Premier  League", "premier league", " PREMIER\tLEAGUE "], ["premier league"]],
    [
      ["b", 3, null, "a", "", "   ", "b"],
      ["b", "a"],
    ],
    [[`${"k".repeat(70)}`], ["k".repeat(60)]],
    ["sports", []],
    [{ 0: "x" }, []],
    [null, []],
  ])("%j gives %j", (raw, keywords) => {
    expect(normalizeKeywords(raw)).toEqual(keywords);
  });

  it("keeps the first 150 distinct keywords, not counting duplicates and non-texts", () => {
    // Odd positions are numbers and are dropped. Even ones come in equal pairs, 0 and 2 giving
    // "k0", 4 and 6 giving "k1", so 400 entries leave 100 keywords, below the limit.
    const raw = Array.from({ length: 400 }, (_, i) => (i % 2 ? i : `k${Math.floor(i / 4)}`));
    const keywords = normalizeKeywords(raw);
    expect(keywords).toHaveLength(100);
    const many = normalizeKeywords(Array.from({ length: 200 }, (_, i) => `w${i}`));
    expect(many).toHaveLength(150);
    expect(many.at(-1)).toBe("w149");
  });
});

describe("normalizeTvCategories", () => {
  it("keeps the first 30 of 40 valid categories", () => {
    const raw = {
      categories: Array.from({ length: 40 }, (_, i) => ({ name: `Cat ${i}` })),
    };
    const { categories } = normalizeTvCategories(raw);
    expect(categories.map((c) => c.slug)).toEqual(Array.from({ length: 30 }, (_, i) => `cat-${i}`));
  });

  it("counts only kept entries towards the 30", () => {
    // If the ten blank names used up places, only 20 of the named categories would fit.
    const raw = {
      categories: [
        ...Array.from({ length: 10 }, () => ({ name: "  " })),
        ...Array.from({ length: 35 }, (_, i) => ({ name: `C${i}` })),
      ],
    };
    expect(normalizeTvCategories(raw).categories).toHaveLength(30);
  });

  // Both names slugify to "sports". The later entry is skipped whole, so its keywords aren't
  // merged into the first.
  it("takes only the first of two names that share a slug, and points assignments to it", () => {
    const doc = normalizeTvCategories({
      categories: [
        { name: "Sports", keywords: ["sport"] },
        { name: "sports", keywords: ["other"] },
      ],
      assignments: { "17": "sports" },
    });
    expect(doc.categories).toEqual([
      { slug: "sports", name: "Sports", keywords: ["sport"], excludeKeywords: [] },
    ]);
    expect(doc.assignments).toEqual({ "17": "sports" });
  });

  // A blank or non-text slug falls back to the name, but "!!" counts as an own slug; it slugifies
  // to nothing and the entry is dropped without trying the name. An expected undefined means no
  // category is left.
  it.each<[string, unknown, Partial<{ slug: string; name: string }> | undefined]>([
    ["a name of only spaces is dropped", { name: "   " }, undefined],
    ["a name that is not a text is dropped", { name: 5, slug: "five" }, undefined],
    ["a slug of only spaces comes from the name", { name: "News", slug: "  " }, { slug: "news" }],
    ["an own slug is slugified", { name: "News", slug: "Live & Loud" }, { slug: "live-and-loud" }],
    ["a slug that is not a text comes from the name", { name: "News", slug: 4 }, { slug: "news" }],
    ["an own slug without a-z or digits drops the entry", { name: "News", slug: "!!" }, undefined],
    ["a name without a-z or digits drops the entry", { name: "日本" }, undefined],
    [
      "the name is trimmed and cut to 40",
      { name: `  ${"N".repeat(50)}` },
      { name: "N".repeat(40) },
    ],
    ["an entry that is not an object is dropped", "Sports", undefined],
  ])("%s", (_, entry, expected) => {
    const [category] = normalizeTvCategories({ categories: [entry] }).categories;
    if (expected === undefined) expect(category).toBeUndefined();
    else expect(category).toMatchObject(expected);
  });

  // Only "a" survives: "ghost" belonged to an entry with a blank name, and "News" fails because
  // assignments are matched exactly, not slugified.
  it("discards assignments to dropped or absent slugs, empty ids and non-text values", () => {
    const doc = normalizeTvCategories({
      categories: [{ name: "News" }, { name: "news" }, { name: "   ", slug: "ghost" }],
      assignments: { a: "news", b: "ghost", c: "missing", "": "news", d: 1, e: "News" },
    });
    expect(doc.assignments).toEqual({ a: "news" });
  });

  it("carries a text updatedAt only", () => {
    expect(normalizeTvCategories({ updatedAt: "2026-01-01" }).updatedAt).toBe("2026-01-01");
    // The key itself must be missing, not present with undefined.
    expect(normalizeTvCategories({ updatedAt: 5 })).not.toHaveProperty("updatedAt");
  });

  it.each([null, undefined, "doc", 3, [], { categories: "x", assignments: [] }])(
    "gives an empty document for %j",
    (raw) => {
      expect(normalizeTvCategories(raw)).toEqual({ categories: [], assignments: {} });
    },
  );

  it("keeps an assignment keyed __proto__ as plain data", () => {
    // JSON.parse creates an own member called __proto__, while an object literal would set the
    // prototype. The channel name "x" matches no keyword, so "news" can come from the assignment
    // alone.
    const doc = normalizeTvCategories(
      JSON.parse('{"categories":[{"name":"News"}],"assignments":{"__proto__":"news"}}'),
    );
    expect(Object.getPrototypeOf(doc.assignments)).toBe(Object.prototype);
    expect(tvCategoryClassifier(doc)(channel("__proto__", "x"))).toBe("news");
  });
});

describe("containsWholeWord", () => {
  // Only letters block a match, so digits and brackets act as word edges: "espn2" holds "espn". In
  // "sportsport sport" the hits at 0 and 5 touch letters and the search goes on to 11. Characters
  // without case, such as 本, don't count as letters. 𐐨 has case but takes two code units, so
  // neighbours must be read as whole code points.
  it.each<[string, string, boolean]>([
    ["sky sports main event", "sports", true],
    ["sky sports main event", "sport", false],
    ["bt sport 1", "sport", true],
    ["espn2", "espn", true],
    ["skysports", "sky", false],
    ["f1 tv", "f1", true],
    ["f1tv", "f1", false],
    ["sportsport sport", "sport", true],
    ["(sport)", "sport", true],
    ["ésport", "sport", false],
    ["sportä", "sport", false],
    ["δsport", "sport", false],
    ["日本sport", "sport", true],
    ["𐐨sport", "sport", false],
    ["sport𐐨", "sport", false],
    ["premier league tv", "premier league", true],
    ["", "sport", false],
    ["sport", "", false],
    ["sport", "sport", true],
  ])("%j with %j is %s", (text, keyword, expected) => {
    expect(containsWholeWord(text, keyword)).toBe(expected);
  });
});

describe("tvCategoryClassifier", () => {
  // Order matters here: Motor and Racing share "f1", and Football comes before News but excludes
  // "news". The assignment to "gone" is removed by the normaliser.
  const doc: TvCategoryDoc = normalizeTvCategories({
    categories: [
      { name: "Football", keywords: ["sports", "football"], excludeKeywords: ["news"] },
      { name: "News", keywords: ["news"] },
      { name: "Motor", keywords: ["f1"] },
      { name: "Racing", keywords: ["f1", "racing"] },
    ],
    assignments: { "7": "motor", "8": "gone", x: "news" },
  });
  const classify = tvCategoryClassifier(doc);

  // "Sports News 24" matches Football's keyword, is excluded by "news" and moves on to News. "F1
  // TV" goes to the earlier of two matching categories. Channel 7 shows an assignment beating the
  // keywords.
  it.each<[TvChannel["id"], string, string | null]>([
    [1, "Sky  Sports Main Event", "football"],
    [2, "Sky Sport", null],
    [3, "Sports News 24", "news"],
    [4, "F1 TV", "motor"],
    [5, "F1TV", null],
    [6, "  BBC\tNEWS  ", "news"],
    [7, "Sky Sports", "motor"],
    [8, "Racing Plus", "racing"],
    ["x", "Football Live", "news"],
    [9, "Weather", null],
  ])("channel %j named %j goes to %j", (id, name, slug) => {
    expect(classify(channel(id, name))).toBe(slug);
  });

  it("looks assignments up by the id's text form", () => {
    expect(classify(channel("7", "Weather"))).toBe("motor");
  });

  it("ignores an assignment that is not one of the categories", () => {
    // Built past the normaliser to test the classifier's own slug check. An unknown slug falls
    // through to the keywords, and an id naming an inherited object member finds no assignment.
    const forged: TvCategoryDoc = { ...doc, assignments: { 1: "ghost", 2: "toString" } };
    const fromForged = tvCategoryClassifier(forged);
    expect(fromForged(channel(1, "Sky Sports"))).toBe("football");
    expect(fromForged(channel("toString", "Weather"))).toBeNull();
  });
});

describe("normalizeTvCategories on any input", () => {
  // Lengths of 80 and 90 go beyond the cuts at 40 and 60, and the small alphabet makes space runs
  // and hyphen edges frequent.
  const member = fc.oneof(
    fc.anything({ withNullPrototype: true }),
    fc.string({ unit: "grapheme", maxLength: 80 }),
    fc.string({ unit: fc.constantFrom(" ", "&", "a", "Z", "9", "-", "é", "\t"), maxLength: 90 }),
  );
  // Up to 200 entries can pass the limit of 150, and the fixed texts provoke duplicates that
  // appear only after cleaning.
  const keywords = fc.oneof(
    member,
    fc.array(fc.oneof(member, fc.constantFrom("Sport", " sport ", "F1", "news")), {
      maxLength: 200,
    }),
  );
  const category = fc.oneof(
    member,
    fc.record(
      { name: member, slug: member, keywords, excludeKeywords: keywords },
      { requiredKeys: [] },
    ),
  );
  // Mixes wholly arbitrary values with documents of nearly the right shape, since random values
  // alone would seldom reach the inner rules. Up to 45 categories can exceed the limit of 30.
  const document = fc.oneof(
    fc.anything({ withNullPrototype: true }),
    fc.jsonValue(),
    fc.record(
      {
        categories: fc.oneof(member, fc.array(category, { maxLength: 45 })),
        assignments: fc.oneof(
          member,
          fc.dictionary(
            fc.oneof(fc.string(), fc.constantFrom("", "1", "__proto__", "toString")),
            fc.oneof(member, fc.constantFrom("sport", "news", "f1", "a")),
          ),
        ),
        updatedAt: member,
      },
      { requiredKeys: [] },
    ),
  );

  // States what must hold for a normalised document whatever the input: limits, unique slugs and
  // keywords, and assignments that point to kept categories.
  function expectBounded(doc: TvCategoryDoc): void {
    expect(doc.categories.length).toBeLessThanOrEqual(30);
    const slugs = doc.categories.map((c) => c.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    for (const c of doc.categories) {
      expect(Object.keys(c).sort()).toEqual(["excludeKeywords", "keywords", "name", "slug"]);
      // A slug can't start with a hyphen but may end with one, because of the cut to 40.
      expect(c.slug).toMatch(/^[a-z0-9][a-z0-9-]{0,39}$/);
      expect(c.name.length).toBeGreaterThan(0);
      expect(c.name.length).toBeLessThanOrEqual(40);
      for (const list of [c.keywords, c.excludeKeywords]) {
        expect(list.length).toBeLessThanOrEqual(150);
        expect(new Set(list).size).toBe(list.length);
        for (const k of list) {
          expect(k.length).toBeGreaterThan(0);
          expect(k.length).toBeLessThanOrEqual(60);
          expect(k).toBe(k.toLowerCase());
          // A single trailing space is allowed: a keyword is cut to 60 after trimming, so the cut
          // may fall right behind a space.
          expect(k).not.toMatch(/^\s|\s\s/);
        }
      }
    }
    for (const [id, slug] of Object.entries(doc.assignments)) {
      expect(id).not.toBe("");
      expect(slugs).toContain(slug);
    }
    if ("updatedAt" in doc) expect(typeof doc.updatedAt).toBe("string");
  }

  it("gives a bounded, clean document whose classifier answers a slug or null", () => {
    // Id and name are drawn independently of the document, so the classifier also meets channels
    // it has no entry for.
    fc.assert(
      fc.property(document, fc.oneof(fc.integer(), fc.string()), fc.string(), (raw, id, name) => {
        const doc = normalizeTvCategories(raw);
        expectBounded(doc);
        const slug = tvCategoryClassifier(doc)(channel(id, name));
        expect(slug === null || doc.categories.some((c) => c.slug === slug)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
