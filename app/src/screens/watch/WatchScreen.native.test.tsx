/*
 * Checks the watch screen against a fake native bridge, where playing means a call to the player's
 * open and not an iframe. The tests render through show, press buttons or pass new props, then
 * read the recorded calls back through opened. The screen is imported inside show, after the fake
 * is in place, so a static import of it here would defeat the setup.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeControl,
  installFakeNative,
  removeFakeNative,
} from "../../../../test/fakeNative.ts";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import type { WatchScreenProps } from "../screenProps.ts";
import { NOW, scheduled, stream } from "./testing/testWatch.ts";

/**
 * Kicked off half an hour before NOW.
 */
const live = scheduled({ id: 1, slug: "ars-che", startTime: "18:30" });
/**
 * Starts two hours after NOW, too far ahead to open by itself.
 */
const later = scheduled({
  id: 3,
  slug: "later",
  startTime: "21:00",
  eventName: "Spurs vs Everton",
});
/**
 * Listed against their sortOrder, so a test passes only if the screen sorts them.
 */
const streams = [
  stream({ id: 12, sortOrder: 2, channel: "Sky", url: "https://s.example/2" }),
  stream({ id: 11, sortOrder: 1, url: "https://s.example/1" }),
];
/**
 * What the player must receive: sorted, so id 11 leads, and named by position where the stream has
 * no channel.
 */
const channels = [
  { id: 11, name: "Stream 1", url: "https://s.example/1", logo: null },
  { id: 12, name: "Sky", url: "https://s.example/2", logo: null },
];

let fake: FakeNativeControl;

/** The screen as loaded on the phone: the bridge must exist before the modules read it. */
async function show(fields: Partial<WatchScreenProps>) {
  // Drops the modules cached by the previous test, so the import below evaluates them again with
  // the new fake.
  vi.resetModules();
  fake = installFakeNative(window, {});
  const { WatchScreen } = await import("./WatchScreen.tsx");
  const props: WatchScreenProps = {
    match: live,
    streams: [],
    all: [],
    streamsByMatch: new Map(),
    categories: builtInCatalogue,
    loading: false,
    error: null,
    now: NOW,
    onRetry: async () => {},
    backFromWatch: () => {},
    openWatch: () => {},
    shareText: "",
    ...fields,
  };
  const view = render(<WatchScreen {...props} />);
  // Patches do not add up: each one is laid over the props first given to show.
  return (patch: Partial<WatchScreenProps>) => view.rerender(<WatchScreen {...props} {...patch} />);
}

/**
 * Read afresh on each call. As show installs a new fake, the count starts at zero in each test.
 */
const opened = () => fake.callsOf("PitchoryPlayer", "open").map((call) => call.options);

beforeEach(() => {
  // Replaces Date alone and leaves the real timeouts and intervals in place.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeNative(window);
});

describe("WatchScreen on the phone", () => {
  it("hands a live match to the player once, when its first streams arrive", async () => {
    const update = await show({ streams: [] });
    expect(opened()).toEqual([]);
    // The button needs a current stream as well as the bridge.
    expect(screen.queryByRole("button", { name: "Watch live" })).toBeNull();

    update({ streams });
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0]).toEqual({
      url: "https://s.example/1",
      title: "Arsenal vs Chelsea",
      subtitle: "Premier League",
      channels,
      channelIndex: 0,
      channelStyle: "chips",
    });
    // The screen never plays video itself.
    expect(document.querySelector("iframe")).toBeNull();

    // Coming back from the player and later clock ticks do not reopen it.
    update({ streams: streams.map((entry) => ({ ...entry })), now: NOW + 30_000 });
    // The streams fall back to the empty list given to show, and that must not cause another
    // opening either.
    update({ now: NOW + 60_000 });
    // Lets already queued promise work take its turn before the calls are counted.
    await Promise.resolve();
    expect(opened()).toHaveLength(1);
  });

  it("every play action hands over the chosen stream with its position", async () => {
    await show({ streams });
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    // Makes Sky the current stream, so the four presses after it must repeat Sky and not the first
    // stream.
    fireEvent.click(screen.getByRole("button", { name: /^Sky/ }));
    fireEvent.click(screen.getByRole("button", { name: "Watch live" }));
    fireEvent.click(screen.getByRole("button", { name: "Floating player" }));
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    fireEvent.click(screen.getByRole("button", { name: "Play Arsenal vs Chelsea" }));
    // One automatic opening plus five presses.
    await vi.waitFor(() => expect(opened()).toHaveLength(6));
    expect(opened().map((options) => (options as { url: string }).url)).toEqual([
      "https://s.example/1",
      ...Array(5).fill("https://s.example/2"),
    ]);
    expect(
      opened()
        .slice(1)
        .every((options) => (options as { channelIndex: number }).channelIndex === 1),
    ).toBe(true);
  });

  it("leaves a match beyond its window closed, even once the window is reached, until pressed", async () => {
    const update = await show({ match: later, streams });
    expect(screen.getByRole("button", { name: "Open player" })).toBeTruthy();
    // The clock now reads 20:40, twenty minutes before kickoff, yet the passing of time alone must
    // not open the player.
    update({ now: NOW + 100 * 60_000 });
    await Promise.resolve();
    expect(opened()).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Play Spurs vs Everton" }));
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0]).toMatchObject({ title: "Spurs vs Everton", channelIndex: 0 });
  });

  it("a related match opens by the same rule, from its own first stream", async () => {
    const otherStreams = [stream({ id: 21, matchId: 2, url: "https://s.example/b" })];
    const other = scheduled({
      id: 2,
      slug: "other",
      startTime: "18:50",
      eventName: "Lakers vs Celtics",
    });
    const update = await show({ streams });
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    // A choice other than the first shows below that it does not carry over to the next match.
    fireEvent.click(screen.getByRole("button", { name: /^Sky/ }));

    update({ match: other, streams: otherStreams });
    // The automatic opening, the press on Sky, and the automatic opening of the second match.
    await vi.waitFor(() => expect(opened()).toHaveLength(3));
    expect(opened()[2]).toMatchObject({ url: "https://s.example/b", channelIndex: 0 });
  });

  it("stays as it was when the player refuses", async () => {
    const update = await show({ streams: [] });
    // Has to follow show, which installs the fake that gives this answer.
    fake.respond("PitchoryPlayer", "open", { started: false });
    update({ streams });
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(screen.getByRole("button", { name: "Watch live" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
