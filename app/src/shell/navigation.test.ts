/*
 * Drives a `Navigator` against an in-memory history and recording seams, so routes, history
 * entries, scrolling and transitions can be checked without a page. `setup` builds both sides
 * around one scroll offset and one log, which lets tests compare the order of scrolls and host
 * calls. Unless transitions are deferred, an update starts at once and scrolls one microtask
 * later, hence the `await Promise.resolve()` before offsets are read. Tests that wait for a step
 * back use fake timers, because the history moves 5 ms after the call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HISTORY_STEP_TIMEOUT_MS, type NavigationSeams, Navigator } from "./navigation.ts";
import type { Route } from "./routes.ts";

interface Entry {
  state: unknown;
  hash: string;
}

/** A page history: entries, a current index, and pop signals after a step back. */
class FakeHistory {
  entries: Entry[];
  index = 0;
  /** When false, `back` moves silently, like a history that never reports the step. */
  signalsSteps = true;
  readonly listeners = new Set<() => void>();
  /**
   * Counts calls, not moves: a call on the first entry is counted too.
   */
  backCalls = 0;

  constructor(hash: string) {
    this.entries = [{ state: null, hash }];
  }

  get state() {
    return this.entries[this.index].state;
  }

  get hash() {
    return this.entries[this.index].hash;
  }

  pushState(state: unknown, _unused: string, url: string) {
    // A push from the middle drops the forward entries, as in a browser: with A, B, C and index 0,
    // pushing D leaves A, D.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, hash: url }];
    this.index += 1;
  }

  /**
   * Signals nothing, like the browser's own method; a test that wants listeners to notice must
   * call `emit`.
   */
  replaceState(state: unknown, _unused: string, url: string) {
    this.entries[this.index] = { state, hash: url };
  }

  /** Asynchronous, as in a browser: the entry changes a moment after the call. */
  back() {
    this.backCalls += 1;
    setTimeout(() => {
      if (this.index === 0) return;
      this.index -= 1;
      if (this.signalsSteps) this.emit();
    }, 5);
  }

  emit() {
    // Loops over a copy, so a listener that removes itself or adds another during the pass does
    // not change who is called.
    for (const listener of [...this.listeners]) listener();
  }
}

interface Setup {
  hash?: string;
  /** Hold transitions until `flush`, as a real transition applies a moment later. */
  deferTransitions?: boolean;
}

function setup({ hash = "#/", deferTransitions = false }: Setup = {}) {
  const history = new FakeHistory(hash);
  const log: string[] = [];
  // The page has a single offset for all screens, so a restored per-screen value can only come
  // from the navigator's memory.
  let offset = 0;
  const pending: (() => Promise<void>)[] = [];
  const transitions: { from?: HTMLElement; to?: () => HTMLElement | null }[] = [];
  const stage = { id: "stage" } as unknown as HTMLElement;
  const thumbnails = new Map<string, HTMLElement>();
  // Keeps the offset as it was at the moment of the call, which shows whether the scroll came
  // first.
  const shown: { route: Route; offset: number; findReturn: (() => HTMLElement | null) | null }[] =
    [];
  const seams: NavigationSeams = {
    history,
    location: {
      get hash() {
        return history.hash;
      },
    },
    scrollOffset: () => offset,
    scrollTo: (top, smooth) => {
      offset = top;
      log.push(`scroll ${top}${smooth ? " smooth" : ""}`);
    },
    onHistoryChange: (listener) => {
      history.listeners.add(listener);
      return () => history.listeners.delete(listener);
    },
    transition: (update, from, to) => {
      transitions.push({ from, to });
      // A held update leaves the route unchanged while the history entry is already written;
      // otherwise the synchronous part of the update has run when `transition` returns.
      if (deferTransitions) pending.push(update);
      else void update();
    },
    findWatchStage: () => stage,
    findThumbnail: (slug, context) => thumbnails.get(`${slug}/${context}`) ?? null,
    contextOf: (element) => (element as unknown as { context: string }).context,
  };
  const navigator = new Navigator(seams, {
    closeDrawer: () => log.push("close drawer"),
    closeFilterSheet: () => log.push("close filters"),
    // May read `navigator` although it is still being assigned here, because the constructor calls
    // no host method. Logging the route shows that it was set before the layout wait.
    laidOut: async () => {
      log.push(`laid out ${navigator.route.screen}`);
    },
    screenShown: (route, findReturn) => shown.push({ route, offset, findReturn }),
  });
  return {
    navigator,
    history,
    log,
    stage,
    thumbnails,
    transitions,
    shown,
    // Sets an absolute offset and logs nothing, as if the user had scrolled there.
    scrollBy: (top: number) => {
      offset = top;
    },
    offset: () => offset,
    flush: async () => {
      // Empties the queue first, then runs the updates one after another in the order they were
      // requested.
      for (const update of pending.splice(0)) await update();
    },
  };
}

