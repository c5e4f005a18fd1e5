/*
 * Checks the shared controls through what a user meets: roles, names, focus and callbacks. The
 * controls hold no selection themselves, so a test sees a new choice only in the callback unless
 * it renders again with new props. The centring test also replaces frames and timers, to decide
 * when a paint happens.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import { ErrorState } from "./ErrorState.tsx";
import { SegmentedControl } from "./SegmentedControl.tsx";
import { SportChipRail } from "./SportChipRail.tsx";

const options = [
  { value: "a", label: "Alpha", count: 2 },
  { value: "b", label: "Beta", live: true },
  { value: "c", label: "Gamma" },
] as const;

describe("SegmentedControl", () => {
  it("marks no tab when the value is unknown but keeps the first one reachable", () => {
    const { container } = render(
      <SegmentedControl options={options} value="zzz" onChange={() => {}} label="Status" />,
    );
    // No option matches, so the selected index is -1 and no tab compares equal to it, while the
    // highlight and the tab stop both fall back to index 0.
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "false",
    ]);
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    const list = container.querySelector<HTMLElement>('[role="tablist"]');
    expect(list?.style.getPropertyValue("--current")).toBe("0");
  });

  it("moves with the arrow keys, wrapping at the ends", () => {
    const onChange = vi.fn();
    render(<SegmentedControl options={options} value="a" onChange={onChange} label="Status" />);
    const [first] = screen.getAllByRole("tab");
    first.focus();
    fireEvent.keyDown(first, { key: "ArrowLeft" });
    expect(onChange).toHaveBeenLastCalledWith("c");
    expect(document.activeElement?.textContent).toBe("Gamma");
    // The value prop is still "a" here, yet the step starts at Gamma, which has the focus: (2 + 1
    // + 3) % 3 = 0 wraps back to Alpha.
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowRight" });
    expect(onChange).toHaveBeenLastCalledWith("a");
  });
});

describe("SportChipRail", () => {
  it("selects the already selected sport again instead of clearing it", () => {
    const onSelect = vi.fn();
    render(
      <SportChipRail
        categories={builtInCatalogue}
        selected="tennis"
        onSelect={onSelect}
        counts={new Map([["tennis", 2]])}
        total={5}
      />,
    );
    // The patterns match only the start of the name, because the count is part of the chip's text.
    fireEvent.click(screen.getByRole("button", { name: /^Tennis/ }));
    fireEvent.click(screen.getByRole("button", { name: /^All sports/ }));
    expect(onSelect.mock.calls).toEqual([["tennis"], [""]]);
  });

  it("moves focus along its chips with the arrow keys, stopping at both ends", () => {
    render(
      <SportChipRail
        categories={builtInCatalogue}
        selected=""
        onSelect={() => {}}
        counts={new Map([["tennis", 2]])}
        total={2}
      />,
    );
    // Only tennis has a count, so the other sports draw no chip and the rail has exactly two
    // buttons, both of them ends.
    const [all, tennis] = screen.getAllByRole("button");
    all.focus();
    // Sends the key to whatever has focus at that moment; it bubbles up to the rail, where the
    // handler sits.
    const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });
    press("ArrowLeft");
    expect(document.activeElement).toBe(all);
    press("ArrowRight");
    expect(document.activeElement).toBe(tennis);
    press("ArrowRight");
    expect(document.activeElement).toBe(tennis);
    press("ArrowLeft");
    expect(document.activeElement).toBe(all);
  });

  describe("centring the chosen chip", () => {
    // Undone even when the test fails, so that later tests don't inherit the stubbed frames,
    // timers or scrollTo.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it("scrolls once the frame with the new choice is drawn, and drops a choice overtaken before that", () => {
      // Only the timeouts are faked here; frames are stubbed by hand below, so that a cancelled
      // one really leaves the queue.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let frames = new Map<number, FrameRequestCallback>();
      let nextFrame = 0;
      vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
        nextFrame += 1;
        frames.set(nextFrame, callback);
        return nextFrame;
      });
      vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
      const paint = () => {
        // The queue is swapped before its callbacks run, so a frame requested by one of them waits
        // for the next paint. Running the timers afterwards covers work put off until after the
        // frame.
        const due = frames;
        frames = new Map();
        for (const callback of due.values()) callback(0);
        vi.runAllTimers();
      };
      const scrolls: string[] = [];
      // A plain function, not an arrow, so that this is the element being scrolled; the pressed
      // chip's text then records which choice the scroll was for.
      vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(function (this: HTMLElement) {
        scrolls.push(this.querySelector('[aria-pressed="true"]')?.textContent ?? "");
      });
      const rail = (selected: string) => (
        <SportChipRail
          categories={builtInCatalogue}
          selected={selected}
          onSelect={() => {}}
          counts={
            new Map([
              ["tennis", 2],
              ["football", 3],
            ])
          }
          total={5}
        />
      );
      const { rerender } = render(rail(""));
      paint();
      // The first render centres the All sports chip too, and that scroll is not what is being
      // tested.
      scrolls.length = 0;

      // No paint comes between the two choices, so the effect's cleanup has to cancel the wait for
      // tennis. If it didn't, the paint below would record two scrolls instead of one.
      rerender(rail("tennis"));
      rerender(rail("football"));
      // Nothing reads the layout while the new choice is being drawn.
      expect(scrolls).toEqual([]);
      paint();
      expect(scrolls).toEqual([expect.stringMatching(/^Football/)]);
    });
  });
});

describe("ErrorState", () => {
  it("uses the caller's texts in full and none of them inline", () => {
    const { rerender } = render(
      <ErrorState title="Could not load TV channels" message="Later." onRetry={() => {}} />,
    );
    expect(screen.getByRole("alert").textContent).toContain("Could not load TV channels");
    // A title is passed on purpose: the inline form must show its own fixed sentence instead.
    rerender(<ErrorState variant="inline" title="Could not load TV channels" onRetry={() => {}} />);
    expect(screen.getByRole("status").textContent).not.toContain("TV channels");
  });
});
