// The page's first-frame script: its frame must be the app's first drawing, or the takeover
// flashes, and the reads it sends must be the app's own, or the app cannot take them over.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstFrameScript } from "../../../scripts/pageStartReads.ts";
import { createBackendClient, type FetchLike } from "../backend/rest.ts";
import { at, NOW, testSchedule } from "../screens/home/testing/testSchedule.ts";
import { normalizeBuildSettings } from "../settings.ts";
import { AppRoot } from "./AppRoot.tsx";
import type { AppServices } from "./appServices.ts";
import { backendReads } from "./backendReads.ts";
import { keepSchedule } from "./keepFreshState.ts";
import { KEPT_FRAME_KEY, keepFrame } from "./keptFrame.ts";
import { deviceKeptState, KEPT_SCHEDULE_KEY, noKeptState } from "./keptState.ts";
import { parseRoute } from "./routes.ts";
import { withStartupReads } from "./startupReads.ts";

/**
 * Two levels up from `app/src/shell` is `app`, which holds the page and its public scripts.
 */
const appDir = resolve(import.meta.dirname, "../..");
const page = readFileSync(resolve(appDir, "index.html"), "utf8");
/**
 * The script as it stands in the source tree, before `firstFrameScript` adds the build's values;
 * run like this it sends no reads and registers no service worker.
 */
const script = readFileSync(resolve(appDir, "public/first-frame.js"), "utf8");

/**
 * A read that never settles, so the app cannot move on from its loading state while a test
 * compares the markup.
 */
const never = () => new Promise<never>(() => {});
/**
 * Services for an app whose answers are all outstanding. Only `loadNative` settles, with null;
 * `transition` applies its update at once, and `kept` offers nothing, so the home screen has to
 * draw skeletons unless a test swaps it.
 */
const pending: AppServices = {
  schedule: {
    fetchMatches: never,
    fetchStreams: never,
    fetchSportsCatalogue: never,
    fetchLiveWindowSettings: never,
  },
  tv: { fetchTvChannels: never, fetchTvCategories: never },
  loadConfig: never,
  loadSplashConfig: never,
  onForeground: () => () => {},
  transition: (update) => update(),
  kept: noKeptState,
  loadNative: async () => null,
};

/**
 * The page's source is indented while the app's rendered nodes have no white space between them.
 * Dropping it between tags, so that "<div> <p>" becomes "<div><p>", lets the two be compared as
 * strings; text next to words is kept.
 */
const tight = (html: string) => html.replace(/>\s+</g, "><").trim();

const build = normalizeBuildSettings({
  PITCHORY_BACKEND_URL: "https://db.example/",
  PITCHORY_BACKEND_KEY: "sb_publishable_BuildKey000000000000000000000",
});
/** The frame script as the build writes it, with the start-up reads it sends. */
const built = firstFrameScript(script, build, "/sw.js");

/**
 * A fetch that notes what each request sends, as they are made. Its answer, a complete
 * configuration row, leaves nothing to read from elsewhere.
 */
function recorder() {
  const sent: { url: string }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // The cast narrows the type only: method and headers stay in the object, so `toEqual` on two
    // recordings compares them too.
    sent.push({ url, method: init?.method, headers: init?.headers } as { url: string });
    return new Response('[{"notices":[],"settings":{}}]');
  };
  return { sent, fetch };
}

/** The page's frame as the browser shows it for `hash`, once the frame script has run. */
function staticFrame(hash: string, frameScript = script): HTMLElement {
  // The address has to be set before the script runs, as the frame depends on the start route.
  // `replaceState` changes it without a `hashchange` event.
  window.history.replaceState(null, "", `/${hash}`);
  const holder = document.createElement("div");
  // Parsing into a separate document takes the root's markup from the page without running the
  // page's own scripts.
  const frame = new DOMParser().parseFromString(page, "text/html").getElementById("root");
  holder.id = "root";
  holder.innerHTML = tight(frame?.innerHTML ?? "");
  document.body.append(holder);
  // Runs the script's text synchronously in the global scope, so the frame is finished when the
  // next line is reached.
  new Function(frameScript)();
  // Taken out again so that no second root is left in the document for the app's drawing; the
  // detached element can still be queried.
  holder.remove();
  return holder;
}

