/*
 * Runs the app root end to end over in-memory services: routes and history, the search, TV loading
 * and pull-to-refresh. `start` sets the address, renders the root and returns spies, whose call
 * counts show which data a step read again. Just the date is faked, so timers and promises run in
 * real time and tests wait for a result with `waitFor` or `findBy` queries. A count is usually
 * settled at its start-up value first, so that a later rise can be put down to the step under
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { options, type VNode } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppConfig, defaultAppConfig } from "../backend/config.ts";
import type { TvChannel } from "../backend/records.ts";
import { matchFixture, utc } from "../schedule/testing/matchFixture.ts";
import { scheduleLoaderFor } from "./AppController.ts";
import { AppRoot } from "./AppRoot.tsx";
import type { AppServices } from "./appServices.ts";
import { noKeptState } from "./keptState.ts";
import { TabBar } from "./TabBar.tsx";
import { preloadChunks } from "./testing/preloadChunks.ts";

/**
 * The names share no word but "vs" and the sports differ, so a search for one team leaves exactly
 * one card.
 */
const matches = [
  matchFixture({ id: 1, slug: "arsenal-vs-chelsea", eventName: "Arsenal vs Chelsea" }),
  matchFixture({
    id: 2,
    slug: "lakers-vs-celtics",
    eventName: "Lakers vs Celtics",
    sport: "basketball",
  }),
];

/**
 * Overrides are spread last and replace whole top-level members. The returned spies are still the
 * defaults, so a test that overrides a read must count calls on its own function, as the failed TV
 * load does.
 */
function services(overrides: Partial<AppServices> = {}) {
  const fetchTvChannels = vi.fn(async (): Promise<TvChannel[]> => []);
  const loadConfig = vi.fn(async (): Promise<AppConfig> => defaultAppConfig());
  const fetchMatches = vi.fn(async () => matches);
  const all: AppServices = {
    schedule: {
      fetchMatches,
      fetchStreams: async () => [],
      fetchSportsCatalogue: async () => undefined,
      fetchLiveWindowSettings: async () => undefined,
    },
    tv: { fetchTvChannels, fetchTvCategories: async () => undefined },
    loadConfig,
    loadSplashConfig: async () => defaultAppConfig(),
    onForeground: () => () => {},
    transition: (update) => update(),
    kept: noKeptState,
    // With null the controller skips its native steps: no telemetry, bundle watcher or push
    // listeners.
    loadNative: async () => null,
    ...overrides,
  };
  return { all, fetchTvChannels, loadConfig, fetchMatches };
}

function start(hash: string, overrides: Partial<AppServices> = {}) {
  window.history.replaceState(null, "", `/${hash}`);
  const made = services(overrides);
  render(<AppRoot services={made.all} />);
  return made;
}

/** A one-finger pull from the top of the page far enough to refresh. */
function pullDown() {
  // A plain event has no `touches`, so the list is attached by hand. It is empty for `touchend`,
  // when no finger is left on the screen.
  const touch = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, "touches", {
      value: y === null ? [] : [{ clientX: 0, clientY: y }],
    });
    document.body.dispatchEvent(event);
  };
  touch("touchstart", 0);
  // Twenty moves of 10 pixels, up to 200, so the gesture sees a gradual drag and not one jump.
  for (let y = 10; y <= 200; y += 10) touch("touchmove", y);
  touch("touchend", null);
}

/** The gesture's code arrives in a chunk of its own: the pull waits for it to be followed. */
async function pullDownOnceLoaded() {
  // Without this wait the touches could come before the gesture's listeners exist, and the pull
  // would be lost.
  await act(() => vi.dynamicImportSettled());
  await act(() => pullDown());
}

const heading = () => screen.getByRole("heading", { level: 1 });
/**
 * Looks inside the tab bar alone, as a button elsewhere on the page may carry the same name.
 */
const tab = (name: string) =>
  within(screen.getByRole("navigation", { name: "Main" })).getByRole("button", { name });

beforeAll(preloadChunks, 30_000);

