// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHARED_ELEMENT_NAME, withViewTransition } from "./transitions.ts";

type Callback = () => Promise<void>;

/** A stand-in for the platform's view transitions that lets the test step through them. */
function fakeTransitions() {
  // One entry per transition, in starting order, so a test can end a chosen one through its
  // finish.
  const started: { callback: Callback; finish: () => void }[] = [];
  const start = vi.fn((callback: Callback) => {
    // Assigned inside the promise executor, which runs synchronously, so it is set by the time the
    // entry is pushed.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    started.push({ callback, finish });
    // Runs the callback in a microtask, after startViewTransition has returned, as the platform
    // also defers it. A test can thus look at the page between the two, while the source still
    // bears the name. Calling it directly would hide that moment.
    const updateCallbackDone = Promise.resolve().then(callback);
    return {
      updateCallbackDone,
      ready: updateCallbackDone,
      finished: updateCallbackDone.then(() => finished),
      skipTransition() {},
    };
  });
  // Configurable, or the clean-up after each test could not delete it.
  Object.defineProperty(document, "startViewTransition", { value: start, configurable: true });
  return { start, started };
}

/**
 * The ids of the elements bearing the shared name right now, in document order. An array, not a
 * single id, so that two bearers at once would show up.
 */
const names = () =>
  [...document.querySelectorAll<HTMLElement>("*")]
    .filter((element) => element.style.viewTransitionName === SHARED_ELEMENT_NAME)
    .map((element) => element.id);

function element(id: string): HTMLElement {
  const node = document.createElement("div");
  node.id = id;
  document.body.append(node);
  return node;
}

/**
 * An own property on the document hides the inherited one until it is deleted after the test.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
}

function setReducedMotion(reduce: boolean) {
  // A query without "reduce" in it never matches, even when reduced motion is switched on.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => ({ matches: reduce && query.includes("reduce"), media: query }) as MediaQueryList,
  );
}

// Meets the visibility and motion conditions for animating, so each fallback case below has to
// break just one thing.
beforeEach(() => {
  setVisibility("visible");
  setReducedMotion(false);
});

afterEach(() => {
  // Removes the test's own properties, which uncovers whatever the document inherits. The motion
  // setting needs no undoing here, as it is set afresh before each test.
  Reflect.deleteProperty(document, "startViewTransition");
  Reflect.deleteProperty(document, "visibilityState");
  document.body.replaceChildren();
});

describe("withViewTransition falls back to an immediate change", () => {
  it.each([
    [
      "the platform has no view transitions",
      () => Reflect.deleteProperty(document, "startViewTransition"),
    ],
    ["the page is hidden", () => setVisibility("hidden")],
    ["reduced motion is asked for", () => setReducedMotion(true)],
  ])("when %s", async (_, arrange) => {
    // Installed before the case is arranged, since the first case works by deleting it again. The
    // spy stays at hand to prove that no transition was started.
    const { start } = fakeTransitions();
    arrange();
    const from = element("thumb");
    const update = vi.fn();
    const done = withViewTransition(update, from, () => element("stage"));
    // Checked before the promise is awaited, because a fallback must apply the change within the
    // call itself.
    expect(update).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    await expect(done).resolves.toBeUndefined();
  });

  it("when starting the transition throws, with the name taken off again", async () => {
    const from = element("thumb");
    Object.defineProperty(document, "startViewTransition", {
      value: () => {
        // By now the source already bears the name, so the fallback has to clear it as well as run
        // the update.
        throw new Error("InvalidStateError");
      },
      configurable: true,
    });
    const update = vi.fn();
    await withViewTransition(update, from);
    expect(update).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
  });

  it("reports an update that fails", async () => {
    await expect(
      withViewTransition(() => {
        // The immediate path calls the update inside a promise executor, which turns a throw into
        // a rejection for the caller to handle.
        throw new Error("bad route");
      }),
    ).rejects.toThrow("bad route");
  });
});

describe("withViewTransition with the shared element", () => {
  it("moves the match-art name from the source to the destination, one element at a time", async () => {
    const { started } = fakeTransitions();
    const from = element("thumb");
    const seenDuringUpdate: string[][] = [];
    const done = withViewTransition(
      () => {
        // Records the names before the stage exists. The list is empty here because the source
        // gives up its name ahead of the update; otherwise source and stage could bear it
        // together.
        seenDuringUpdate.push(names());
        element("stage");
      },
      from,
      () => document.getElementById("stage"),
    );
    // Old view captured with the source named.
    expect(names()).toEqual(["thumb"]);
    // Resolves once the update has run, not when the animation ends, so the stage still bears the
    // name on the next lines.
    await done;
    expect(seenDuringUpdate).toEqual([[]]);
    expect(names()).toEqual(["stage"]);

    started[0].finish();
    // Polled, because the name is cleared in promise callbacks that run some microtasks after
    // finish.
    await vi.waitFor(() => expect(names()).toEqual([]));
  });

  it("waits for an asynchronous update before looking up the destination", async () => {
    fakeTransitions();
    const find = vi.fn(() => document.getElementById("stage"));
    // The stage is added after about 5 ms. A lookup that did not wait for the update would find
    // null and leave the stage unnamed.
    await withViewTransition(
      () => new Promise<void>((resolve) => setTimeout(() => resolve(void element("stage")), 5)),
      element("thumb"),
      find,
    );
    expect(find).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["stage"]);
  });

  it("runs without a destination name when none is found, and without names when none are given", async () => {
    const { started } = fakeTransitions();
    await withViewTransition(
      () => {},
      element("thumb"),
      () => null,
    );
    expect(names()).toEqual([]);
    await withViewTransition(() => {});
    expect(names()).toEqual([]);
    // Shows that both calls really were animated; a fallback would have left no names either.
    expect(started).toHaveLength(2);
  });

  it("clears the destination's name even when the transition fails", async () => {
    let abort!: (reason: Error) => void;
    const failed = new Promise<void>((_, reject) => (abort = reject));
    Object.defineProperty(document, "startViewTransition", {
      configurable: true,
      value: (callback: Callback) => {
        // The update succeeds on its own promise while ready and finished share one that the test
        // rejects later, which separates a failed animation from a failed screen change.
        const updateCallbackDone = Promise.resolve().then(callback);
        return { updateCallbackDone, ready: failed, finished: failed, skipTransition() {} };
      },
    });
    await withViewTransition(
      () => void element("stage"),
      element("thumb"),
      () => document.getElementById("stage"),
    );
    expect(names()).toEqual(["stage"]);
    // Rejects ready and finished together. Both rejections are swallowed, and the name is cleared
    // after finished settles either way.
    abort(new Error("aborted"));
    await vi.waitFor(() => expect(names()).toEqual([]));
  });
});
