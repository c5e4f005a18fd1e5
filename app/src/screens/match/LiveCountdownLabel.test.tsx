/*
 * Checks the text, shape and timer use of the live label as fake time moves from hours before
 * kickoff to after the live window. Most cases render at a chosen instant and then either advance
 * the timers, which lets the clock tick, or move only the system time, which does not. The pending
 * timer count and the fake observer's set of watched elements show when a label is on the shared
 * clock, asleep or finished. Timer advances are wrapped in `act` so that the redraw is done before
 * the text is read.
 */
import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeIntersectionObserver } from "../../../../test/fakeIntersectionObserver.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { kickoffLabelTexts } from "./KickoffTimeLabel.tsx";
import { LiveCountdownLabel } from "./LiveCountdownLabel.tsx";
import { testMatch } from "./testing/testMatch.ts";

/**
 * Through `report` a test tells a label that it is near or far, and `observed` holds the elements
 * watched at the moment.
 */
const observer = useFakeIntersectionObserver();

// London keeps UTC in January, so the stored 20:00 kicks off at 20:00Z.
const KICKOFF = Date.parse("2025-01-15T20:00:00Z");
const MIN = 60_000;

/**
 * The clock is set before the render, because the first text is computed from the time at that
 * moment.
 */
function drawAt(instant: number, fields: Parameters<typeof testMatch>[0] = {}) {
  vi.setSystemTime(instant);
  return render(<LiveCountdownLabel match={testMatch(fields)} />);
}

describe("LiveCountdownLabel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts the live time up every second", () => {
    // 12 minutes and 5 seconds after kickoff reads 12:05; a second later it is 12:06, and a
    // further hour adds the hours part.
    const { container } = drawAt(KICKOFF + 12 * MIN + 5000);
    expect(container.textContent).toBe("Live 12:05");
    expect(container.querySelector(".LiveCountdownLabel-dot")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe("Live 12:06");
    act(() => {
      vi.advanceTimersByTime(60 * MIN);
    });
    expect(container.textContent).toBe("Live 1:12:06");
  });

  // The first and last rows sit on the limits: at exactly 60 minutes the countdown has already
  // begun, and at 180 minutes, where the fixture's live window closes, the match already counts as
  // ended.
  it.each([
    ["exactly one hour before", KICKOFF - 60 * MIN, "Starts in 1 h"],
    ["45 minutes before", KICKOFF - 45 * MIN, "Starts in 45 min"],
    ["at the end of the live window", KICKOFF + 180 * MIN, "Ended"],
  ])("reads %s as %j", (_label, instant, text) => {
    expect(drawAt(instant).container.textContent).toBe(text);
  });

  it("shows the local kickoff time beyond the last hour", () => {
    // A single millisecond more than an hour is enough to show the kickoff time instead of the
    // countdown.
    const { container } = drawAt(KICKOFF - 60 * MIN - 1);
    expect(container.querySelector("time")?.getAttribute("datetime")).toBe(
      "2025-01-15T20:00:00.000Z",
    );
    expect(container.textContent).not.toContain("Starts");
  });

  it("turns from countdown to live on the tick at kickoff", () => {
    const { container } = drawAt(KICKOFF - 1000);
    // One remaining second is rounded up to a whole minute.
    expect(container.textContent).toBe("Starts in 1 min");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe("Live 00:00");
  });

  it("shows the raw stored text, never a countdown, for a kickoff that does not parse", () => {
    // 30 February is well formed but no real day, so there is no instant to count down to.
    const { container } = drawAt(KICKOFF - MIN, { matchDate: "2025-02-30", startTime: "20:00" });
    expect(container.textContent).toBe("2025-02-30 20:00");
    expect(container.querySelector("time")).toBeNull();
  });

  it("shares one timer between labels and stops it when the last one goes", () => {
    vi.setSystemTime(KICKOFF + MIN);
    const first = render(<LiveCountdownLabel match={testMatch()} />);
    const second = render(<LiveCountdownLabel match={testMatch({ slug: "b" })} />);
    // Two labels are ticking on one pending timer. It must survive the first unmount, since the
    // second label still needs it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(first.container.textContent).toBe(second.container.textContent);
    first.unmount();
    expect(vi.getTimerCount()).toBe(1);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws the current second at once even when the clock was idle for long", () => {
    // This label starts and stops the shared clock. The next one must compute its text from the
    // present time, not from anything left of that run.
    drawAt(KICKOFF).unmount();
    const { container } = drawAt(KICKOFF + 30 * MIN);
    expect(container.textContent).toBe("Live 30:00");
  });

  it("keeps its text current when the view redraws between ticks", () => {
    vi.setSystemTime(KICKOFF + 12 * MIN);
    const match = testMatch();
    const { container, rerender } = render(<LiveCountdownLabel match={match} />);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // This redraw falls between ticks: the text must not go back to the 12:00 of the first render,
    // nor may the redraw cost the label its next tick.
    rerender(<LiveCountdownLabel match={match} />);
    expect(container.textContent).toBe("Live 12:03");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe("Live 12:04");
  });

  it("drops the date of tomorrow's kickoff at the device's midnight", () => {
    const kickoff = kickoffInstant(testMatch());
    const day = new Date(kickoff);
    // The start of the kickoff's day in the device's own zone, so the case does not depend on
    // where the tests run.
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    const { container } = drawAt(midnight - 1000);
    const before = kickoffLabelTexts("2025-01-15", "20:00", midnight - 1000).display;
    const after = kickoffLabelTexts("2025-01-15", "20:00", midnight).display;
    // Without a difference here, the checks below would pass even if the label never redrew.
    expect(before).not.toBe(after);
    expect(container.textContent).toBe(before);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe(after);
  });
});

