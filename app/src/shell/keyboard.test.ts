/*
 * Checks the keyboard flag first as a pure step over viewport sizes, then through real resize
 * events on a fake source. The `flags` helper threads the state from one size to the next, since
 * each answer depends on the tallest height seen so far at that width.
 */
import { describe, expect, it, vi } from "vitest";
import {
  initialKeyboardState,
  KEYBOARD_MIN_PX,
  keyboardStep,
  type ViewportSize,
  watchKeyboard,
} from "./keyboard.ts";

const portrait = { width: 400, height: 800 };

/** Runs resizes from a portrait start and gives the flag after each one. */
function flags(sizes: ViewportSize[]): boolean[] {
  let state = initialKeyboardState(portrait);
  return sizes.map((size) => {
    state = keyboardStep(state, size);
    return state.open;
  });
}

describe("keyboardStep", () => {
  // With the toolbar hidden the tallest height becomes 860, so 700 is 160 px short and counts,
  // though against 800 it would be only 100. After rotation the measure restarts at 400: 260 is
  // 140 short and stays closed, 249 is 151 short and opens.
  it.each<[string, ViewportSize[], boolean[]]>([
    ["149 px shorter is not a keyboard", [{ width: 400, height: 800 - 149 }], [false]],
    ["150 px shorter is", [{ width: 400, height: 800 - KEYBOARD_MIN_PX }], [true]],
    [
      "closing it again clears the flag",
      [
        { width: 400, height: 500 },
        { width: 400, height: 800 },
      ],
      [true, false],
    ],
    [
      "measures against the tallest height seen (a toolbar that hid)",
      [
        { width: 400, height: 860 },
        { width: 400, height: 700 },
      ],
      [false, true],
    ],
    [
      "rotation clears it and restarts the measurement",
      [
        { width: 400, height: 500 },
        { width: 800, height: 400 },
        { width: 800, height: 260 },
        { width: 800, height: 249 },
      ],
      [true, false, false, true],
    ],
  ])("%s", (_, sizes, expected) => {
    expect(flags(sizes)).toEqual(expected);
  });
});

describe("watchKeyboard", () => {
  it("reports changes of the flag only, and stops on request", () => {
    const target = new EventTarget();
    let size: ViewportSize = portrait;
    const listener = vi.fn();
    const stop = watchKeyboard(listener, { target, size: () => size });
    const resize = (next: ViewportSize) => {
      size = next;
      target.dispatchEvent(new Event("resize"));
    };

    resize({ width: 400, height: 500 });
    // Still open at 480, so there is no second call; the new width then closes it.
    resize({ width: 400, height: 480 });
    resize({ width: 800, height: 400 });
    expect(listener.mock.calls).toEqual([[true], [false]]);

    stop();
    // At 300 px below the tallest height this would report open if the listener were still
    // attached.
    resize({ width: 800, height: 100 });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
