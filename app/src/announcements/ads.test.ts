// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Ad, AdPlacement } from "../backend/config.ts";
import {
  adActionWord,
  adIndexAfterCard,
  adsForPlacement,
  DISMISSED_POPUP_ADS_KEY,
  readDismissedPopupAds,
  storeDismissedPopupAds,
} from "./ads.ts";
import { rotationIndex } from "./useRotation.ts";

// Puts the real `localStorage` back after the test that replaces it with a throwing one.
afterEach(() => vi.unstubAllGlobals());

/**
 * The cast through `unknown` skips the type check, so a record with a null placement can be built.
 * The id doubles as the title.
 */
const ad = (id: string, placement: AdPlacement | null, isActive = true): Ad =>
  ({
    id,
    type: "text",
    title: id,
    imageUrl: null,
    textContent: null,
    targetUrl: null,
    placement,
    isActive,
    createdAt: "2026-01-01T00:00:00.000Z",
  }) as unknown as Ad;

describe("adActionWord", () => {
  // The pairs probe the edges of the pattern. `/download` counts unless a letter, digit or
  // underscore follows, so `/download/` matches but `/downloads` and `/download_now` do not.
  // `.apk` counts just before `?`, `#` or the end, which rules out `.apk2` and `.apk/readme`. Case
  // is ignored for both.
  it.each([
    ["https://x.test/download", "Download"],
    ["https://x.test/download/", "Download"],
    ["https://x.test/download?ref=1", "Download"],
    ["https://x.test/download#top", "Download"],
    ["https://x.test/downloads", "Open"],
    ["https://x.test/download_now", "Open"],
    ["https://x.test/DOWNLOAD", "Download"],
    ["https://x.test/app.APK", "Download"],
    ["https://x.test/app.apk#v2", "Download"],
    ["https://x.test/app.apk?v=2", "Download"],
    ["https://x.test/app.apk2", "Open"],
    ["https://x.test/app.apk/readme", "Open"],
    ["https://x.test/", "Open"],
  ])("%s → %s", (address, word) => {
    expect(adActionWord(address)).toBe(word);
  });
});

describe("adsForPlacement", () => {
  const ads = [
    ad("t1", "top_ticker"),
    ad("c1", "match_card"),
    ad("none", null),
    ad("off", "top_ticker", false),
    ad("p1", "popup"),
    ad("t2", "top_ticker"),
    ad("c2", "match_card"),
  ];
  // `none` has a null placement and therefore shows up between the two ticker ads, while `off` is
  // left out of the ticker because it is inactive.
  it.each([
    ["top_ticker", ["t1", "none", "t2"]],
    ["match_card", ["c1", "c2"]],
    ["popup", ["p1"]],
  ] as const)(
    "%s keeps active ads in input order; no placement counts as a ticker",
    (where, ids) => {
      expect(adsForPlacement(ads, where).map((entry) => entry.id)).toEqual(ids);
    },
  );
});

describe("row ad cadence", () => {
  // Walks the cards numbered from 1 and lists a `[card, adIndex]` pair for each card that an ad
  // follows; cards that give null add nothing.
  const adsAfter = (cards: number, every: number, adCount: number) =>
    Array.from({ length: cards }, (_, index) => index + 1).flatMap((card) => {
      const adIndex = adIndexAfterCard(card, every, adCount);
      return adIndex === null ? [] : [[card, adIndex]];
    });

  // The ads take turns and start over when they run out. With an ad every 6 cards and three ads,
  // card 18 gives (18 / 6 - 1) % 3 = 2 and card 24 gives 3 % 3 = 0. No ads, or fewer cards than
  // one interval, give an empty list.
  it.each([
    [
      "14 cards, every 6, two ads",
      14,
      6,
      2,
      [
        [6, 0],
        [12, 1],
      ],
    ],
    [
      "25 cards, every 6, two ads",
      25,
      6,
      2,
      [
        [6, 0],
        [12, 1],
        [18, 0],
        [24, 1],
      ],
    ],
    [
      "25 cards, every 6, three ads",
      25,
      6,
      3,
      [
        [6, 0],
        [12, 1],
        [18, 2],
        [24, 0],
      ],
    ],
    [
      "10 cards, every 3, one ad",
      10,
      3,
      1,
      [
        [3, 0],
        [6, 0],
        [9, 0],
      ],
    ],
    ["14 cards, no ads", 14, 6, 0, []],
    ["5 cards, every 6", 5, 6, 2, []],
  ])("%s", (_name, cards, every, adCount, expected) => {
    expect(adsAfter(cards, every, adCount)).toEqual(expected);
  });
});

describe("rotationIndex", () => {
  // Counts below two return 0 before the modulo is reached, so an empty list gives 0 instead of
  // NaN. With three items, tick 7 shows 7 % 3 = 1.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [1, 7, 0],
    [3, 0, 0],
    [3, 1, 1],
    [3, 2, 2],
    [3, 3, 0],
    [3, 7, 1],
  ])("count %i after %i ticks → %i", (count, ticks, expected) => {
    expect(rotationIndex(count, ticks)).toBe(expected);
  });
});

describe("the stored dismissed popup ads", () => {
  // Values that are not a JSON list read as empty. Within a list, elements that are not text are
  // dropped one by one, and the rest keep their order.
  it.each([
    ["broken JSON", '["a"', []],
    ["JSON null", "null", []],
    ["an object", '{"a":1}', []],
    ["a number", "12", []],
    ["a list of mixed kinds", '["a",1,null,["b"],{"c":1},"d"]', ["a", "d"]],
  ])("%s reads as %j", (_name, value, expected) => {
    localStorage.setItem(DISMISSED_POPUP_ADS_KEY, value);
    expect(readDismissedPopupAds()).toEqual(expected);
  });

  // The cut takes the end of the list: of 53 ids the first three, `ad-0` to `ad-2`, go, so `ad-3`
  // becomes the first one kept.
  it("keeps only the last 50 ids", () => {
    const ids = Array.from({ length: 53 }, (_, index) => `ad-${index}`);
    expect(storeDismissedPopupAds(ids)).toBe(true);
    const kept = readDismissedPopupAds();
    expect(kept).toHaveLength(50);
    expect(kept[0]).toBe("ad-3");
    expect(kept.at(-1)).toBe("ad-52");
  });

  it("a store that throws reads as empty and reports the refused write", () => {
    const refuse = () => {
      throw new DOMException("refused", "QuotaExceededError");
    };
    // The stub is set after `ads.ts` has loaded, so this case depends on the default store looking
    // up the global at the time of use.
    vi.stubGlobal("localStorage", { getItem: refuse, setItem: refuse, removeItem: refuse });
    expect(readDismissedPopupAds()).toEqual([]);
    expect(storeDismissedPopupAds(["a"])).toBe(false);
  });
});
