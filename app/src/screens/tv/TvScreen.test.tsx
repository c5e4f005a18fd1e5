/*
 * Renders the whole screen on fake channels and drives it as a viewer would, through roles, labels
 * and clicks. Preferences go through the real store on local storage, so a test can seed them
 * before rendering and read them back afterwards, while the native player is a mock whose requests
 * are inspected. Later cases replace the props to play a new search or a new channel list. The
 * long-grid cases also step a fake layout frame by frame, because how many tiles are drawn depends
 * on time as well as on the list.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TvChannel } from "../../backend/records.ts";
import { normalizeTvCategories, type TvCategoryDoc } from "../../backend/tvCategories.ts";
import { localStore } from "../../platform/store.ts";
import type { NativePlayerRequest } from "../../player/nativePlayer.ts";
import { useFakeListLayout } from "../common/testing/fakeListLayout.ts";
import { TvPrefsStore, tvFavoritesKey, tvRecentsKey } from "./TvPrefsStore.ts";
import { TvScreen } from "./TvScreen.tsx";
import { testChannel, testChannels } from "./testing/testChannels.ts";

interface Setup {
  channels?: TvChannel[] | null;
  categories?: TvCategoryDoc | null;
  loadFailed?: boolean;
  searchQuery?: string;
  native?: boolean;
}

/**
 * Only an undefined channels takes the default of three; null passes through and means that
 * nothing has loaded yet.
 */
function show({ channels = testChannels(3), native = false, ...rest }: Setup = {}) {
  const onRetry = vi.fn(async () => {});
  const openNativePlayer = vi.fn(async (_request: NativePlayerRequest) => true);
  const prefs = new TvPrefsStore(localStore);
  const props = {
    channels,
    categories: rest.categories ?? null,
    loadFailed: rest.loadFailed ?? false,
    searchQuery: rest.searchQuery ?? "",
    onRetry,
    services: { prefs, isNativePlatform: () => native, openNativePlayer },
  };
  const view = render(<TvScreen {...props} />);
  // Each patch is laid over the first props, not over the previous patch, so a value changed by
  // one update returns to its start in the next unless it is given again.
  const update = (patch: Partial<typeof props>) =>
    view.rerender(<TvScreen {...props} {...patch} />);
  return { onRetry, openNativePlayer, prefs, update };
}

/**
 * Reads the names from the labels of the watch buttons, in grid order. The buttons of the Continue
 * watching row carry no such label, so they do not count as tiles.
 */
const tileNames = () =>
  screen
    .queryAllByRole("button", { name: /^Watch / })
    .map((button) => button.getAttribute("aria-label")?.slice("Watch ".length));
/**
 * Matches only the start of the name, because the tab shows its count as well.
 */
const viewTab = (name: string) => screen.getByRole("tab", { name: new RegExp(`^${name}`) });

