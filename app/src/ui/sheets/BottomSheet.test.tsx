/*
 * Drives the sheet through user events on a fake clock, so exit times can be stepped to the
 * millisecond. A sheet only asks to close and stays open until its `open` prop changes, so the
 * tests either use an owner that clears it or pass a mock and rerender. Later suites put two
 * sheets side by side, because the page lock and the Escape listener are shared at module level,
 * and then test the exit timing without a sheet.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomSheet, sheetHeadingId } from "./BottomSheet.tsx";
import { presenceState } from "./presence.ts";

/** An owner that opens and closes its sheet the way the app's owners do. */
function Owner({ placement }: { placement?: "bottom" | "center" }) {
  // The opener button stays drawn next to the sheet, so there is an element for focus to return
  // to.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open filters
      </button>
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        title="Filter matches"
        placement={placement}
        footer={<button type="button">Apply</button>}
      >
        <p>Body</p>
      </BottomSheet>
    </>
  );
}

const dialog = () => screen.queryByRole("dialog");
/**
 * The is-open and is-closing classes sit on the outer element, not on the dialog panel, so checks
 * of the state go through here.
 */
const rootOf = (element: HTMLElement) => element.closest(".BottomSheet") as HTMLElement;
const pageLocked = () => document.documentElement.style.overflow === "hidden";

beforeEach(() => {
  // Must come before a sheet is drawn: the exit timer has to be created on the fake clock to be
  // stepped by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sheetHeadingId", () => {
  // A run of characters outside A-Z, a-z, 0-9 and underscore becomes one hyphen, at the ends too.
  // In "What's new?! (beta)" the run "?! (" gives one hyphen and the final ")" leaves a trailing
  // one. "É" falls outside the set, so "Équipe 2" has two hyphens after "sheet".
  it.each([
    ["Filter matches", "sheet-filter-matches"],
    ["Update available", "sheet-update-available"],
    ["What's new?! (beta)", "sheet-what-s-new-beta-"],
    ["snake_case  ok", "sheet-snake_case-ok"],
    ["Équipe 2", "sheet--quipe-2"],
  ])("%s → %s", (title, id) => {
    expect(sheetHeadingId(title)).toBe(id);
  });
});