/** The app's first drawing, with every read still under way. */
function appFrame(hash: string, services: AppServices = pending): HTMLElement {
  window.history.replaceState(null, "", `/${hash}`);
  return render(<AppRoot services={services} />).container as HTMLElement;
}

/** The frame without what lazy screens draw inside the content area. */
function chrome(root: HTMLElement): string {
  // Works on a deep copy, so emptying the content area leaves the frame itself intact for other
  // checks.
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelector(".AppRoot-content")?.replaceChildren();
  return copy.innerHTML;
}

describe("the page's first frame", () => {
  it("is the app's first drawing of the home screen, skeletons included", () => {
    const drawn = appFrame("#/");
    expect(staticFrame("#/").innerHTML).toBe(drawn.innerHTML);
    // Guards the comparison above: two equal but empty frames would pass it as well.
    expect(drawn.querySelector(".HomeLoading")).not.toBeNull();
  });

  it.each([
    ["#/tv", "Sports TV"],
    ["#/categories", "Sports"],
    ["#/schedule?day=1", "Schedule"],
    ["#/watch?v=arsenal-vs-chelsea", null],
  ])("fits the start address %s: its tab, and no home skeleton", (hash, currentTab) => {
    const frame = staticFrame(hash);
    expect(frame.querySelector(".HomeLoading")).toBeNull();
    // A watch address belongs to no tab, so nothing is marked as current there and the missing
    // element gives null.
    expect(frame.querySelector("[aria-current=page]")?.textContent ?? null).toBe(currentTab);
    // Only the surroundings are compared, because these screens load lazily and their content need
    // not be there in the first drawing.
    expect(chrome(frame)).toBe(chrome(appFrame(hash)));
  });
});

describe("the kept home frame", () => {
  const MINUTE = 60_000;
  // Written as markup, a script is never fetched: this one only names the build's entry.
  const holder = document.createElement("div");
  holder.innerHTML = '<script type="module" src="/assets/index-build1.js"></script>';
  const entry = holder.firstElementChild as HTMLScriptElement;
  beforeEach(() => {
    // Only `Date` is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    // The kept record names the build's entry script, so the element must be in the document
    // before `keepFrame` runs.
    document.head.append(entry);
    const schedule = testSchedule([at(-30), at(20), at(90), at(240)], {
      streamsByMatch: new Map(),
    });
    const kept = keepSchedule(schedule, NOW);
    // `keepSchedule` may return nothing to keep. The frame is made from the schedule with the kept
    // values laid over it, as both must describe the same matches.
    if (kept) keepFrame({ ...schedule, ...kept }, NOW);
  });
  // Replaces single fields of the stored record and leaves the rest valid, so a case fails on the
  // one condition it names.
  const changeRecord = (change: Record<string, unknown>) => {
    const record = JSON.parse(localStorage.getItem(KEPT_FRAME_KEY) ?? "{}");
    localStorage.setItem(KEPT_FRAME_KEY, JSON.stringify({ ...record, ...change }));
  };
  afterEach(() => {
    entry.remove();
    vi.useRealTimers();
  });

  // Only the running clocks (live for 30:00, starts in 20 min) move with the time between.
  it("is the app's first drawing from the kept schedule, before the Backend answers", () => {
    const frame = staticFrame("#/");
    expect(frame.querySelectorAll(".MatchCard").length).toBeGreaterThan(0);
    expect(frame.textContent).toMatch(/Updated \d{1,2}:\d{2}/);
    // The reads are still pending here, so the cards in the app's drawing can come only from the
    // kept state.
    const drawn = appFrame("#/", { ...pending, kept: deviceKeptState });
    expect(frame.innerHTML).toBe(drawn.innerHTML);
  });

  it("leaves the fresh reads to the app, so that they do not hold up the kept cards", () => {
    const page = recorder();
    vi.stubGlobal("fetch", page.fetch);
    const frame = staticFrame("#/", built);
    // The frame script has run synchronously by now, so the stub is no longer needed for the
    // checks below.
    vi.unstubAllGlobals();
    expect(frame.querySelectorAll(".MatchCard").length).toBeGreaterThan(0);
    expect(page.sent).toEqual([]);
    expect(window.pitchoryStartReads).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ["its time is over", () => vi.setSystemTime(NOW + 10 * MINUTE)],
    [
      "another build kept it",
      () => changeRecord({ entry: "http://localhost:3000/assets/index-build0.js" }),
    ],
    ["the kept schedule is another one", () => localStorage.setItem(KEPT_SCHEDULE_KEY, "{}")],
    ["it has another version", () => changeRecord({ version: 2 })],
    ["it is broken", () => localStorage.setItem(KEPT_FRAME_KEY, "{")],
  ])("is not shown when %s: the skeletons are", (_case, change) => {
    // The cases pass functions because their table is built before `beforeEach` runs; called here,
    // each change spoils a frame that has just been kept.
    change();
    const frame = staticFrame("#/");
    expect(frame.querySelector(".HomeLoading")).not.toBeNull();
    expect(frame.querySelector(".MatchCard")).toBeNull();
  });
});

