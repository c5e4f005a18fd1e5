// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdModalLock } from "../ui/sheets/modalLock.ts";
import { createPullToRefresh, PULL, type PullToRefreshGesture } from "./pullGesture.ts";

type Point = readonly [x: number, y: number];

/** Fires a touch event at `on` with the given fingers down, as the platform reports them. */
function touch(type: string, fingers: Point[], on: EventTarget = document.body): void {
  // A plain event has no `touches`, so the list is defined on the instance. Bubbling lets a touch
  // on an inner element reach listeners further up.
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, "touches", {
    value: fingers.map(([clientX, clientY]) => ({ clientX, clientY })),
  });
  on.dispatchEvent(event);
}

/** A one-finger pull from (0, 100) through the given finger positions, then release. */
function pull(path: Point[], { release = true, on }: { release?: boolean; on?: EventTarget } = {}) {
  // Path points are relative to this start. Beginning at y 100 leaves room for upward moves: [0,
  // -10] becomes y 90.
  touch("touchstart", [[0, 100]], on);
  for (const [x, y] of path) touch("touchmove", [[x, 100 + y]], on);
  // The list is empty because `touches` holds only the fingers still down.
  if (release) touch("touchend", [], on);
}

/** The finger distance whose damped offset is `offset`. */
const fingerFor = (offset: number) => offset / PULL.damping;

let content: HTMLElement;
let indicator: HTMLElement;
/**
 * Read through a callback, so a test can scroll the page in the middle of a touch.
 */
let scrollTop: number;
let action: ReturnType<typeof vi.fn>;
let gesture: PullToRefreshGesture;

/**
 * An empty string means the content is at rest with no transform, which differs from a shift of 0
 * px.
 */
const shift = () => content.style.transform;
const at = (offset: number) => `translate3d(0, ${offset}px, 0)`;

beforeEach(() => {
  vi.useFakeTimers();
  content = document.createElement("div");
  indicator = document.createElement("div");
  document.body.append(indicator, content);
  scrollTop = 0;
  action = vi.fn(() => Promise.resolve());
  gesture = createPullToRefresh({
    action: () => action(),
    content: () => content,
    indicator: () => indicator,
    scrollTop: () => scrollTop,
  });
  gesture.setEnabled(true);
});