describe("BottomSheet", () => {
  it("is labelled by its derived heading id, or by labelledBy when given", () => {
    const { rerender } = render(<BottomSheet open onClose={() => {}} title="Filter matches" />);
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    expect(dialog()?.getAttribute("aria-labelledby")).toBe("sheet-filter-matches");
    expect(screen.getByRole("dialog", { name: "Filter matches" })).toBeTruthy();

    rerender(
      <BottomSheet open onClose={() => {}} title="Notices" labelledBy="notice-modal-title" />,
    );
    expect(dialog()?.getAttribute("aria-labelledby")).toBe("notice-modal-title");
    // The given id also lands on the heading itself, so the dialog's label reference has a target.
    expect(document.getElementById("notice-modal-title")?.textContent).toBe("Notices");
  });

  it("draws nothing while closed", () => {
    render(<BottomSheet open={false} onClose={() => {}} title="Filter matches" />);
    expect(dialog()).toBeNull();
  });

  it("asks to close from its close button and its backdrop, which stays out of the tab order", () => {
    const onClose = vi.fn();
    render(<BottomSheet open onClose={onClose} title="Filter matches" />);
    const close = within(dialog()!).getByRole("button", { name: "Close" });
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);

    // The backdrop is a sibling of the dialog panel, so it is looked up from the root. The mock
    // leaves `open` true, which is why the sheet is still there for a second request.
    const backdrop = rootOf(dialog()!).querySelector(".BottomSheet-backdrop") as HTMLElement;
    expect(backdrop.getAttribute("aria-label")).toBe("Close");
    expect(backdrop.tabIndex).toBe(-1);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("moves focus into the sheet on open and back to the opener on close", () => {
    render(<Owner />);
    const opener = screen.getByRole("button", { name: "Open filters" });
    // fireEvent.click does not move focus as a real click can, so the opener is focused by hand;
    // the sheet records document.activeElement when it opens.
    opener.focus();
    fireEvent.click(opener);
    expect(dialog()?.contains(document.activeElement)).toBe(true);

    fireEvent.click(within(dialog()!).getByRole("button", { name: "Close" }));
    expect(document.activeElement).toBe(opener);
  });

  it("on close after opening by itself, with nothing focused, hands focus to its fallback", () => {
    const fallback = vi.fn();
    const { rerender } = render(
      <BottomSheet open={true} onClose={() => {}} title="Notices" focusFallback={fallback} />,
    );
    // With the body active at opening no opener was recorded, so the effect cleanup on closing
    // calls the fallback instead.
    rerender(
      <BottomSheet open={false} onClose={() => {}} title="Notices" focusFallback={fallback} />,
    );
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it("keeps Tab inside the sheet, wrapping at both ends", () => {
    render(<Owner />);
    fireEvent.click(screen.getByRole("button", { name: "Open filters" }));
    const close = within(dialog()!).getByRole("button", { name: "Close" });
    const apply = within(dialog()!).getByRole("button", { name: "Apply" });
    // Apply sits in the footer and is the last focusable item, while the header's close button is
    // the first. A synthetic Tab moves no focus by itself, so a change here comes from the wrap
    // code.
    apply.focus();
    fireEvent.keyDown(apply, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(apply);
  });

  it("stays drawn in its exit animation for 240 ms, and reopening meanwhile shows it at once", () => {
    render(<Owner />);
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Open filters" }));
    const close = () => fireEvent.click(within(dialog()!).getByRole("button", { name: "Close" }));

    open();
    close();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(rootOf(dialog()!).classList.contains("is-closing")).toBe(true);
    // Reopening at 200 ms cancels the exit timer. The 500 ms that follow run well past the 240 ms
    // mark, so a timer left alive would have had its chance to hide the sheet.
    open();
    expect(rootOf(dialog()!).classList.contains("is-open")).toBe(true);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(dialog()).not.toBeNull();

    close();
    // The second close starts a full new 240 ms: still drawn at 239, gone one millisecond later.
    act(() => {
      vi.advanceTimersByTime(239);
    });
    expect(dialog()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(dialog()).toBeNull();
  });

  describe("drag on the header", () => {
    const header = () => rootOf(dialog()!).querySelector(".BottomSheet-header") as HTMLElement;
    const panel = () => dialog() as HTMLElement;
    // Distances are offsets from the press at y = 300, not steps added to each other: [150, 60]
    // moves to 450, then back to 360.
    const drag = (distances: number[]) => {
      fireEvent.pointerDown(header(), { clientY: 300, pointerId: 1, isPrimary: true });
      for (const distance of distances) {
        fireEvent.pointerMove(header(), { clientY: 300 + distance, pointerId: 1 });
      }
      // The release position is not read by the sheet; the last move before it decides.
      fireEvent.pointerUp(header(), { clientY: 300 + distances.at(-1)!, pointerId: 1 });
    };

    // The limit is strict: 90 springs back and 91 closes. An upward drag of 40 is clamped to an
    // offset of 0.
    it.each([
      [90, false],
      [91, true],
      [-40, false],
    ])("a drag of %i px closes: %s, and the panel returns to rest", (distance, closes) => {
      const onClose = vi.fn();
      render(<BottomSheet open onClose={onClose} title="Filter matches" />);
      drag([distance]);
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(panel().style.transform).toBe("");
    });

    it("follows the finger downwards only", () => {
      render(<BottomSheet open onClose={() => {}} title="Filter matches" />);
      fireEvent.pointerDown(header(), { clientY: 300, pointerId: 1, isPrimary: true });
      fireEvent.pointerMove(header(), { clientY: 340, pointerId: 1 });
      expect(panel().style.transform).toBe("translate3d(0, 40px, 0)");
      // 250 lies 50 px above the press, so the offset clamps to 0 and the inline transform is
      // removed rather than set to zero.
      fireEvent.pointerMove(header(), { clientY: 250, pointerId: 1 });
      expect(panel().style.transform).toBe("");
    });

    it("judges the last position: dragging past 90 and back up springs back", () => {
      const onClose = vi.fn();
      render(<BottomSheet open onClose={onClose} title="Filter matches" />);
      drag([150, 60]);
      expect(onClose).not.toHaveBeenCalled();
    });

    it("does not start from the close button", () => {
      const onClose = vi.fn();
      render(<BottomSheet open onClose={onClose} title="Filter matches" />);
      const close = within(dialog()!).getByRole("button", { name: "Close" });
      fireEvent.pointerDown(close, { clientY: 300, pointerId: 1, isPrimary: true });
      // The press on the button recorded no drag, so these header moves are ignored although 200
      // px would be enough to close.
      fireEvent.pointerMove(header(), { clientY: 500, pointerId: 1 });
      fireEvent.pointerUp(header(), { clientY: 500, pointerId: 1 });
      expect(onClose).not.toHaveBeenCalled();
    });

    it("a centred dialog cannot be dragged and has no grab handle", () => {
      const onClose = vi.fn();
      render(<BottomSheet open onClose={onClose} title="Update available" placement="center" />);
      expect(rootOf(dialog()!).querySelector(".BottomSheet-handle")).toBeNull();
      // The header of a centred dialog still has its pointer handlers, but the press returns
      // before a drag is recorded.
      drag([200]);
      expect(onClose).not.toHaveBeenCalled();
      expect(panel().style.transform).toBe("");
    });
  });
});

describe("modal lock across overlays", () => {
  let closeFirst = vi.fn();
  let closeSecond = vi.fn();
  // Fresh mocks for each test keep the call counts separate; TwoSheets reads these variables each
  // time it is drawn.
  beforeEach(() => {
    closeFirst = vi.fn();
    closeSecond = vi.fn();
  });
  function TwoSheets({ first, second }: { first: boolean; second: boolean }) {
    return (
      <>
        <BottomSheet open={first} onClose={closeFirst} title="First" />
        <BottomSheet open={second} onClose={closeSecond} title="Second" />
      </>
    );
  }

  it("one Escape press reaches every open overlay", () => {
    render(<TwoSheets first second />);
    // The listener is on the document and hears the press as it bubbles up from the body, so focus
    // need not be inside a sheet.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(closeFirst).toHaveBeenCalledTimes(1);
    expect(closeSecond).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(closeFirst).toHaveBeenCalledTimes(1);
  });

  it("keeps the page locked until the last overlay closes, and restores its overflow", () => {
    // A value other than the empty default tells restoring the earlier overflow apart from merely
    // clearing it.
    document.documentElement.style.overflow = "clip";
    const { rerender } = render(<TwoSheets first={false} second={false} />);
    expect(pageLocked()).toBe(false);
    // Only the first holder saves the page's overflow. If the second did so too, it would save
    // "hidden" and the page would stay locked after both had closed.
    rerender(<TwoSheets first second />);
    expect(pageLocked()).toBe(true);
    rerender(<TwoSheets first={false} second />);
    expect(pageLocked()).toBe(true);
    rerender(<TwoSheets first={false} second={false} />);
    expect(document.documentElement.style.overflow).toBe("clip");
    // The document outlives this test, so the inline style is reset for the ones that follow.
    document.documentElement.style.overflow = "";
  });

  it("releases the lock and stops hearing Escape when an open overlay goes away", () => {
    const { unmount } = render(<TwoSheets first second={false} />);
    // Unmounting with `open` still true releases the lock through the effect cleanup, without any
    // close request.
    unmount();
    expect(pageLocked()).toBe(false);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(closeFirst).not.toHaveBeenCalled();
  });
});

describe("presenceState", () => {
  function Probe({ open, exitMs }: { open: boolean; exitMs?: number }) {
    const { mounted, closing } = presenceState(open, exitMs);
    // An output element has the implicit role "status", which is how the probe's text is found
    // below.
    return <output>{`${mounted}/${closing}`}</output>;
  }
  const shown = () => screen.getByRole("status").textContent;

  it("uses the exit time it is given (the drawer's 260 ms)", () => {
    const { rerender } = render(<Probe open exitMs={260} />);
    expect(shown()).toBe("true/false");
    rerender(<Probe open={false} exitMs={260} />);
    expect(shown()).toBe("true/true");
    act(() => {
      vi.advanceTimersByTime(259);
    });
    // At 259 ms the default of 240 would already have unmounted the probe, so this shows that the
    // given time is used.
    expect(shown()).toBe("true/true");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBe("false/false");
  });

  it("starts unmounted when first drawn closed", () => {
    render(<Probe open={false} />);
    // The shown state starts from `open`, so an overlay that was never open plays no exit
    // animation.
    expect(shown()).toBe("false/false");
  });
});