// These cases check that a label holds a timer or an observation only while it has a use for one:
// far away, asleep, ended and unmounted.
describe("LiveCountdownLabel far from the viewport", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("leaves the clock while far away and catches up, shape included, when it comes near", () => {
    const { container } = drawAt(KICKOFF - 2000);
    const label = container.firstElementChild as Element;
    observer().report(label, false);
    // The only label is far away, so the shared clock stops altogether.
    expect(vi.getTimerCount()).toBe(0);
    // Moving the system time fires no timer, so the old countdown stays although kickoff was five
    // seconds ago.
    vi.setSystemTime(KICKOFF + 5000);
    expect(container.textContent).toBe("Starts in 1 min");

    observer().report(label, true);
    // The text is right before any tick, and the dot shows that the label changed its kind as well
    // as its words.
    expect(container.textContent).toBe("Live 00:05");
    expect(container.querySelector(".LiveCountdownLabel-dot")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe("Live 00:06");
  });

  it("ticks on as before when a near label is reported near again", () => {
    const { container } = drawAt(KICKOFF + MIN);
    observer().report(container.firstElementChild as Element, true);
    // A repeated report must not put the label on the clock twice.
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe("Live 01:01");
  });

  it("sleeps while its kickoff is more than an hour away, then counts down on the clock", () => {
    const { container } = drawAt(KICKOFF - 3 * 60 * MIN);
    const label = container.firstElementChild as Element;
    // One timer to the hour before kickoff: neither the second clock nor an observation.
    expect(observer().observed.has(label)).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      // From three hours before kickoff the hour mark is two hours off; this stops one millisecond
      // short of it.
      vi.advanceTimersByTime(2 * 60 * MIN - 1);
    });
    expect(container.textContent).not.toContain("Starts");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.textContent).toContain("Starts in");
    expect(observer().observed.has(label)).toBe(true);
    act(() => {
      // Of the last hour 59 minutes pass on the clock, which leaves one.
      vi.advanceTimersByTime(59 * MIN);
    });
    expect(container.textContent).toBe("Starts in 1 min");
  });

  it("keeps no timer and no observation once ended", () => {
    // 200 minutes is past the 180 minute window, and an ended label has no later text to wait for.
    const { container } = drawAt(KICKOFF + 200 * MIN);
    expect(container.textContent).toBe("Ended");
    expect(vi.getTimerCount()).toBe(0);
    expect(observer().observed.has(container.firstElementChild as Element)).toBe(false);
  });

  it("stops being observed when it goes away", () => {
    const view = drawAt(KICKOFF + MIN);
    const label = view.container.firstElementChild as Element;
    expect(observer().observed.has(label)).toBe(true);
    view.unmount();
    expect(observer().observed.has(label)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