afterEach(() => {
  // Removes the listeners, so this gesture does not answer the touches of the next test.
  gesture.setEnabled(false);
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("pull distance", () => {
  // The damping is one half, so one pixel less of finger travel leaves the offset only 0.5 px
  // below the threshold, and that must already prevent the refresh.
  it.each([
    ["just short of the threshold", fingerFor(PULL.thresholdPx) - 1, false],
    ["exactly the threshold", fingerFor(PULL.thresholdPx), true],
  ])("releasing %s (%i px) refreshes: %s", (_, distance, refreshes) => {
    pull([[0, distance]]);
    expect(action).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(gesture.refreshing).toBe(refreshes);
    expect(shift()).toBe(refreshes ? at(PULL.holdOffsetPx) : "");
  });

  it("moves the content half the finger's distance, never past 110", () => {
    pull([[0, 100]], { release: false });
    expect(shift()).toBe(at(50));
    // The finger is 2 × 110 + 50 = 270 px below its start; half of that is 135, which is capped at
    // 110.
    touch("touchmove", [[0, 100 + 2 * PULL.maxOffsetPx + 50]]);
    expect(shift()).toBe(at(PULL.maxOffsetPx));
    // Now 10 px above the start: the offset stops at rest instead of turning negative.
    touch("touchmove", [[0, 90]]);
    expect(shift()).toBe("");
  });

  it("draws the indicator's progress, full at the threshold", () => {
    // An offset of 32 draws half progress: opacity 0.5 and 135 of the full 270 degrees, while the
    // scale is at 0.8 on its way to 1.
    pull([[0, fingerFor(32)]], { release: false });
    expect(indicator.style.opacity).toBe("0.5");
    expect(indicator.style.transform).toBe("scale(0.8) rotate(135deg)");
    // An offset of 100 is past the threshold, yet the drawing stays at full progress.
    touch("touchmove", [[0, 100 + fingerFor(100)]]);
    expect(indicator.style.opacity).toBe("1");
    expect(indicator.style.transform).toBe("scale(1) rotate(270deg)");
  });

  it("animates back only after release, without animating while following the finger", () => {
    pull([[0, 60]], { release: false });
    expect(content.style.transition).toBe("none");
    touch("touchend", []);
    expect(content.style.transition).toContain(`${PULL.settleMs}ms`);
  });
});

describe("direction", () => {
  it("waits out the 8 px dead zone before deciding", () => {
    // The first two moves stay under 8 px on both axes, so neither settles the direction. Had [7,
    // -7] counted as upwards, the last move could not have started a pull.
    pull([
      [-5, 7],
      [7, -7],
      [0, fingerFor(PULL.thresholdPx)],
    ]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Each path ends 300 px down, enough to refresh on its own, so the first decision must hold for
  // the whole touch. The edge case moves 14 down for 10 across, a ratio of 1.4.
  it.each<[string, Point[]]>([
    [
      "mainly sideways, then straight down",
      [
        [10, 6],
        [10, 300],
      ],
    ],
    [
      "upwards first, then down",
      [
        [0, -10],
        [0, 300],
      ],
    ],
    [
      "at the 1.5 ratio's edge",
      [
        [10, 14],
        [10, 300],
      ],
    ],
  ])("a touch that starts %s never becomes a pull", (_, path) => {
    pull(path);
    expect(shift()).toBe("");
    expect(action).not.toHaveBeenCalled();
  });

  it("accepts a mostly downward start (10 right, 16 down)", () => {
    // 16 down for 10 across is a ratio of 1.6, just over the 1.5 needed.
    pull([
      [10, 16],
      [10, 200],
    ]);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("when a pull may start", () => {
  it("not while the page is scrolled even 1 px", () => {
    scrollTop = 1;
    pull([[0, 300]]);
    expect(shift()).toBe("");
    expect(action).not.toHaveBeenCalled();
  });

  it("not when the page scrolled away before the direction was decided", () => {
    touch("touchstart", [[0, 100]]);
    // The page was at the top when the touch began, so a check at `touchstart` alone would miss
    // this.
    scrollTop = 4;
    touch("touchmove", [[0, 300]]);
    touch("touchend", []);
    expect(action).not.toHaveBeenCalled();
  });

  it("not while an overlay holds the page lock", () => {
    const release = holdModalLock(() => {});
    pull([[0, 300]]);
    release();
    expect(action).not.toHaveBeenCalled();
    // The same pull works after the release, which shows that the lock alone held back the first
    // one.
    pull([[0, 300]]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("not from inside a dialog", () => {
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    const inner = document.createElement("p");
    dialog.append(inner);
    document.body.append(dialog);
    // The touch lands on a child of the dialog, so the role has to be found on an ancestor of the
    // target.
    pull([[0, 300]], { on: inner });
    expect(action).not.toHaveBeenCalled();
  });

  it("not with two fingers, and a second finger mid-pull puts the content back", () => {
    touch("touchstart", [
      [0, 100],
      [50, 100],
    ]);
    touch("touchmove", [
      [0, 400],
      [50, 400],
    ]);
    touch("touchend", []);
    expect(action).not.toHaveBeenCalled();

    pull([[0, 100]], { release: false });
    expect(shift()).toBe(at(50));
    // The second finger ends a pull already shifted by 50 px, and the later moves must not revive
    // it.
    touch("touchstart", [
      [0, 200],
      [50, 100],
    ]);
    touch("touchmove", [
      [0, 400],
      [50, 400],
    ]);
    touch("touchend", []);
    expect(shift()).toBe("");
    expect(action).not.toHaveBeenCalled();
  });
});

describe("refreshing", () => {
  it("lasts at least 600 ms when the action finishes at once, then settles back", async () => {
    const seen: boolean[] = [];
    gesture.subscribe(() => seen.push(gesture.refreshing));
    pull([[0, 300]]);
    await vi.advanceTimersByTimeAsync(PULL.minRefreshMs - 1);
    expect(gesture.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(gesture.refreshing).toBe(false);
    expect(shift()).toBe("");
    // Subscribers hear of the start and the end once each, with the flag already changed when they
    // are called.
    expect(seen).toEqual([true, false]);
  });

  it("lasts as long as a slower action, and treats a failure like success", async () => {
    let fail!: (reason: Error) => void;
    // The executor runs as soon as the action is called, so `fail` is assigned by the time the
    // pull returns.
    action.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    pull([[0, 300]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gesture.refreshing).toBe(true);
    fail(new Error("offline"));
    // The 600 ms minimum passed long ago, so only the promise callbacks need to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(gesture.refreshing).toBe(false);
  });

  it("survives an action that throws", async () => {
    // Throws before any promise exists, unlike the rejection above, and the minimum time still
    // applies.
    action.mockImplementation(() => {
      throw new Error("boom");
    });
    pull([[0, 300]]);
    await vi.advanceTimersByTimeAsync(PULL.minRefreshMs);
    expect(gesture.refreshing).toBe(false);
  });

  it("tracks no new touch while refreshing", async () => {
    pull([[0, 300]]);
    pull([[0, 300]]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(shift()).toBe(at(PULL.holdOffsetPx));
  });

  it("finishes a running refresh after being disabled", async () => {
    pull([[0, 300]]);
    gesture.setEnabled(false);
    // Disabling leaves the hold offset of a running refresh alone; only its end puts the content
    // back.
    expect(shift()).toBe(at(PULL.holdOffsetPx));
    await vi.advanceTimersByTimeAsync(PULL.minRefreshMs);
    expect(gesture.refreshing).toBe(false);
    expect(shift()).toBe("");
  });
});

describe("enabling", () => {
  it("stops listening when disabled and puts a half-pulled content back at once", () => {
    pull([[0, 80]], { release: false });
    gesture.setEnabled(false);
    expect(shift()).toBe("");
    // The return is immediate, without the settling animation that follows a release.
    expect(content.style.transition).toBe("none");
    touch("touchend", []);
    pull([[0, 300]]);
    expect(action).not.toHaveBeenCalled();
  });

  it("only observes touches: every listener is passive", () => {
    // A separate target records this gesture's listeners alone.
    const target = new EventTarget();
    const add = vi.spyOn(target, "addEventListener");
    const other = createPullToRefresh({
      action: () => {},
      content: () => null,
      indicator: () => null,
      target,
    });
    other.setEnabled(true);
    // Drops the handler and keeps type and options. A passive listener cannot cancel the touch, so
    // native scrolling goes on.
    const types = add.mock.calls.map(([type, , options]) => [type, options]);
    expect(types).toEqual(
      ["touchstart", "touchmove", "touchend", "touchcancel"].map((type) => [
        type,
        { passive: true },
      ]),
    );
    other.setEnabled(false);
  });
});
