// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";
import { type AppConfig, normalizeAppConfig } from "../backend/config.ts";
import type { KeyValueStore } from "../platform/store.ts";
import {
  SPLASH_LAST_SHOWN_KEY,
  SPLASH_TEST_KEY,
  SplashAdController,
  type SplashAdDeps,
} from "./SplashAdController.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The start of the fake clock. Months count from zero in Date.UTC, so 4 is May.
 */
const T0 = Date.UTC(2025, 4, 1, 12);

/**
 * A Map-backed store whose data is exposed, so a case can inspect what was written without going
 * through the controller. Missing keys read as null, and each write reports success.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    read: (key) => data.get(key) ?? null,
    set: (key, value) => {
      data.set(key, value);
      return true;
    },
    remove: (key) => data.delete(key),
  };
}

/**
 * Raw fields go through normalizeAppConfig, so the controller receives a configuration shaped as
 * the app's own code shapes it. Without overrides the splash is enabled, at most every 6 hours,
 * for 15 seconds.
 */
const splashConfig = (raw: Record<string, unknown> = {}): AppConfig =>
  normalizeAppConfig({
    splashAdEnabled: true,
    splashAdUrl: "https://ads.example/splash",
    splashAdIntervalHours: 6,
    splashAdDurationSeconds: 15,
    ...raw,
  });

/**
 * Lets the native cases build the controller from a freshly imported class.
 */
type Make = (deps: SplashAdDeps) => SplashAdController;

/**
 * Wires a controller to fakes but does not start it; each case calls start itself, after any
 * further preparation.
 */
function setUp(
  options: {
    config?: AppConfig | (() => Promise<AppConfig>);
    local?: Record<string, string>;
    session?: Record<string, string>;
    make?: Make;
  } = {},
) {
  const config = options.config ?? splashConfig();
  // A plain configuration resolves at once, while a function lets a case delay or reject the load.
  const loadConfig = vi.fn(typeof config === "function" ? config : async () => config);
  // Does nothing until start subscribes and hands over the real listener.
  let returnListener: (awayMs: number) => void = () => {};
  const local = memoryStore(options.local);
  const session = memoryStore(options.session);
  const unsubscribe = vi.fn();
  const deps: SplashAdDeps = {
    loadConfig,
    onForegroundReturn: (listener) => {
      returnListener = listener;
      return unsubscribe;
    },
    local,
    session,
  };
  const controller = (options.make ?? ((d) => new SplashAdController(d)))(deps);
  const done = vi.fn();
  // The spy runs in a promise callback, so a case must settle before it can see the completion.
  void controller.splashDone.then(done);
  return {
    controller,
    loadConfig,
    local,
    done,
    unsubscribe,
    /** Comes back to the foreground at `at` after `awayMs` away. */
    returnAt: async (at: number, awayMs = 1) => {
      // The clock moves before the listener runs, because the attempt reads Date.now() straight
      // away. Setting the time fires no pending timers.
      vi.setSystemTime(at);
      returnListener(awayMs);
      await settle();
    },
  };
}

