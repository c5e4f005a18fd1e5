// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Stream } from "../../backend/records.ts";
import { builtInCatalogue, type ScheduledMatch } from "../../schedule/catalogue.ts";
import type { WatchScreenProps } from "../screenProps.ts";
import { NOW, scheduled, stream } from "./testing/testWatch.ts";
import { WatchScreen } from "./WatchScreen.tsx";

/**
 * NOW is 19:00 on the schedule's clock, so this match is thirty minutes in.
 */
const live = scheduled({
  id: 1,
  slug: "ars-che",
  startTime: "18:30",
  homeTeam: "Arsenal",
  awayTeam: "Chelsea",
});
/**
 * Out of order on purpose: by sortOrder the screen shows ids 12, 13, 11, that is BT, an unnamed
 * stream, Sky.
 */
const streams = [
  stream({ id: 11, sortOrder: 3, channel: "Sky", url: "https://s.example/3" }),
  stream({
    id: 12,
    sortOrder: 1,
    channel: "BT",
    language: "English",
    quality: "HD",
    url: "https://s.example/1",
  }),
  stream({ id: 13, sortOrder: 2, url: "https://s.example/2" }),
];

/**
 * Renders the screen for the live match with three streams, unless fields say otherwise. The
 * returned props hold the spies the tests assert on. Overriding the match alone leaves all and
 * streamsByMatch describing the default one.
 */
function show(fields: Partial<WatchScreenProps> = {}) {
  const props: WatchScreenProps = {
    match: live,
    streams,
    all: [live],
    streamsByMatch: new Map([["1", streams]]),
    categories: builtInCatalogue,
    loading: false,
    error: null,
    now: NOW,
    onRetry: vi.fn(async () => {}),
    backFromWatch: vi.fn(),
    openWatch: vi.fn(),
    shareText: "Free on Pitchory",
    ...fields,
  };
  const view = render(<WatchScreen {...props} />);
  return {
    props,
    // Starts from the first props each time, so an earlier patch is forgotten.
    update: (patch: Partial<WatchScreenProps>) =>
      view.rerender(<WatchScreen {...props} {...patch} />),
  };
}

/**
 * Queries the document anew, since a reload replaces the iframe element.
 */
const frames = () => [...document.querySelectorAll("iframe")];
/**
 * Finds a stream by the start of its label, allowing one word before it. The search stays inside
 * the Streams region, away from the stage and the tiles.
 */
const streamButton = (label: string) =>
  within(screen.getByRole("region", { name: /^Streams/ })).getByRole("button", {
    name: new RegExp(`^\\S* ?${label}`),
  });
/**
 * Undefined when no stream is marked.
 */
const pressedStream = () =>
  within(screen.getByRole("region", { name: /^Streams/ }))
    .getAllByRole("button")
    .find((button) => button.getAttribute("aria-pressed") === "true");