describe("TvScreen loading and failure", () => {
  it("shows only the error state when the read failed with no channels, and retries", () => {
    for (const channels of [null, []]) {
      const { onRetry } = show({ channels, loadFailed: true });
      const alert = screen.getByRole("alert");
      expect(within(alert).getByRole("heading").textContent).toBe("Could not load TV channels");
      // The error state replaces the whole screen, title included, rather than standing below the
      // header.
      expect(screen.queryByRole("heading", { name: "Sports TV" })).toBeNull();
      fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
      expect(onRetry).toHaveBeenCalledTimes(1);
      // Both passes run inside one test, so the first drawing is removed by hand; with two alerts
      // on the page getByRole would throw.
      document.body.innerHTML = "";
    }
  });

  // The failure flag matters only while the list is empty: with two channels held, the grid stays
  // and no alert is drawn.
  it("keeps showing the channels held when a later read fails", () => {
    show({ channels: testChannels(2), loadFailed: true });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("2 live channels, around the clock")).toBeTruthy();
    expect(tileNames()).toEqual(["Channel 1", "Channel 2"]);
  });

  it("shows busy placeholders before the first load, and a refresh when no channel is on", () => {
    const { update, onRetry } = show({ channels: null });
    expect(screen.getByText("Loading channels…")).toBeTruthy();
    expect(screen.getByLabelText("Loading channels").getAttribute("aria-busy")).toBe("true");
    expect(screen.getByLabelText("Loading channels").children).toHaveLength(8);
    // An empty list is a finished load, unlike null, so the placeholders give way to a message,
    // and the tabs are left out with nothing to filter.
    update({ channels: [] });
    expect(screen.getByRole("heading", { name: "No channels are on right now" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("tablist")).toBeNull();
  });
});

describe("TvScreen views", () => {
  it("stars a channel into the starred view, first, and unstars it again", () => {
    show({ channels: testChannels(4) });
    // Starred in the order 3, then 1, so the stored list is 1, 3. The starred view follows that
    // order, and unstarring 1 from within the view takes its tile away at once.
    fireEvent.click(screen.getByRole("button", { name: "Star Channel 3" }));
    fireEvent.click(screen.getByRole("button", { name: "Star Channel 1" }));
    const unstar = screen.getByRole("button", { name: "Unstar Channel 1" });
    expect(unstar.getAttribute("aria-pressed")).toBe("true");
    expect(viewTab("Starred").textContent).toContain("2");
    fireEvent.click(viewTab("Starred"));
    expect(tileNames()).toEqual(["Channel 1", "Channel 3"]);
    fireEvent.click(screen.getByRole("button", { name: "Unstar Channel 1" }));
    expect(tileNames()).toEqual(["Channel 3"]);
  });

  it("pops the star of a channel starred on its tile, not of a starred one moving into a tile", () => {
    // Channel 10 starts in the tenth tile. The search moves it to the second, which showed the
    // unstarred channel 2 before, so that tile's flag turns on along with its channel and must not
    // pop.
    localStore.set(tvFavoritesKey, JSON.stringify(["10"]));
    const { update } = show({ channels: testChannels(12) });
    update({ searchQuery: "channel 1" });
    expect(tileNames()).toEqual(["Channel 1", "Channel 10", "Channel 11", "Channel 12"]);
    expect(screen.getByRole("button", { name: "Unstar Channel 10" })).toBeTruthy();
    expect(document.querySelector(".ChannelTile-pop")).toBeNull();
    // Here the third tile keeps its channel while the flag turns on, which is the one change that
    // counts as a pop.
    fireEvent.click(screen.getByRole("button", { name: "Star Channel 11" }));
    const popping = document.querySelectorAll(".ChannelTile-pop");
    expect(popping).toHaveLength(1);
    expect(popping[0].closest("button")?.getAttribute("aria-label")).toBe("Unstar Channel 11");
  });

  it("skips stored ids of channels that are gone in lists and counts", () => {
    // With channels 1 to 3 on, only id 2 is found, so the count is 1 and not 2. The recent list
    // holds nothing but a missing id, so it counts as empty and its row is left out.
    localStore.set(tvFavoritesKey, JSON.stringify(["99", "2"]));
    localStore.set(tvRecentsKey, JSON.stringify(["98"]));
    show();
    expect(viewTab("Starred").textContent).toContain("1");
    expect(viewTab("Recent").textContent).toContain("0");
    expect(screen.queryByRole("heading", { name: "Continue watching" })).toBeNull();
  });

  it.each([
    ["Starred", "", "No starred channels yet", true],
    ["Recent", "", "Nothing watched yet", true],
    ["Starred", "zzz", "No channel by that name", true],
    ["All", "zzz", "No channel by that name", false],
  ])("the %s view with search %j shows %j", (tab, searchQuery, title, offersAll) => {
    // A search takes precedence over the view in the message: the starred view is empty here
    // either way, yet with "zzz" typed the title speaks of the name.
    show({ searchQuery });
    fireEvent.click(viewTab(tab));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    const showAll = screen.queryByRole("button", { name: "Show all channels" });
    // The All view offers no button, since it already shows all channels and the button would not
    // clear the search.
    expect(showAll !== null).toBe(offersAll);
    if (showAll) {
      fireEvent.click(showAll);
      // Only the tab is checked, because the search stays in force: with "zzz" typed the list is
      // still empty after the click.
      expect(viewTab("All").getAttribute("aria-selected")).toBe("true");
    }
  });

  // The grid follows the query a frame after it changes, so typing stays quick.
  it("filters by the header search, ignoring case and surrounding spaces", async () => {
    const channels = [
      testChannel(1, { name: "Sky Sports" }),
      testChannel(2, { name: "ESPN" }),
      testChannel(3, { name: "BT SPORT" }),
    ];
    // Trimmed and lowercased, "sport" is found inside "Sky Sports" and "BT SPORT" but not in
    // "ESPN".
    const { update } = show({ channels, searchQuery: "  sport " });
    expect(tileNames()).toEqual(["Sky Sports", "BT SPORT"]);
    update({ searchQuery: "esp" });
    await waitFor(() => expect(tileNames()).toEqual(["ESPN"]));
  });

  it("brings back the same tiles when a search is cleared, across an empty result", async () => {
    const channels = [testChannel(1, { name: "Sky Sports" }), testChannel(2, { name: "ESPN" })];
    const { update } = show({ channels });
    update({ searchQuery: "sky" });
    await waitFor(() => expect(tileNames()).toEqual(["Sky Sports"]));
    // An empty result takes the grid element off the page, so clearing the search afterwards has
    // to attach the row drawing to a new element.
    update({ searchQuery: "nothing like it" });
    await waitFor(() => expect(tileNames()).toEqual([]));
    expect(screen.getByRole("heading", { name: "No channel by that name" })).toBeTruthy();
    update({ searchQuery: "" });
    await waitFor(() => expect(tileNames()).toEqual(["Sky Sports", "ESPN"]));
    expect(screen.queryByRole("heading", { name: "No channel by that name" })).toBeNull();
  });

  it("follows a change made by another window of the app", () => {
    show();
    // A browser sends the storage event only to the other windows, never to the one that wrote, so
    // the test dispatches it itself. Inside act the redraw is finished before the check.
    localStore.set(tvFavoritesKey, JSON.stringify(["3"]));
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: tvFavoritesKey }));
    });
    expect(screen.getByRole("button", { name: "Unstar Channel 3" })).toBeTruthy();
  });
});