beforeEach(() => {
  // `waitFor` and the app's own timers need a running clock, so faking stops at `Date`, which
  // fixes the moment the schedule is judged against.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(utc("2025-07-01T19:30:00"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AppRoot", () => {
  it("opens a match from home and comes back to the home entry", async () => {
    start("#/");
    // A match can be drawn on more than one card, so the first is taken.
    fireEvent.click(
      (await screen.findAllByRole("button", { name: "Watch Arsenal vs Chelsea" }))[0],
    );
    await waitFor(() => expect(heading().textContent).toBe("Arsenal vs Chelsea"));
    expect(window.location.hash).toBe("#/watch?v=arsenal-vs-chelsea");
    // The entry pushed by the app carries this mark, while the home entry below it has a null
    // state, which the end of the test checks after going back.
    expect(window.history.state).toEqual({ watch: true });
    expect(screen.queryByRole("navigation", { name: "Main" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Open menu" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(heading().textContent).toBe("Home"));
    expect(window.location.hash).toBe("#/");
    expect(window.history.state).toBeNull();
  });

  // The loader is built over the same services as the root, so `fetchMatches` counts the reads of
  // both. The controller calls `start` on it a second time, and the count of 1 shows that this
  // reads nothing again.
  it("draws the cards in its first drawing when its loader's reads were in before it", async () => {
    window.history.replaceState(null, "", "/#/");
    const made = services();
    const loader = scheduleLoaderFor(made.all);
    loader.start();
    await waitFor(() => expect(loader.getSnapshot().loading).toBe(false));
    const { container } = render(<AppRoot services={made.all} loader={loader} />);
    // Read at once, before any effect of the root has run.
    expect(container.querySelector(".HomeLoading")).toBeNull();
    // A synchronous query on purpose: `findAllByRole` would wait and so also pass if the cards
    // came in a later drawing.
    expect(screen.getAllByRole("button", { name: "Watch Arsenal vs Chelsea" })).not.toHaveLength(0);
    // The root goes on from its second step: the schedule is not read again.
    await waitFor(() => expect(made.loadConfig).toHaveBeenCalled());
    expect(made.fetchMatches).toHaveBeenCalledTimes(1);
  });

  it("started on a watch address, back replaces the entry by home", async () => {
    start("#/watch?v=lakers-vs-celtics");
    await waitFor(() => expect(heading().textContent).toBe("Lakers vs Celtics"));
    // Taken before the tap: an unchanged length afterwards shows that home replaced the watch
    // entry and was not pushed on top of it.
    const length = window.history.length;
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(heading().textContent).toBe("Home"));
    expect(window.location.hash).toBe("#/");
    expect(window.history.length).toBe(length);
  });

  it("shows a watch address of an unknown slug as a watch screen without a match", async () => {
    start("#/watch?v=nowhere");
    await waitFor(() => expect(heading().textContent).toBe("This match is no longer available"));
  });

  it("keeps the search across tabs and hints channels on Sports TV", async () => {
    start("#/");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // Held across the tab changes, so the later checks also need the same input element to stay on
    // the page.
    const field = screen.getByRole("searchbox", { name: "Search" }) as HTMLInputElement;
    fireEvent.input(field, { target: { value: "arsenal" } });
    fireEvent.click(tab("Sports"));
    await waitFor(() => expect(heading().textContent).toBe("Sports"));
    expect(field.value).toBe("arsenal");
    fireEvent.click(tab("Sports TV"));
    await waitFor(() => expect(field.placeholder).toBe("Search channels"));
    expect(window.location.hash).toBe("#/tv");
  });

  // The search text lives in a store of its own, outside the controller's state, so typing does
  // not notify the root's listeners.
  it("narrows the screen as one types, without redrawing the rest of the app", async () => {
    start("#/");
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Watch / })).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    const drawn: unknown[] = [];
    const previous = options.diffed;
    // Preact calls this hook after each component or element is diffed, which gives a list of what
    // was redrawn. The earlier hook is called on, since other code may depend on it.
    options.diffed = (vnode: VNode) => {
      drawn.push(vnode.type);
      previous?.(vnode);
    };
    try {
      await act(() => {
        fireEvent.input(screen.getByRole("searchbox", { name: "Search" }), {
          target: { value: "lakers" },
        });
      });
    } finally {
      // The hook is global to Preact, so it is put back even if the input step throws; left in
      // place, it would go on recording in later tests.
      options.diffed = previous;
    }
    expect(
      screen
        .getAllByRole("button", { name: /^Watch / })
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(["Watch Lakers vs Celtics"]);
    expect(drawn).not.toContain(AppRoot);
    expect(drawn).not.toContain(TabBar);
  });

  // Entering the screen triggers the controller's watcher on both visits; on the second,
  // `needsLoad` turns the read down.
  it("loads the TV data on entering Sports TV, not again once loaded", async () => {
    const { fetchTvChannels } = start("#/tv");
    await waitFor(() => expect(fetchTvChannels).toHaveBeenCalledTimes(1));
    fireEvent.click(tab("Home"));
    await waitFor(() => expect(heading().textContent).toBe("Home"));
    fireEvent.click(tab("Sports TV"));
    await waitFor(() => expect(heading().textContent).toBe("Sports TV"));
    expect(fetchTvChannels).toHaveBeenCalledTimes(1);
  });

  // The first read fails and later ones give an empty list. "Try again" is awaited as the sign of
  // the failure but not pressed, so the second read comes from returning to the screen.
  it("reloads the TV data on the next visit after a failed load", async () => {
    const fetchTvChannels = vi
      .fn<() => Promise<TvChannel[]>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue([]);
    // The override replaces the whole `tv` member, so the categories read has to be given again
    // too.
    start("#/tv", { tv: { fetchTvChannels, fetchTvCategories: async () => undefined } });
    await screen.findByRole("button", { name: "Try again" });
    fireEvent.click(tab("Schedule"));
    await waitFor(() => expect(heading().textContent).toBe("Schedule"));
    fireEvent.click(tab("Sports TV"));
    await waitFor(() => expect(fetchTvChannels).toHaveBeenCalledTimes(2));
  });

  // The default configuration has TV on, so the tab may be drawn until this one is read; `waitFor`
  // covers that change.
  it("drops the Sports TV tab when the configuration switches TV off", async () => {
    const config = defaultAppConfig();
    config.settings.tvEnabled = false;
    start("#/", { loadConfig: async () => config });
    await waitFor(() =>
      expect(
        within(screen.getByRole("navigation", { name: "Main" }))
          .getAllByRole("button")
          .map((button) => button.textContent),
      ).toEqual(["Home", "Sports", "Schedule"]),
    );
  });

  it("follows the fragment when the history steps", async () => {
    start("#/");
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // imitate a step through the history.
    window.history.pushState(null, "", "#/schedule");
    window.dispatchEvent(new PopStateEvent("popstate"));
    await waitFor(() => expect(heading().textContent).toBe("Schedule"));
    expect(tab("Schedule").getAttribute("aria-current")).toBe("page");
  });

  it("pull-to-refresh fetches the configuration and the schedule again off the TV screen", async () => {
    const { loadConfig, fetchMatches, fetchTvChannels } = start("#/");
    (await screen.findAllByRole("button", { name: "Watch Arsenal vs Chelsea" }))[0];
    // Start-up's own read must be counted before the pull; the expected 2 is then one read from
    // start-up and one from the pull.
    await waitFor(() => expect(loadConfig).toHaveBeenCalledTimes(1));
    await pullDownOnceLoaded();
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Refreshing"));
    await waitFor(() => expect(fetchMatches).toHaveBeenCalledTimes(2));
    expect(loadConfig).toHaveBeenCalledTimes(2);
    expect(fetchTvChannels).not.toHaveBeenCalled();
  });

  // On this screen the pull returns after reloading the channels, so the schedule and
  // configuration stay at their start-up count of 1.
  it("pull-to-refresh reloads the channels on the TV screen only", async () => {
    const { loadConfig, fetchMatches, fetchTvChannels } = start("#/tv");
    await waitFor(() => expect(fetchTvChannels).toHaveBeenCalledTimes(1));
    // Lets the start-up schedule read happen first, so that it cannot be taken for one caused by
    // the pull.
    await waitFor(() => expect(fetchMatches).toHaveBeenCalledTimes(1));
    await pullDownOnceLoaded();
    await waitFor(() => expect(fetchTvChannels).toHaveBeenCalledTimes(2));
    expect(fetchMatches).toHaveBeenCalledTimes(1);
    expect(loadConfig).toHaveBeenCalledTimes(1);
  });

  it("has no pull-to-refresh on the watch screen", async () => {
    const { fetchMatches } = start("#/watch?v=arsenal-vs-chelsea");
    await waitFor(() => expect(heading().textContent).toBe("Arsenal vs Chelsea"));
    await pullDownOnceLoaded();
    // An absence cannot be waited for, so 20 ms of real time give an unwanted refresh the chance
    // to show itself. The single schedule read is the one from start-up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMatches).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