describe("the first frame's Backend reads", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The script leaves its reads on `window`, where they would otherwise carry over into the next
    // test.
    delete window.pitchoryStartReads;
  });

  // One day in milliseconds. `Date.UTC` counts months from 0, so `Date.UTC(2026, 2, 1) - 1` is the
  // last millisecond of 28 February and adding `DAY / 2` gives noon on 1 March.
  const DAY = 86_400_000;
  // Either side of a UTC midnight, where the first day of the matches read changes.
  it.each([
    ["#/", Date.UTC(2026, 2, 1) - 1],
    ["#/", Date.UTC(2026, 2, 1)],
    ["#/tv", Date.UTC(2026, 2, 1) + DAY / 2],
    ["#/watch?v=arsenal-vs-chelsea", Date.UTC(2026, 11, 31, 23, 59)],
  ])("on a start at %s are the app's own start-up reads, in its order", (hash, now) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    window.history.replaceState(null, "", `/${hash}`);
    const page = recorder();
    vi.stubGlobal("fetch", page.fetch);
    new Function(built)();
    const handedOver = window.pitchoryStartReads as { url: string }[];
    // The app takes the reads over by what is handed to it, so that list must match the requests
    // really sent, in the same order.
    expect(handedOver.map((read) => read.url)).toEqual(page.sent.map((sent) => sent.url));

    // A second recorder takes the app's own requests, made by the real client from the same build
    // settings and for the same moment.
    const app = recorder();
    const client = createBackendClient({
      baseUrl: build.backendUrl,
      key: build.backendKey,
      fetch: app.fetch,
    });
    withStartupReads(backendReads(client), parseRoute(hash), now);
    // Copied at once, so the comparison covers just the requests made during the call itself.
    const appSent = [...app.sent];

    expect(page.sent).toEqual(appSent);
    // Fixed counts keep two empty lists from passing as equal; a start on Sports TV needs two
    // reads more than the others.
    expect(appSent.length).toBe(hash === "#/tv" ? 8 : 6);
  });

  it("leaves the reads to the app where the build wrote none", () => {
    const page = recorder();
    vi.stubGlobal("fetch", page.fetch);
    new Function(script)();
    expect(page.sent).toEqual([]);
    expect(window.pitchoryStartReads).toBeUndefined();
  });
});

describe("the first frame's service worker", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (window as { androidBridge?: unknown }).androidBridge;
    delete window.pitchoryStartReads;
  });

  it.each([
    ["a plain browser", built, false, ["/sw.js"]],
    ["the phone's web view", built, true, []],
    ["a page the build did not write", script, false, []],
  ])("is registered once the page has loaded in %s", (_case, frameScript, native, expected) => {
    // Returns a promise as the real `register` does, so a caller may chain on it.
    const register = vi.fn((_address: string) => Promise.resolve());
    // Inherits from the real navigator and adds only the service worker, so other properties can
    // still be looked up.
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(navigator), { serviceWorker: { register } }),
    );
    // The built script also sends its start-up reads, which must not reach the network here.
    vi.stubGlobal("fetch", recorder().fetch);
    if (native) (window as { androidBridge?: unknown }).androidBridge = {};
    staticFrame("#/", frameScript);
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    // A second load event must not register again: the expected list holds one address at most.
    window.dispatchEvent(new Event("load"));
    expect(register.mock.calls.map(([address]) => address)).toEqual(expected);
  });
});