describe("TvScreen categories", () => {
  const categories = normalizeTvCategories({
    categories: [
      { slug: "news", name: "News", keywords: ["news"] },
      { slug: "empty", name: "Empty", keywords: ["absent"] },
      { slug: "football", name: "Football", keywords: ["football"] },
    ],
  });
  // "Movies" matches no keyword, so it counts towards All channels only: four in total, though the
  // category chips add up to three.
  const channels = [
    testChannel(1, { name: "Football One" }),
    testChannel(2, { name: "World News" }),
    testChannel(3, { name: "Football Two" }),
    testChannel(4, { name: "Movies" }),
  ];

  it("offers chips only for categories with channels, and narrows the list by the chosen one", () => {
    show({ channels, categories });
    const rail = screen.getByRole("group", { name: "Channel categories" });
    const chips = within(rail).getAllByRole("button");
    // Label and count run together in the text. The chips keep the order of the document, News
    // before Football despite its lower count, and Empty is left out for having no channel.
    expect(chips.map((chip) => chip.textContent)).toEqual(["All channels4", "News1", "Football2"]);
    expect(chips[0].getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chips[2]);
    expect(tileNames()).toEqual(["Football One", "Football Two"]);
    expect(within(rail).getAllByRole("button")[2].getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(within(rail).getAllByRole("button")[0]);
    expect(tileNames()).toHaveLength(4);
  });

  it("falls back to all channels when the chosen category loses its channels", () => {
    const { update } = show({ channels, categories });
    fireEvent.click(within(screen.getByRole("group")).getByRole("button", { name: /^News/ }));
    expect(tileNames()).toEqual(["World News"]);
    // Channel 2 was the only one under News. The screen still holds that choice in its state, but
    // a category without channels is not applied, so the three others appear.
    update({ channels: channels.filter((channel) => channel.id !== 2) });
    expect(tileNames()).toEqual(["Football One", "Football Two", "Movies"]);
  });

  it("shows no rail without a document or when no channel has a category", () => {
    // The document is present, but no keyword fits "Movies", so the counts by category are empty
    // and there is nothing to offer.
    show({ channels: [testChannel(1, { name: "Movies" })], categories });
    expect(screen.queryByRole("group", { name: "Channel categories" })).toBeNull();
  });
});

describe("TvScreen playback", () => {
  // Frames here are checked for what they would load, not loaded; happy-dom reports each refusal.
  const happyDOM = (
    window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }
  ).happyDOM;
  // Set in the body of the describe, which runs while tests are collected, so it holds before the
  // first frame is rendered. Without a happyDOM object on the window it is skipped.
  if (happyDOM) happyDOM.settings.disableIframePageLoading = true;
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("plays in the browser panel and records the channel as watched", () => {
    // The first address is recognised as a stream despite the query after .m3u8; the second is an
    // ordinary page and gets a frame.
    const channels = [
      testChannel(1, { name: "Hls", url: "https://cdn.example/live.m3u8?token=x" }),
      testChannel(2, { name: "Page", url: "https://tv.example/embed/2" }),
    ];
    show({ channels });
    fireEvent.click(screen.getByRole("button", { name: "Watch Hls" }));
    expect(document.querySelector("video")).toBeTruthy();
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.getByText("Playing")).toBeTruthy();

    // Playing a second channel without stopping the first must swap the video for the frame, not
    // show both.
    fireEvent.click(screen.getByRole("button", { name: "Watch Page" }));
    const frame = screen.getByTitle("TV: Page");
    expect(frame.getAttribute("src")).toBe("https://tv.example/embed/2");
    expect(frame.getAttribute("sandbox")).toBe(
      "allow-scripts allow-same-origin allow-presentation",
    );
    expect(frame.getAttribute("allow")).toBe("autoplay; fullscreen; picture-in-picture");
    expect(document.querySelector("video")).toBeNull();
    // The most recently played comes first, so Page, id 2, stands before Hls, id 1.
    expect(JSON.parse(localStorage.getItem(tvRecentsKey) ?? "[]")).toEqual(["2", "1"]);
    expect(screen.getByRole("heading", { name: "Continue watching" })).toBeTruthy();

    // Stopping clears the badge on the tile too, since panel and badge both follow the channel
    // being played.
    fireEvent.click(screen.getByRole("button", { name: "Stop playback" }));
    expect(screen.queryByTitle("TV: Page")).toBeNull();
    expect(screen.queryByText("Playing")).toBeNull();
  });

  it("plays nothing in the browser for an address that is not http(s)", () => {
    show({ channels: [testChannel(1, { name: "Bad", url: "javascript:alert(1)" })] });
    fireEvent.click(screen.getByRole("button", { name: "Watch Bad" }));
    expect(document.querySelector("iframe, video")).toBeNull();
    // The address is refused before the channel is marked, so the recents key was never written.
    expect(localStorage.getItem(tvRecentsKey)).toBeNull();
  });

  it("hands the native player a window of all channels when the search leaves one", () => {
    // Channel 250 gets an rtmp address, which the browser panel would refuse; on a native platform
    // it is passed on as it stands.
    const channels = testChannels(300).map((channel) =>
      channel.id === 250
        ? { ...channel, name: "Unique", url: "rtmp://feed/250", logo: "https://l/250.png" }
        : channel,
    );
    const { openNativePlayer } = show({ channels, native: true, searchQuery: "uniq" });
    fireEvent.click(screen.getByRole("button", { name: "Watch Unique" }));
    expect(openNativePlayer).toHaveBeenCalledTimes(1);
    // The search leaves one match, yet the request carries 200 channels, 101 to 300. Channel 250
    // stands 149 places after the first of them, hence the index, which counts within the window
    // and not within the full list.
    const request = openNativePlayer.mock.calls[0][0];
    expect(request).toMatchObject({
      url: "rtmp://feed/250",
      title: "Unique",
      subtitle: "Live TV",
      channelIndex: 149,
    });
    // Checked apart, because toMatchObject lets additional properties pass.
    expect(request).not.toHaveProperty("channelStyle");
    expect(request.channels).toHaveLength(200);
    expect(request.channels?.[0].id).toBe(101);
    expect(request.channels?.[149]).toMatchObject({ id: 250, logo: "https://l/250.png" });
    expect(document.querySelector("iframe, video")).toBeNull();
    expect(JSON.parse(localStorage.getItem(tvRecentsKey) ?? "[]")).toEqual(["250"]);
  });
});