const thumb = (context: string) => ({ context }) as unknown as HTMLElement;
const home: Route = { screen: "home" };
const tv: Route = { screen: "tv" };
const sports: Route = { screen: "categories" };

afterEach(() => {
  vi.useRealTimers();
});

describe("Navigator start", () => {
  // A start on a watch address has no earlier screen to return to, so the last non-watch route
  // keeps its initial value, home.
  it.each<[string, Route, Route]>([
    ["#/", home, home],
    ["#/tv", tv, tv],
    ["#/watch?v=abc", { screen: "watch", slug: "abc" }, home],
  ])("reads the route from %s", (hash, route, lastNonWatch) => {
    const { navigator } = setup({ hash });
    expect(navigator.route).toEqual(route);
    expect(navigator.lastNonWatchRoute).toEqual(lastNonWatch);
  });
});

describe("navigateTo", () => {
  it("re-selecting the current screen scrolls smoothly to the top and closes the drawer only", () => {
    const t = setup({ hash: "#/tv" });
    t.scrollBy(700);
    t.navigator.navigateTo(tv);
    // The filter sheet is absent from the log because this path returns before any history write
    // or `applyRoute`.
    expect(t.log).toEqual(["scroll 0 smooth", "close drawer"]);
    expect(t.transitions).toHaveLength(0);
    expect(t.history.entries).toEqual([{ state: null, hash: "#/tv" }]);
  });

  it("replaces the entry for a tab change and restores each screen's own offset", async () => {
    const t = setup();
    t.scrollBy(300);
    t.navigator.navigateTo(tv);
    await Promise.resolve();
    // Nothing is remembered for the tv screen yet, so it opens at 0 rather than inheriting 300
    // from home.
    expect(t.offset()).toBe(0);
    t.scrollBy(120);
    t.navigator.navigateTo(home);
    await Promise.resolve();
    expect(t.offset()).toBe(300);
    t.navigator.navigateTo(tv);
    await Promise.resolve();
    expect(t.offset()).toBe(120);
    expect(t.history.entries).toEqual([{ state: null, hash: "#/tv" }]);
  });

  it("closes the drawer and filter sheet with the route change and scrolls after layout", async () => {
    const t = setup();
    t.navigator.navigateTo(sports);
    await Promise.resolve();
    // The scroll must come last: before layout, the offset could be clamped to the height of the
    // screen being left.
    expect(t.log).toEqual(["close drawer", "close filters", "laid out categories", "scroll 0"]);
  });

  it("pushes one marked watch entry and scrolls the watch screen to 0", async () => {
    const t = setup();
    t.scrollBy(450);
    t.navigator.openWatch("abc");
    await Promise.resolve();
    expect(t.history.entries).toEqual([
      { state: null, hash: "#/" },
      { state: { watch: true }, hash: "#/watch?v=abc" },
    ]);
    expect(t.navigator.route).toEqual({ screen: "watch", slug: "abc" });
    // The offset is saved before the transition starts; saved later, it would be the 0 of the
    // watch screen.
    expect(t.navigator.scrollMemoryOf("home")).toBe(450);
    expect(t.offset()).toBe(0);
  });

  it("pushes one entry when the same card is tapped twice before the change applies", async () => {
    const t = setup({ deferTransitions: true });
    t.navigator.openWatch("abc");
    // The route is still home here, as the first update is held. The second push is prevented by
    // the address, which already equals the target fragment.
    t.navigator.openWatch("abc");
    await t.flush();
    expect(t.history.entries.map((entry) => entry.hash)).toEqual(["#/", "#/watch?v=abc"]);
  });

  it("replaces the watch entry when a related match opens from the watch screen", async () => {
    const t = setup();
    t.navigator.openWatch("first");
    await Promise.resolve();
    t.navigator.openWatch("related", thumb("related"));
    await Promise.resolve();
    // Related matches never add entries, so a single step back leaves the watch screen however
    // many were opened.
    expect(t.history.entries).toEqual([
      { state: null, hash: "#/" },
      { state: { watch: true }, hash: "#/watch?v=related" },
    ]);
    expect(t.navigator.returnThumbContext).toBe("related");
  });

  it("hands the tapped thumbnail and the watch stage to the transition", () => {
    const t = setup();
    const card = thumb("list");
    t.navigator.openWatch("abc", card);
    expect(t.transitions[0].from).toBe(card);
    // The stage is passed as a function because it can be looked up only once the watch screen is
    // drawn.
    expect(t.transitions[0].to?.()).toBe(t.stage);
    expect(t.navigator.returnThumbContext).toBe("list");
    t.navigator.navigateTo(home);
    expect(t.transitions[1]).toEqual({ from: undefined, to: undefined });
  });

  it("forgets the return context when a match opens without a thumbnail", () => {
    const t = setup();
    t.navigator.openWatch("abc", thumb("list"));
    // The shortcut for re-selecting a screen excludes watch, so the same slug runs a full
    // transition and clears the context.
    t.navigator.openWatch("abc");
    expect(t.navigator.returnThumbContext).toBeNull();
    expect(t.transitions[1]).toEqual({ from: undefined, to: undefined });
  });
});

