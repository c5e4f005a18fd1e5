/*
 * Drives the strip with fake timers and reads back which ad it shows, how many dots it draws and
 * whether a timer runs at all. Time moves only through a helper that lets the component re-render
 * before the next assertion. The cases follow the rotation, what holds or stops it, banners whose
 * picture fails or is refused, and the notice that takes over when there is no ad.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PromoStrip } from "./PromoStrip.tsx";
import { testAd, testNotice } from "./testing/testAds.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Identifies the current ad in either form: the alt text of a banner picture, else the first text
 * line. Gives null when the strip is not drawn.
 */
const shown = () => {
  const strip = document.querySelector(".PromoStrip");
  const picture = strip?.querySelector("img");
  return picture
    ? picture.getAttribute("alt")
    : (strip?.querySelector(".PromoStrip-line")?.textContent ?? null);
};
const dots = () => document.querySelectorAll(".PromoStrip-dot").length;
/**
 * The timer callback sets state, so it runs inside act; otherwise the DOM could still show the
 * previous ad when it is read.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const text = (id: string) =>
  testAd({ id, textContent: `Text ${id}`, targetUrl: "https://x.test/download" });
const banner = (id: string) =>
  testAd({ id, type: "banner", title: `Banner ${id}`, imageUrl: `https://x.test/${id}.png` });

describe("PromoStrip", () => {
  it("rotates three ads every 6 seconds, wrapping to the first", () => {
    render(
      <PromoStrip ads={[text("a"), text("b"), text("c")]} notices={[]} onOpenNotices={() => {}} />,
    );
    const seen = [shown()];
    // Each step checks both sides of the 6000 ms limit: no change at 5999, a change one
    // millisecond later. Four steps over three ads go past the end, giving a, b, c, a, b.
    for (let step = 0; step < 4; step++) {
      advance(5999);
      expect(shown()).toBe(seen.at(-1));
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual(["Text a", "Text b", "Text c", "Text a", "Text b"]);
    expect(dots()).toBe(3);
    // The query throws when nothing matches, so it is an assertion itself. The name joins the line
    // and the action pill's label.
    screen.getByRole("link", { name: "Text b Download" });
  });

  it("holds the ad on show while pointed at or focused, and turns again after", () => {
    render(<PromoStrip ads={[text("a"), text("b")]} notices={[]} onOpenNotices={() => {}} />);
    const strip = document.querySelector(".PromoStrip") as HTMLElement;
    // Bound before the spy goes in, so that other selectors still reach the real method instead of
    // calling the mock again.
    const matches = strip.matches.bind(strip);
    let held = true;
    // The selector string must equal the one PromoStrip passes, character for character, or the
    // hold is never simulated.
    vi.spyOn(strip, "matches").mockImplementation((selector) =>
      selector === ":hover, :focus-within" ? held : matches(selector),
    );
    // Three full periods pass while held without a turn; after release, one more period is enough.
    advance(18_000);
    expect(shown()).toBe("Text a");
    held = false;
    advance(6000);
    expect(shown()).toBe("Text b");
  });

  it("does not turn under reduced motion and shows the first ad", () => {
    const matchMedia = vi
      .spyOn(window, "matchMedia")
      .mockImplementation(
        (query) => ({ matches: query === "(prefers-reduced-motion: reduce)" }) as MediaQueryList,
      );
    render(<PromoStrip ads={[text("a"), text("b")]} notices={[]} onOpenNotices={() => {}} />);
    // Shows that no timer was started, which is stricter than a timer that ticks without turning.
    expect(vi.getTimerCount()).toBe(0);
    advance(30_000);
    expect(shown()).toBe("Text a");
    matchMedia.mockRestore();
  });

  it("with one ad shows no dots and runs no timer", () => {
    render(<PromoStrip ads={[text("a")]} notices={[]} onOpenNotices={() => {}} />);
    expect(dots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a failing banner from the rotation and restarts from the first ad", () => {
    render(
      <PromoStrip
        ads={[banner("a"), banner("b"), banner("c")]}
        notices={[]}
        onOpenNotices={() => {}}
      />,
    );
    advance(6000);
    expect(shown()).toBe("Banner b");
    // Failing "b" leaves a and c. The index returns to 0, so "a" shows rather than "c", which now
    // sits at b's old position.
    fireEvent.error(document.querySelector(".PromoStrip img") as Element);
    expect(shown()).toBe("Banner a");
    expect(dots()).toBe(2);
    advance(6000);
    expect(shown()).toBe("Banner c");
    advance(6000);
    expect(shown()).toBe("Banner a");
  });

  it("falls back to a text line for a banner whose picture is not http(s)", () => {
    render(
      <PromoStrip
        ads={[testAd({ id: "a", type: "banner", title: "T", imageUrl: "javascript:alert(1)" })]}
        notices={[]}
        onOpenNotices={() => {}}
      />,
    );
    expect(document.querySelector("img")).toBeNull();
    expect(shown()).toBe("T");
  });

  it("an ad without a target is shown but not tappable, without an action pill", () => {
    render(
      <PromoStrip
        ads={[testAd({ id: "a", textContent: "Hello" })]}
        notices={[]}
        onOpenNotices={() => {}}
      />,
    );
    expect(screen.getByText("Hello")).toBeTruthy();
    expect(screen.queryByRole("link")).toBeNull();
    expect(document.querySelector(".AdActionPill")).toBeNull();
  });

  it("shows the first notice as a button that opens the notices when there is no ad", () => {
    const onOpenNotices = vi.fn();
    render(
      <PromoStrip
        ads={[]}
        notices={[
          testNotice({ id: "n1", title: "First", content: "Body" }),
          testNotice({ id: "n2" }),
        ]}
        onOpenNotices={onOpenNotices}
      />,
    );
    // Matched by pattern because the button's name also contains the notice's content.
    fireEvent.click(screen.getByRole("button", { name: /First/ }));
    expect(onOpenNotices).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Body")).toBeTruthy();
  });

  it("draws nothing with neither ads nor notices", () => {
    const { container } = render(<PromoStrip ads={[]} notices={[]} onOpenNotices={() => {}} />);
    expect(container.innerHTML).toBe("");
  });
});
