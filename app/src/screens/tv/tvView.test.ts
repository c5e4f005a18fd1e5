/*
 * Checks the functions that turn channels, categories, stored lists and a search into what the TV
 * screen shows, along with the native player's channel window, playback kinds and logo fitting.
 * Tables of inputs and expected results drive much of it. Fixtures are built once per describe
 * block and shared by its cases, so a case must not change them.
 */
import { describe, expect, it } from "vitest";
import { normalizeTvCategories } from "../../backend/tvCategories.ts";
import { testChannel, testChannels } from "./testing/testChannels.ts";
import {
  channelInitials,
  channelsById,
  channelsOfIds,
  classifyChannels,
  effectiveCategory,
  emptyListState,
  inAppPlayback,
  logoFit,
  nativeChannelWindow,
  searchNames,
  type TvView,
  visibleChannels,
} from "./tvView.ts";

const ids = (list: readonly { id: unknown }[]) => list.map((channel) => channel.id);

describe("nativeChannelWindow", () => {
  const all = testChannels(500);

  // The window starts 100 before the chosen 0-based index, held within 0 to 300. The 250th channel
  // has index 249, so the start is 149 and the chosen one lands at 100. The 450th would start at
  // 349 but is held to 300, which leaves it at 149.
  it.each([
    // position chosen (1-based), first and last channel handed over, index
    [10, 1, 200, 9],
    [250, 150, 349, 100],
    [450, 301, 500, 149],
    [1, 1, 200, 0],
    [500, 301, 500, 199],
  ])(
    "with 500 channels and the %ith chosen, hands channels %i to %i at index %i",
    (chosen, first, last, index) => {
      const window = nativeChannelWindow(all[chosen - 1], all, all);
      expect(window.channels).toHaveLength(200);
      expect(window.channels[0].id).toBe(first);
      expect(window.channels.at(-1)?.id).toBe(last);
      expect(window.index).toBe(index);
      // Identity matters here: the chosen channel is found by reference, so the window must hold
      // the same object, not an equal copy.
      expect(window.channels[window.index]).toBe(all[chosen - 1]);
    },
  );

  it("uses the visible list when it holds the chosen channel among others", () => {
    const visible = [all[4], all[7], all[9]];
    expect(nativeChannelWindow(all[7], visible, all)).toEqual({ channels: visible, index: 1 });
  });

  it("falls back to all channels for a single visible result or one without the chosen channel", () => {
    // One visible channel is not enough to be used as the source, so index 300 is looked up in the
    // full list and the window starts at 200.
    const single = nativeChannelWindow(all[300], [all[300]], all);
    expect(single.channels).toHaveLength(200);
    expect(single.channels[single.index]).toBe(all[300]);
    const elsewhere = nativeChannelWindow(all[300], [all[1], all[2]], all);
    expect(elsewhere.channels[elsewhere.index]).toBe(all[300]);
  });

  it("gives short lists whole, and index 0 for a channel that is in none", () => {
    const few = testChannels(5);
    expect(nativeChannelWindow(few[3], few, few)).toEqual({ channels: few, index: 3 });
    // The lookup gives -1 for a channel in neither list, which is raised to 0 and so points at the
    // first channel.
    expect(nativeChannelWindow(testChannel("gone"), few, few)).toEqual({ channels: few, index: 0 });
  });
});

describe("channelInitials", () => {
  // Characters other than ASCII letters, digits and spaces are dropped before the name is split,
  // so "Ñu" shrinks to "u" and gives U. A name with nothing left falls back to TV.
  it.each([
    ["Sky Sports Main Event", "SS"],
    ["espn", "E"],
    ["beIN 2 Sports", "B2"],
    ["  BT   Sport  ", "BS"],
    ["Canal+ Sport", "CS"],
    ["Ñu Fútbol", "UF"],
    ["Спорт ТВ", "TV"],
    ["★ ☆", "TV"],
    ["", "TV"],
  ])("%j gives %j", (name, initials) => {
    expect(channelInitials(name)).toBe(initials);
  });
});

