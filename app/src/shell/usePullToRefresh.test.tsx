/*
 * Drives the pull-to-refresh hook with synthetic touch events sent to the document body, under
 * fake timers. Each test mounts a small component that attaches both refs, waits for the
 * dynamically imported gesture code to settle, and then pulls. One test counts draws across a
 * whole pull; the other swaps the action between mounting and pulling.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePullToRefresh } from "./usePullToRefresh.ts";

function touch(type: string, fingers: [number, number][]): void {
  const event = new Event(type, { bubbles: true });
  // A plain Event has no touches property, so the list is defined by hand; an empty fingers array
  // gives touchend its zero remaining touches.
  Object.defineProperty(event, "touches", {
    value: fingers.map(([clientX, clientY]) => ({ clientX, clientY })),
  });
  document.body.dispatchEvent(event);
}

function pullBy(distance: number): void {
  touch("touchstart", [[0, 0]]);
  for (let y = 10; y <= distance; y += 10) touch("touchmove", [[0, y]]);
  touch("touchend", []);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("usePullToRefresh", () => {
  it("redraws its owner only when refreshing starts and ends, never per touch move", async () => {
    let draws = 0;
    function Probe() {
      draws += 1;
      const { contentRef, indicatorRef, refreshing } = usePullToRefresh(() => {}, true);
      return (
        <>
          <div ref={indicatorRef} />
          <div ref={contentRef} data-testid="content">
            {refreshing ? "busy" : "idle"}
          </div>
        </>
      );
    }
    render(<Probe />);
    // The gesture is created only once its import has resolved; touches sent earlier would come
    // before it exists.
    await act(() => vi.dynamicImportSettled());
    // Taken after the import, because storing the gesture in state redraws the owner as well.
    const before = draws;
    touch("touchstart", [[0, 0]]);
    for (let y = 10; y <= 200; y += 10) touch("touchmove", [[0, y]]);
    expect(draws).toBe(before);
    // A 200 px pull moves the content by 100 px, and does so without a redraw.
    expect(screen.getByTestId("content").style.transform).toBe("translate3d(0, 100px, 0)");

    await act(() => touch("touchend", []));
    expect(screen.getByTestId("content").textContent).toBe("busy");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByTestId("content").textContent).toBe("idle");
    // One draw for refreshing turning true, one for it turning false.
    expect(draws).toBe(before + 2);
  });

  it("calls the latest action the owner supplied", async () => {
    const first = vi.fn();
    const second = vi.fn();
    function Owner({ action }: { action: () => void }) {
      const { contentRef, indicatorRef } = usePullToRefresh(action, true);
      return (
        <>
          <div ref={indicatorRef} />
          <div ref={contentRef} />
        </>
      );
    }
    const { rerender } = render(<Owner action={first} />);
    await act(() => vi.dynamicImportSettled());
    // The hook creates its gesture once, so the new action reaches it only through the ref that
    // the hook rewrites on each draw.
    rerender(<Owner action={second} />);
    await act(() => pullBy(200));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