describe("TvScreen long grid", () => {
  // happy-dom lays nothing out, so the grid follows from the top a chunk of rows per frame.
  const layout = useFakeListLayout(141, Date.UTC(2026, 0, 1));

  it("draws a first screenful, fills in frame by frame, and starts over for a search", () => {
    const { update } = show({ channels: testChannels(100) });
    // Five rows of two tiles are drawn at first, so channels 1 to 10.
    expect(tileNames()).toEqual(testChannels(10).map((channel) => channel.name));
    const counts = [10];
    // Records the count after each of four frames. The set compared below drops repeats, so a
    // frame that adds no rows does not matter.
    while (counts.length < 5) {
      layout.frame();
      counts.push(tileNames().length);
    }
    // Three more rows of two at a step, never the whole list at once.
    expect(new Set(counts)).toEqual(new Set([10, 16, 22]));
    update({ searchQuery: "channel 9" });
    // Exactly the matches, in order, from the first: 9 and 90-99.
    expect(tileNames()).toEqual(
      [9, 90, 91, 92, 93, 94, 95, 96, 97, 98].map((number) => `Channel ${number}`),
    );
    // The eleventh match, Channel 99, lies in the sixth row, outside the first screenful, and
    // appears only when the frames have run.
    layout.settle();
    expect(tileNames()).toEqual(
      [9, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99].map((number) => `Channel ${number}`),
    );
    update({ searchQuery: "" });
    expect(tileNames()).toHaveLength(10);
    layout.settle();
    expect(tileNames()).toEqual(testChannels(100).map((channel) => channel.name));
  });

  // Returns the elements and not their names, so a test can tell a reused button from a rebuilt
  // one.
  const watchButtons = () => screen.getAllByRole("button", { name: /^Watch / });

  it("redraws the first screenful in place for each letter, and the rest once the search rests", () => {
    const { update } = show({ channels: testChannels(100) });
    // All hundred tiles are drawn before the search begins, so falling back to ten afterwards is a
    // real change.
    layout.settle();
    const before = watchButtons().slice(0, 10);
    // Twelve channels match, 1, 10 to 19 and 100, and the first ten of them fill the screenful.
    update({ searchQuery: "channel 1" });
    expect(tileNames()).toEqual(
      [1, 10, 11, 12, 13, 14, 15, 16, 17, 18].map((number) => `Channel ${number}`),
    );
    // The same buttons show the new channels: nothing was taken down or built.
    expect(watchButtons().every((button, index) => button === before[index])).toBe(true);
    // Letters 100 ms apart: the rows below the view wait for a pause.
    for (const searchQuery of ["c", "ch", "cha"]) {
      update({ searchQuery });
      // Each of the three texts matches all hundred channels, so a count of ten shows that the
      // rows are being held back and not that matches are few.
      for (let frame = 0; frame < 6; frame += 1) layout.frame();
      expect(tileNames()).toHaveLength(10);
    }
    // Eighteen frames have now passed since the last letter, and the search still does not count
    // as rested.
    for (let frame = 0; frame < 12; frame += 1) layout.frame();
    expect(tileNames()).toHaveLength(10);
    layout.settle();
    expect(tileNames()).toHaveLength(100);
  });

  it("starts from the first screenful when a search is erased before any frame", () => {
    const { update } = show({ channels: testChannels(100) });
    layout.settle();
    update({ searchQuery: "channel 5" });
    // The search is back to the text for which all hundred tiles had been drawn. The grid must
    // still start over with ten and not take up the old full drawing again.
    update({ searchQuery: "" });
    expect(tileNames()).toEqual(testChannels(10).map((channel) => channel.name));
    layout.settle();
    expect(tileNames()).toHaveLength(100);
  });
});