describe("categories and the visible list", () => {
  // Channel 4 is named "Mixed Football" yet assigned to news, so it shows whether the assignment
  // beats the keyword.
  const doc = normalizeTvCategories({
    categories: [
      { slug: "football", name: "Football", keywords: ["football"] },
      { slug: "news", name: "News", keywords: ["news"] },
      { slug: "empty", name: "Empty", keywords: ["nothing-matches-this"] },
    ],
    assignments: { "4": "news" },
  });
  const channels = [
    testChannel(1, { name: "Football One" }),
    testChannel(2, { name: "Sky NEWS" }),
    testChannel(3, { name: "Football Two" }),
    testChannel(4, { name: "Mixed Football" }),
    testChannel(5, { name: "Movies" }),
  ];
  const categories = classifyChannels(channels, doc);
  const byId = channelsById(channels);
  // Stored ids are text while these channels have numeric ids, so both sides meet only through the
  // text key that channelsById builds.
  const base = {
    view: "all" as TvView,
    category: "",
    search: "",
    channels,
    starred: channelsOfIds(["5", "gone", "1"], byId),
    recent: channelsOfIds(["3"], byId),
    categories,
    names: searchNames(channels),
  };

  it("counts channels per category, the explicit assignment first", () => {
    // Entries compare in insertion order: channel 1 puts football first. A category without
    // channels gets no entry rather than a zero.
    expect([...categories.countBySlug]).toEqual([
      ["football", 2],
      ["news", 2],
    ]);
    expect(categories.slugById.get("4")).toBe("news");
    expect(classifyChannels(channels, null).countBySlug.size).toBe(0);
  });

  it("keeps a chosen category only while it has channels", () => {
    expect(effectiveCategory("news", categories)).toBe("news");
    // A known category with no channels and an unknown slug both lack a count, so both fall back
    // to all channels.
    expect(effectiveCategory("empty", categories)).toBe("");
    expect(effectiveCategory("unknown", categories)).toBe("");
  });

  it.each([
    ["all, no category", {}, [1, 2, 3, 4, 5]],
    ["all, a category", { category: "news" }, [2, 4]],
    ["starred in stored order, missing ids skipped", { view: "starred" }, [5, 1]],
    ["recent", { view: "recent" }, [3]],
    ["search ignores case and surrounding spaces", { search: "  fOOTball " }, [1, 3, 4]],
    ["search within a category", { category: "news", search: "sky" }, [2]],
    ["search within the starred view", { view: "starred", search: "movie" }, [5]],
    ["search matching nothing", { search: "zzz" }, []],
  ] as const)("%s", (_case, patch, expected) => {
    // Search narrows what the view and category have already picked: starred lists 5 and 1, and
    // "movie" keeps only 5.
    expect(ids(visibleChannels({ ...base, ...patch }))).toEqual(expected);
  });
});

describe("emptyListState", () => {
  // A search that is not blank after trimming decides the wording before the view does; the
  // starred view then only keeps its icon. The last column is true for any view but "all", or when
  // a category is set.
  it.each([
    ["all", "", "zzz", "search", "No channel by that name", "No channel matches “zzz”.", false],
    [
      "all",
      "news",
      " zzz ",
      "search",
      "No channel by that name",
      "No channel matches “zzz”.",
      true,
    ],
    ["starred", "", "zzz", "star", "No channel by that name", "No channel matches “zzz”.", true],
    [
      "starred",
      "",
      "  ",
      "star",
      "No starred channels yet",
      "Tap the star on a channel to pin it here.",
      true,
    ],
    ["recent", "", "", "tv", "Nothing watched yet", "Channels you open show up here.", true],
  ] as const)(
    "view %s, category %j, search %j",
    (view, category, search, icon, title, body, showAll) => {
      expect(emptyListState(view, category, search)).toEqual({ icon, title, body, showAll });
    },
  );
});

describe("inAppPlayback", () => {
  // The extension must end the address or be followed by a query, so "test.m3u8.html" is a page.
  // The http(s) check runs first, so a matching extension cannot rescue another scheme or a
  // relative path.
  it.each([
    ["https://cdn.example/live/test.m3u8?token=x", "hls"],
    ["http://cdn.example/live/TEST.M3U8", "hls"],
    ["https://cdn.example/live/test.m3u8.html", "page"],
    ["https://cdn.example/m3u8/player", "page"],
    ["https://tv.example/embed/5", "page"],
    ["javascript:alert(1)//.m3u8", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["/demo/hls/test.m3u8", null],
    ["", null],
  ])("%j plays as %j", (url, kind) => {
    expect(inAppPlayback(url)?.kind ?? null).toBe(kind);
  });
});

describe("logoFit", () => {
  // Both bounds are exclusive: 1450 × 1000 gives exactly 1.45 and is contained. A height of 0
  // counts as 1, so 200 × 0 has ratio 200.
  it.each([
    [640, 360, "cover"],
    [300, 300, "contain"],
    [1450, 1000, "contain"],
    [2100, 1000, "contain"],
    [1460, 1000, "cover"],
    [200, 0, "contain"],
    [1.8, 0, "cover"],
  ] as const)("%i × %i is %s", (width, height, fit) => {
    expect(logoFit(width, height)).toBe(fit);
  });
});
