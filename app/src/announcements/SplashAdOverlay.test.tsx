/*
 * Drives the splash overlay through fake time and reads back what it shows. `show` renders it with
 * a mocked dismiss callback, `tick` moves the clock on by one second, and the tests compare the
 * countdown and the callback between steps. The fake timers have to be in place before the render,
 * because the overlay starts its interval in an effect when it mounts.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashAdOverlay } from "./SplashAdOverlay.tsx";

beforeEach(() => {
  vi.useFakeTimers();
  // The frame's page is not under test; happy-dom would otherwise fetch it.
  (
    window as unknown as { happyDOM: { settings: { navigation: Record<string, boolean> } } }
  ).happyDOM.settings.navigation.disableChildFrameNavigation = true;
});
afterEach(() => {
  vi.useRealTimers();
});

function show(durationSeconds: number) {
  const onDismiss = vi.fn();
  render(
    <SplashAdOverlay
      splash={{ visible: true, url: "https://ads.example/splash", durationSeconds }}
      onDismiss={onDismiss}
    />,
  );
  // A function, not a value: each call queries the page again, so it reads the text of the latest
  // render.
  const seen = () => ({
    ring: screen.getByRole("timer").getAttribute("aria-label"),
    footer: screen.getByText(/^Pitchory opens in/).textContent,
  });
  return { onDismiss, seen };
}

/**
 * `act` flushes the state update and the effects that follow it, so a dismissal caused by this
 * second has already happened when `tick` returns.
 */
const tick = () =>
  act(() => {
    vi.advanceTimersByTime(1000);
  });

describe("SplashAdOverlay", () => {
  it("counts 15 down to 1 and asks to be dismissed when it reaches 0", () => {
    const { onDismiss, seen } = show(15);
    const counts: string[] = [];
    for (let second = 0; second < 15; second++) {
      counts.push(seen().ring ?? "");
      expect(onDismiss).not.toHaveBeenCalled();
      tick();
    }
    expect(counts[0]).toBe("Closes in 15 seconds");
    expect(counts[14]).toBe("Closes in 1 seconds");
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Seven ticks leave 0.5 s. The eighth would give -0.5, which the overlay clamps to 0, and that
  // closes it.
  it("keeps the fraction of a 7.5 s splash and closes after 8 s", () => {
    const { onDismiss, seen } = show(7.5);
    const footers: string[] = [];
    for (let second = 0; second < 8; second++) {
      footers.push(seen().footer ?? "");
      tick();
      if (second < 7) expect(onDismiss).not.toHaveBeenCalled();
    }
    expect(footers).toEqual(
      [7.5, 6.5, 5.5, 4.5, 3.5, 2.5, 1.5, 0.5].map((n) => `Pitchory opens in ${n}s`),
    );
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("frames the page sandboxed without any top navigation and offers no way to skip", () => {
    show(10);
    const frame = screen.getByTitle("Sponsored content");
    expect(frame.getAttribute("src")).toBe("https://ads.example/splash");
    const sandbox = (frame.getAttribute("sandbox") ?? "").split(/\s+/);
    expect(sandbox).toEqual(
      expect.arrayContaining(["allow-scripts", "allow-same-origin", "allow-popups", "allow-forms"]),
    );
    expect(sandbox.some((token) => token.includes("top-navigation"))).toBe(false);
    expect(frame.getAttribute("allow")).toContain("autoplay");
    expect(screen.getByText("Sponsored")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