/**
 * Advancing by zero lets chained promises finish while the clock stands still, so stored times
 * remain exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the fake plug-in off the window, so that the next case starts without a native platform.
  removeFakeNative(window);
});

describe("SplashAdController: clock and absence", () => {
  // Two limits apply in turn. At 30 minutes the fixed one-hour gap stops the attempt before the
  // network. At 2 hours that gap is passed and the configuration is loaded, but its 6-hour
  // interval refuses. At 7 hours both are passed.
  it("first run shows; 30 min later fetches nothing; 2 h later fetches and shows nothing; 7 h later shows", async () => {
    const { controller, loadConfig, local, done, returnAt } = setUp();
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toEqual({
      visible: true,
      url: "https://ads.example/splash",
      durationSeconds: 15,
    });
    expect(local.data.get(SPLASH_LAST_SHOWN_KEY)).toBe(String(T0));
    // Completes while the overlay is still up: an in-app splash does not hold splashDone back,
    // only a native one being listened to does.
    expect(done).toHaveBeenCalled();
    // Needed for the later returns, since an overlay that is still up blocks every attempt.
    controller.dismiss();
    expect(controller.getSnapshot()).toBeNull();

    await returnAt(T0 + 30 * MINUTE);
    expect(loadConfig).toHaveBeenCalledTimes(1);

    await returnAt(T0 + 2 * HOUR);
    expect(loadConfig).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot()).toBeNull();

    await returnAt(T0 + 7 * HOUR);
    expect(loadConfig).toHaveBeenCalledTimes(3);
    expect(controller.getSnapshot()?.url).toBe("https://ads.example/splash");
    expect(local.data.get(SPLASH_LAST_SHOWN_KEY)).toBe(String(T0 + 7 * HOUR));
  });

  // With a configured interval of 1 hour both limits coincide. The start-up attempt at T0 is
  // refused because the stored show has the same time. After 61 minutes both checks pass on one
  // load; after 59 the first check stops it without a load.
  it.each([
    [61, 1, true],
    [59, 0, false],
  ])(
    "interval 1 h, a return after %i min fetches %i time(s), shows: %s",
    async (minutes, fetches, shows) => {
      const { controller, loadConfig, returnAt } = setUp({
        config: splashConfig({ splashAdIntervalHours: 1 }),
        local: { [SPLASH_LAST_SHOWN_KEY]: String(T0) },
      });
      controller.start();
      await settle();
      loadConfig.mockClear();
      await returnAt(T0 + minutes * MINUTE);
      expect(loadConfig).toHaveBeenCalledTimes(fetches);
      expect(controller.getSnapshot() !== null).toBe(shows);
    },
  );

  it("a return with no time away (back from the native player) runs no attempt", async () => {
    const { controller, loadConfig, returnAt } = setUp();
    controller.start();
    await settle();
    controller.dismiss();
    loadConfig.mockClear();
    // Eight hours would satisfy both limits, so only the zero time away keeps this return from
    // starting an attempt.
    await returnAt(T0 + 8 * HOUR, 0);
    expect(loadConfig).not.toHaveBeenCalled();
  });

  it("reads a non-numeric stored last show as never shown", async () => {
    // Number("yesterday") is NaN, which is read as 0. The gap since time zero is far beyond either
    // limit.
    const { controller } = setUp({ local: { [SPLASH_LAST_SHOWN_KEY]: "yesterday" } });
    controller.start();
    await settle();
    expect(controller.getSnapshot()).not.toBeNull();
  });
});

describe("SplashAdController: duration", () => {
  // Durations are clamped to 3 to 120 seconds and not rounded: 500 comes down to 120, -4 goes up
  // to 3 and 7.5 stays.
  it.each([
    [1, 3],
    [500, 120],
    [7.5, 7.5],
    [-4, 3],
  ])("configured %s s shows for %s s", async (configured, shown) => {
    const { controller } = setUp({ config: splashConfig({ splashAdDurationSeconds: configured }) });
    controller.start();
    await settle();
    expect(controller.getSnapshot()?.durationSeconds).toBe(shown);
  });
});

describe("SplashAdController: nothing to show", () => {
  it.each<[string, Record<string, unknown>]>([
    ["disabled", { splashAdEnabled: false }],
    ["without an address", { splashAdUrl: null }],
    ["with an empty address", { splashAdUrl: "" }],
    ["with a script address", { splashAdUrl: "javascript:alert(1)" }],
    ["with a data address", { splashAdUrl: "data:text/html,<script>1</script>" }],
  ])(
    "%s: splashDone completes once the configuration is read, the last show stays",
    async (_, raw) => {
      const { controller, local, done, loadConfig } = setUp({ config: splashConfig(raw) });
      controller.start();
      await settle();
      expect(loadConfig).toHaveBeenCalledTimes(1);
      expect(done).toHaveBeenCalled();
      expect(controller.getSnapshot()).toBeNull();
      // Every refusal comes before the time is stored, so a splash that could not show does not
      // use up the interval.
      expect(local.data.has(SPLASH_LAST_SHOWN_KEY)).toBe(false);
    },
  );

  // The rejection is swallowed inside the attempt, whose final step still completes splashDone.
  // Anything waiting for the start-up splash would otherwise hang while offline.
  it("a failing configuration read ends the attempt quietly and completes splashDone", async () => {
    const { controller, done, local } = setUp({
      config: () => Promise.reject(new Error("offline")),
    });
    controller.start();
    await settle();
    expect(done).toHaveBeenCalled();
    expect(controller.getSnapshot()).toBeNull();
    expect(local.data.size).toBe(0);
  });

  it("within the first hour nothing is fetched, yet splashDone completes", async () => {
    const { controller, loadConfig, done } = setUp({
      local: { [SPLASH_LAST_SHOWN_KEY]: String(T0 - 10 * MINUTE) },
    });
    controller.start();
    await settle();
    expect(loadConfig).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
  });

  it("torn down while the configuration loads: nothing shows in-app", async () => {
    let answer: (config: AppConfig) => void = () => {};
    const { controller, unsubscribe } = setUp({
      config: () => new Promise((resolve) => (answer = resolve)),
    });
    controller.start();
    // The load is already pending here, because start calls loadConfig synchronously. The answer
    // arrives after stop, and the controller checks for that once the load resolves, before
    // showing or storing anything.
    controller.stop();
    answer(splashConfig());
    await settle();
    expect(controller.getSnapshot()).toBeNull();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe("SplashAdController: test switch and dropped attempts", () => {
  it("the test switch lifts both intervals for the start-up attempt only", async () => {
    const { controller, loadConfig, returnAt } = setUp({
      local: { [SPLASH_LAST_SHOWN_KEY]: String(T0 - MINUTE) },
      session: { [SPLASH_TEST_KEY]: "1" },
    });
    controller.start();
    await settle();
    expect(controller.getSnapshot()).not.toBeNull();
    // Without this the overlay would block the return, and the case would not prove that the
    // one-hour gap applies again. That gap now runs from the show at T0, so 2 minutes is too soon.
    controller.dismiss();
    loadConfig.mockClear();
    await returnAt(T0 + 2 * MINUTE);
    expect(loadConfig).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toBeNull();
  });

  it("drops a return while an attempt runs and while the overlay is up", async () => {
    let answer: (config: AppConfig) => void = () => {};
    const { controller, loadConfig, returnAt } = setUp({
      config: () => new Promise((resolve) => (answer = resolve)),
    });
    controller.start();
    // No show is stored yet, so the time limits would let this return through; only the running
    // attempt drops it. It is not queued either, as the count stays at 1 after the load finishes.
    await returnAt(T0 + 1000);
    expect(loadConfig).toHaveBeenCalledTimes(1);
    answer(splashConfig({ splashAdIntervalHours: 1 }));
    await settle();
    expect(controller.getSnapshot()).not.toBeNull();
    // Even past the interval, an overlay that is up never stacks a second one.
    await returnAt(T0 + 2 * HOUR);
    expect(loadConfig).toHaveBeenCalledTimes(1);
  });
});

describe("SplashAdController on the native platform", () => {
  // The module registry is cleared and the controller imported only after the fake is installed,
  // so its platform modules are evaluated with the plug-in present. The class imported at the top
  // belongs to the earlier module instances, hence the custom make.
  async function nativeSetUp(options: FakeNativeOptions) {
    vi.resetModules();
    const fake = installFakeNative(window, options);
    const module = await import("./SplashAdController.ts");
    const made = setUp({
      config: splashConfig({ splashAdDurationSeconds: 10 }),
      make: (deps) => new module.SplashAdController(deps),
    });
    return { fake, ...made };
  }

  // The show time is stored before the plug-in is called, so a failed show still starts the
  // interval and the return after 30 minutes loads nothing. The failure also removes the listener
  // that was added before the call.
  it("a show that fails: no in-app substitute, splashDone at once, the interval still runs", async () => {
    const { fake, controller, done, local, loadConfig, returnAt } = await nativeSetUp({
      responses: { "SplashAd.show": { error: "no activity" } },
    });
    controller.start();
    await settle();
    expect(fake.callsOf("SplashAd", "show").map((call) => call.options)).toEqual([
      { url: "https://ads.example/splash", duration: 10 },
    ]);
    expect(controller.getSnapshot()).toBeNull();
    expect(done).toHaveBeenCalled();
    expect(local.data.get(SPLASH_LAST_SHOWN_KEY)).toBe(String(T0));
    expect(fake.listenerCount("SplashAd", "dismissed")).toBe(0);
    loadConfig.mockClear();
    await returnAt(T0 + 30 * MINUTE);
    expect(loadConfig).not.toHaveBeenCalled();
  });

  it("a splash that never reports dismissed holds splashDone for duration + 60 s", async () => {
    const { controller, done } = await nativeSetUp({});
    controller.start();
    await settle();
    expect(done).not.toHaveBeenCalled();
    // The safety timer runs 10 × 1000 + 60,000 = 70,000 ms. One millisecond short of that
    // splashDone must still be pending.
    await vi.advanceTimersByTimeAsync(70_000 - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it("the dismissed event completes splashDone, stops the safety timer and removes the listener", async () => {
    const { fake, controller, done } = await nativeSetUp({});
    controller.start();
    await settle();
    expect(fake.listenerCount("SplashAd", "dismissed")).toBe(1);
    // The event and the safety timer share one finishing step, so whichever comes first clears the
    // other. A timer or listener left behind would show in the counts below.
    fake.emit("SplashAd", "dismissed");
    await settle();
    expect(done).toHaveBeenCalled();
    expect(fake.listenerCount("SplashAd", "dismissed")).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With no way to hear about the dismissal, waiting would only run into the safety timer, so the
  // end of the show call counts as the end of the splash.
  it("without listener support the splash shows and splashDone completes when show returns", async () => {
    const { fake, controller, done } = await nativeSetUp({ omitMethods: ["SplashAd.addListener"] });
    controller.start();
    await settle();
    expect(fake.callsOf("SplashAd", "show")).toHaveLength(1);
    expect(done).toHaveBeenCalled();
  });

  // Only the start-up attempt listens, because splashDone completes once per run. The second show
  // therefore adds no listener, and the count stays at 1.
  it("a later return shows natively without waiting for dismissed", async () => {
    const { fake, controller, returnAt } = await nativeSetUp({});
    controller.start();
    await settle();
    fake.emit("SplashAd", "dismissed");
    await returnAt(T0 + 7 * HOUR);
    expect(fake.callsOf("SplashAd", "show")).toHaveLength(2);
    expect(fake.callsOf("SplashAd", "addListener")).toHaveLength(1);
  });
});