beforeEach(() => {
  // Timeouts and intervals stay real; only the date is fixed by the test.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WatchScreen without its match", () => {
  // The same empty match gives three screens, told apart by loading and error alone.
  it.each([
    { name: "loading", loading: true, error: null },
    { name: "failed", loading: false, error: "Could not load the schedule" },
    { name: "missing", loading: false, error: null },
  ])("$name: a Back button above its state", ({ name, loading, error }) => {
    const { props } = show({ match: null, streams: [], loading, error });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(props.backFromWatch).toHaveBeenCalledTimes(1);
    const region = screen.getByRole("region", { name: "Match" });
    // Only the loading case is busy; the attribute is compared as text.
    expect(region.getAttribute("aria-busy")).toBe(String(loading));
    if (name === "failed") {
      const alert = screen.getByRole("alert");
      // The fixed title is shown, not the error text that was passed in.
      expect(within(alert).getByRole("heading").textContent).toBe("Could not load this match");
      fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
      expect(props.onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole("alert")).toBeNull();
    }
    const gone = screen.queryByRole("heading", { name: "This match is no longer available" });
    // Checked in all three cases, so the notice must also be absent while loading and after a
    // failure.
    expect(gone !== null).toBe(name === "missing");
    if (name === "missing") {
      expect(screen.getByText("It may have finished or been taken down.")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Browse matches" }));
      // The second call: Back at the top of the test made the first.
      expect(props.backFromWatch).toHaveBeenCalledTimes(2);
    }
  });

  // Goes from the placeholder to the full view within one mounted screen.
  it("shows the match once it arrives", () => {
    const { update } = show({ match: null, streams: [], loading: true });
    update({ match: live, loading: false });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Arsenal vs Chelsea");
  });
});

describe("WatchScreen in a browser", () => {
  it("plays the first stream in screen order in a locked-down frame at once", () => {
    show();
    // Read straight after rendering, without waiting, because a live match starts playing at once.
    const [frame] = frames();
    expect(frames()).toHaveLength(1);
    expect(frame.getAttribute("src")).toBe("https://s.example/1");
    expect(frame.getAttribute("title")).toBe("Stream: Arsenal vs Chelsea");
    // Sorted, so the order of the tokens is free, but an added or dropped permission fails the
    // test.
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-presentation",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(frame.getAttribute("allow")).toBe(
      "autoplay; fullscreen; encrypted-media; picture-in-picture",
    );
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The bar under the page replaces the overlay: one Back, and no native primary button.
    expect(screen.getAllByRole("button", { name: "Back" })).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Reload stream" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Watch live|Open player/ })).toBeNull();
  });

  it("lists the streams in screen order with their labels and marks the one playing", () => {
    show();
    const region = screen.getByRole("region", { name: /^Streams/ });
    expect(within(region).getByRole("heading").textContent).toBe("Streams 3");
    const items = within(region).getAllByRole("button");
    // The text runs the square, label and details together: 2, "Stream 2" and "Auto" give "2Stream
    // 2Auto". The playing stream has bars in its square, so its text starts with the label.
    expect(items.map((item) => item.textContent)).toEqual([
      "BTEnglish · HD",
      "2Stream 2Auto",
      "3SkyAuto",
    ]);
    expect(items.map((item) => item.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    expect(items[0].querySelector(".equalizer-bars")).not.toBeNull();
  });

  // Sky has the highest sortOrder, so its page cannot appear by the default choice.
  it("pressing a stream loads its page; reloading makes a fresh page", () => {
    show();
    fireEvent.click(streamButton("Sky"));
    const sky = frames()[0];
    expect(sky.getAttribute("src")).toBe("https://s.example/3");
    expect(pressedStream()?.textContent).toContain("Sky");
    fireEvent.click(screen.getByRole("button", { name: "Reload stream" }));
    // Compares elements, not addresses: the src is the same after a reload, and only a new element
    // proves that the page was loaded again.
    expect(frames()[0]).not.toBe(sky);
    const reloaded = frames()[0];
    // The action tile must do the same as the button in the bar.
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(frames()[0]).not.toBe(reloaded);
    expect(frames()[0].getAttribute("src")).toBe("https://s.example/3");
  });

  // Walks through the mini player in two polled steps; the first ends by floating the page again,
  // so that the second can stop it.
  it("moves the page into the mini player and back, and stops it", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Floating player" }));
    return vi
      .waitFor(() => {
        expect(screen.getByText("Playing in the mini player")).toBeTruthy();
        const mini = screen.getByRole("complementary", { name: "Mini player" });
        expect(within(mini).getByText("Arsenal vs Chelsea")).toBeTruthy();
        // One frame in total, inside the mini player: the stage must give up its own, or the
        // stream would play twice.
        expect(frames()).toHaveLength(1);
        expect(mini.contains(frames()[0])).toBe(true);

        fireEvent.click(screen.getByRole("button", { name: "Bring it back" }));
        expect(screen.queryByRole("complementary", { name: "Mini player" })).toBeNull();
        // Still one frame, which now has to be in the stage.
        expect(frames()).toHaveLength(1);

        fireEvent.click(screen.getByRole("button", { name: "Floating player" }));
      })
      .then(() =>
        vi.waitFor(() => {
          fireEvent.click(screen.getByRole("button", { name: "Stop and close" }));
          // Stopping removes the page altogether and does not return it to the stage.
          expect(frames()).toHaveLength(0);
          // After a stop, play starts in the stage; the mini player is not remembered.
          fireEvent.click(screen.getByRole("button", { name: "Play Arsenal vs Chelsea" }));
          expect(frames()).toHaveLength(1);
          expect(screen.queryByText("Playing in the mini player")).toBeNull();
        }),
      );
  });

  // A stream with such an address is still the current one, but playsInPage refuses it, which
  // leaves both the page address and the play action out.
  it("never frames an address that is not http(s), and offers no play action for it", () => {
    const unsafe = [stream({ id: 21, url: "javascript:alert(document.cookie)" })];
    show({ streams: unsafe, streamsByMatch: new Map([["1", unsafe]]) });
    expect(frames()).toHaveLength(0);
    // The stage stays in place and explains itself through its label.
    const stage = screen.getByRole("button", { name: "This stream plays only in the app" });
    expect((stage as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole("button", { name: /^Play / })).toBeNull();
    expect(screen.queryByRole("button", { name: "Floating player" })).toBeNull();
  });

  // An empty list leaves no current stream, so the stage falls back to its picture and a note.
  it("without streams shows the match picture, disabled, and no Streams section", () => {
    show({ streams: [], streamsByMatch: new Map() });
    const stage = screen.getByRole("button", { name: "No stream available yet" });
    expect((stage as HTMLButtonElement).disabled).toBe(true);
    expect(within(stage).getByText("Streams appear here shortly before kickoff")).toBeTruthy();
    // The picture carries the watch context and the match's slug as data attributes.
    expect(
      stage.querySelector('[data-thumb-context="watch"][data-match-slug="ars-che"]'),
    ).not.toBeNull();
    expect(screen.queryByRole("region", { name: /^Streams/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Floating player" })).toBeNull();
    // One on the stage and one among the action tiles, as PlayerBar is absent without a page.
    expect(screen.getAllByRole("button", { name: "Share" })).toHaveLength(2);
  });

  // The screen stays mounted while the match changes, so the session has to reset itself.
  it("starts afresh on another match: its first stream, no mini player", async () => {
    const other = scheduled({
      id: 2,
      slug: "lak-cel",
      eventName: "Lakers vs Celtics",
      sport: "basketball",
    });
    const otherStreams = [stream({ id: 31, matchId: 2, url: "https://s.example/b1" })];
    const { update } = show();
    // Sets up both things that must not survive the change: a choice other than the first and an
    // open mini player.
    fireEvent.click(streamButton("Sky"));
    fireEvent.click(screen.getByRole("button", { name: "Floating player" }));
    await vi.waitFor(() => expect(screen.getByText("Playing in the mini player")).toBeTruthy());

    update({ match: other, streams: otherStreams });
    expect(screen.queryByText("Playing in the mini player")).toBeNull();
    // Comparing the whole list also proves that no frame of the first match is left.
    expect(frames().map((frame) => frame.getAttribute("src"))).toEqual(["https://s.example/b1"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Lakers vs Celtics");
    // Back on the first match, its earlier choice is gone too.
    update({ match: live, streams });
    expect(frames().map((frame) => frame.getAttribute("src"))).toEqual(["https://s.example/1"]);
  });

  it("keeps the selection when the streams are reloaded with the same ids", () => {
    const { update } = show();
    fireEvent.click(streamButton("Sky"));
    // Copies give new objects with unchanged ids, as after a refresh. Matching by identity would
    // lose Sky and fall back to the first stream.
    update({ streams: streams.map((entry) => ({ ...entry })), now: NOW + 30_000 });
    expect(frames()[0].getAttribute("src")).toBe("https://s.example/3");
  });
});

describe("WatchScreen actions", () => {
  it("shares the title, the share text and the watch link", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // Configurable, because otherwise the property could not be deleted at the end.
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    try {
      show({ match: { ...live, slug: "abc" } });
      // The stage's overlay and the action tile share alike.
      for (const button of screen.getAllByRole("button", { name: "Share" }))
        fireEvent.click(button);
      await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(2));
      // The text joins title and share text with a dash, and the slug becomes the v parameter of
      // the link.
      expect(share.mock.calls[0][0]).toEqual({
        title: "Arsenal vs Chelsea",
        text: "Arsenal vs Chelsea — Free on Pitchory",
        url: "http://127.0.0.1:8080/watch?v=abc",
      });
    } finally {
      Reflect.deleteProperty(navigator, "share");
    }
  });

  it("stars the match and follows the favourites store", () => {
    show();
    // Looked up again for each check; the pattern fits both "Star" and "Starred".
    const star = () => screen.getByRole("button", { name: /^Star/ });
    expect(star().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(star());
    expect(star().textContent).toBe("Starred");
    expect(star().getAttribute("aria-pressed")).toBe("true");
    // The store keeps a JSON array of match ids, so starring match 1 writes a list holding just 1.
    expect(JSON.parse(localStorage.getItem("pitchory-favorite-matches") ?? "[]")).toEqual([1]);
  });

  // Measured from 19:00: 18:30 is thirty minutes in, 19:20 is twenty minutes away, and 12:00 is
  // long over.
  it("shows the status block for live, upcoming and ended matches", () => {
    const cases: [ScheduledMatch, RegExp][] = [
      [live, /LIVE\s*30:00/],
      [{ ...live, startTime: "19:20" }, /Starts in 20 min/],
      [{ ...live, startTime: "12:00" }, /Ended/],
    ];
    for (const [match, text] of cases) {
      const view = render(<WatchScreen {...baseProps()} match={match} />);
      expect(view.container.textContent).toMatch(text);
      // Removes one screen before the next is rendered into the document.
      view.unmount();
    }
  });

  // Without two teams in the name, the event's own name becomes the visible heading.
  it("shows an event without teams as the heading, with the status inline", () => {
    const event = scheduled({
      id: 5,
      eventName: "Monaco Grand Prix",
      sport: "motorsport",
      competition: "",
    });
    show({ match: event, streams: [], streamsByMatch: new Map() });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Monaco Grand Prix");
    // The competition is empty, so the line above the heading falls back to the sport's name.
    expect(screen.getByText("Motorsport")).toBeTruthy();
  });

  it("lists related matches as cards that open through openWatch", () => {
    const next = scheduled({
      id: 2,
      slug: "next",
      startTime: "21:00",
      eventName: "Spurs vs Everton",
    });
    // The match being watched is in the list too, but the upcoming one is what gives the section
    // its heading, "Coming up".
    const { props } = show({ all: [live, next] });
    const related = screen.getByRole("region", { name: "More to watch" });
    expect(within(related).getByRole("heading").textContent).toBe("Coming up");
    fireEvent.click(within(related).getByRole("button", { name: "Watch Spurs vs Everton" }));
    // The slug goes first, then the element of the pressed card.
    expect(props.openWatch).toHaveBeenCalledWith("next", expect.any(HTMLElement));
    const thumb = (props.openWatch as ReturnType<typeof vi.fn>).mock.calls[0][1] as HTMLElement;
    // The element handed over is the card's thumbnail, identified by its context.
    expect(thumb.getAttribute("data-thumb-context")).toBe("related");
  });
});

/**
 * Plain props without spies or streams, for tests that render the screen themselves. As a function
 * declaration it can be used above this point.
 */
function baseProps(): WatchScreenProps {
  return {
    match: live,
    streams: [] as Stream[],
    all: [live],
    streamsByMatch: new Map(),
    categories: builtInCatalogue,
    loading: false,
    error: null,
    now: NOW,
    onRetry: async () => {},
    backFromWatch: () => {},
    openWatch: () => {},
    shareText: "",
  };
}