describe("backFromWatch", () => {
  // The first entry's state is null, so it lacks the watch marker and stepping back could leave
  // the app. The 200 belongs to the watch screen and is not remembered, hence the final offset of
  // 0.
  it("on a started-on watch address replaces the entry by home without a history step", async () => {
    const t = setup({ hash: "#/watch?v=abc" });
    t.scrollBy(200);
    t.navigator.backFromWatch();
    await Promise.resolve();
    expect(t.history.backCalls).toBe(0);
    expect(t.history.entries).toEqual([{ state: null, hash: "#/" }]);
    expect(t.navigator.route).toEqual(home);
    expect(t.offset()).toBe(0);
  });

  it("steps back to the home entry and its remembered offset", async () => {
    vi.useFakeTimers();
    const t = setup();
    const stop = t.navigator.listen();
    t.scrollBy(640);
    t.navigator.openWatch("abc");
    await vi.runAllTimersAsync();
    t.navigator.backFromWatch();
    // Enough for the 5 ms step but far below the 400 ms fallback, so it is the history's signal
    // that lets the navigation continue.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.history.index).toBe(0);
    expect(t.history.state).toBeNull();
    expect(t.navigator.route).toEqual(home);
    expect(t.offset()).toBe(640);
    stop();
  });

  it("from a related match returns to the screen the first match was opened from", async () => {
    vi.useFakeTimers();
    const t = setup({ hash: "#/schedule" });
    t.navigator.listen();
    t.navigator.openWatch("first");
    await vi.runAllTimersAsync();
    t.navigator.openWatch("second");
    await vi.runAllTimersAsync();
    t.navigator.backFromWatch();
    await vi.runAllTimersAsync();
    expect(t.navigator.route).toEqual({ screen: "schedule" });
    // Stops at the current index, since the watch entry is still there as a forward entry after
    // the step.
    expect(t.history.entries.slice(0, t.history.index + 1)).toEqual([
      { state: null, hash: "#/schedule" },
    ]);
  });

  it("continues after 400 ms when the history never signals its step", async () => {
    vi.useFakeTimers();
    const t = setup();
    t.navigator.openWatch("abc");
    await vi.runAllTimersAsync();
    // The index still moves after 5 ms, but silently, so only the timeout can finish the wait.
    t.history.signalsSteps = false;
    t.navigator.backFromWatch();
    await vi.advanceTimersByTimeAsync(HISTORY_STEP_TIMEOUT_MS - 1);
    expect(t.navigator.route.screen).toBe("watch");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigator.route).toEqual(home);
    // The wait removes its own listener when it ends, and this test never called `listen`, so none
    // may remain.
    expect(t.history.listeners.size).toBe(0);
  });

  it("steps back once when pressed twice before the first press has landed", async () => {
    vi.useFakeTimers();
    const t = setup();
    t.navigator.listen();
    t.navigator.openWatch("abc");
    await vi.runAllTimersAsync();
    t.navigator.backFromWatch();
    // The route is still watch at this point; only the flag for a running way back stops a second
    // step, which would leave the schedule or home entry behind.
    t.navigator.backFromWatch();
    await vi.runAllTimersAsync();
    expect(t.history.backCalls).toBe(1);
    expect(t.navigator.route).toEqual(home);
    // A second round trip shows that the flag is cleared again; if it stayed set, this back press
    // would be ignored.
    t.navigator.openWatch("next");
    await vi.runAllTimersAsync();
    t.navigator.backFromWatch();
    await vi.runAllTimersAsync();
    expect(t.history.backCalls).toBe(2);
  });

  it("does nothing off the watch screen", () => {
    const t = setup();
    t.navigator.backFromWatch();
    expect(t.transitions).toHaveLength(0);
    expect(t.history.backCalls).toBe(0);
  });

  it("animates back to the thumbnail with the same slug and context, when there is one", async () => {
    const t = setup({ hash: "#/tv" });
    t.navigator.openWatch("abc", thumb("stage"));
    await Promise.resolve();
    // A different object from the tapped one, as the list is drawn anew; the match is by slug and
    // context, not by element.
    const target = thumb("stage");
    t.thumbnails.set("abc/stage", target);
    t.navigator.backFromWatch();
    const back = t.transitions[1];
    expect(back.from).toBe(t.stage);
    expect(back.to?.()).toBe(target);
    // The finder looks up at call time, so a thumbnail that has disappeared gives null rather than
    // a stale element.
    t.thumbnails.clear();
    expect(back.to?.()).toBeNull();
  });

  it("tells the host each new screen once scrolled, with the opened card's finder on the way back", async () => {
    vi.useFakeTimers();
    const t = setup({ hash: "#/tv" });
    t.scrollBy(300);
    t.navigator.openWatch("abc", thumb("stage"));
    await Promise.resolve();
    expect(t.shown).toEqual([
      { route: { screen: "watch", slug: "abc" }, offset: 0, findReturn: null },
    ]);
    const card = thumb("stage");
    t.thumbnails.set("abc/stage", card);
    t.navigator.backFromWatch();
    await vi.advanceTimersByTimeAsync(5);
    expect(t.shown).toHaveLength(2);
    // An offset of 300 in the record proves the host was called after the scroll was restored.
    expect(t.shown[1]).toMatchObject({ route: tv, offset: 300 });
    expect(t.shown[1].findReturn?.()).toBe(card);
  });

  it("has no shared element without a return context", async () => {
    const t = setup();
    t.navigator.openWatch("abc");
    await Promise.resolve();
    t.navigator.backFromWatch();
    // The shared elements are chosen synchronously, before the history moves, so there is no step
    // to wait for.
    expect(t.transitions[1]).toEqual({ from: undefined, to: undefined });
  });
});

describe("history listener", () => {
  it("follows the fragment without scrolling or closing anything", () => {
    const t = setup();
    const seen: Route[] = [];
    t.navigator.subscribe(() => seen.push(t.navigator.route));
    t.navigator.listen();
    t.history.replaceState(null, "", "#/tv");
    t.history.emit();
    // The second signal carries an equal route, which must not notify subscribers; `seen`
    // therefore holds one entry.
    t.history.emit();
    expect(seen).toEqual([tv]);
    expect(t.navigator.lastNonWatchRoute).toEqual(tv);
    expect(t.log).toEqual([]);
  });

  it("stops following once removed", () => {
    const t = setup();
    const stop = t.navigator.listen();
    stop();
    t.history.replaceState(null, "", "#/tv");
    t.history.emit();
    expect(t.navigator.route).toEqual(home);
  });
});
