// Drives a list of drawn rows in happy-dom, which neither paints frames nor lays anything out:
// frames pass only when the test says so, and each held place sits where its first row would,
// one row every `pitch` pixels from the page's top, moved by the test's scroll offset.
import { act } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { loadRowGeometry } from "../useDrawnRows.ts";

export interface FakeListLayout {
  /** Lets one frame be painted, and the work waiting for it run. */
  frame(): void;
  /** Lets frames pass until nothing more is asked for (at most `limit`); gives how many. */
  settle(limit?: number): number;
  /** Moves the view to `offset` and reports the scroll. */
  scrollTo(offset: number): void;
}

export function useFakeListLayout(pitch: number, start: number, screen = 800): FakeListLayout {
  let offset = 0;
  const rect = Element.prototype.getBoundingClientRect;
  const height = Object.getOwnPropertyDescriptor(window, "innerHeight");
  // In before the lists draw, as it is once a first step has run.
  beforeAll(loadRowGeometry);
  beforeEach(() => {
    offset = 0;
    // Fake timers set up before would stay as they are.
    vi.useRealTimers();
    vi.useFakeTimers({
      toFake: [
        "Date",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "setTimeout",
        "clearTimeout",
      ],
    });
    vi.setSystemTime(start);
    Object.defineProperty(window, "innerHeight", { configurable: true, value: screen });
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const first = this.getAttribute("data-held-first");
      const top = first === null ? 0 : Number(first) * pitch - offset;
      return DOMRect.fromRect({ x: 0, y: top, width: 400, height: 0 });
    };
  });
  afterEach(() => {
    Element.prototype.getBoundingClientRect = rect;
    if (height) Object.defineProperty(window, "innerHeight", height);
    vi.useRealTimers();
  });
  // The frame, then the tasks its callbacks queued (work waiting for the paint).
  const frame = () =>
    act(() => {
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(0);
    });
  return {
    frame,
    settle(limit = 100) {
      for (let frames = 0; frames < limit; frames += 1) {
        if (vi.getTimerCount() === 0) return frames;
        frame();
      }
      return limit;
    },
    scrollTo(next) {
      offset = next;
      act(() => void window.dispatchEvent(new Event("scroll")));
    },
  };
}
