/*
 * Checks two helpers against the rendered DOM: Portal, which draws its children into a div
 * appended to the body, and memo, which skips redraws while prop values stay equal. The Portal
 * test follows one mount through update and unmount. The memo test applies a series of changes to
 * one mounted owner, so its draw counts add up from row to row.
 */
import { act, render, screen } from "@testing-library/preact";
import { createContext } from "preact";
import { useContext, useState } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { memo } from "./memo.ts";
import { Portal } from "./Portal.tsx";

const Tone = createContext("plain");

function Label({ text }: { text: string }) {
  return <p data-tone={useContext(Tone)}>{text}</p>;
}

describe("Portal", () => {
  it("draws at the end of the body with the owner's context, follows updates, and leaves", () => {
    const { container, rerender, unmount } = render(
      <Tone.Provider value="loud">
        <Portal>
          <Label text="one" />
        </Portal>
      </Tone.Provider>,
    );
    const drawn = screen.getByText("one");
    // The text is in the document but outside the container, so it was drawn in the portal's own
    // host.
    expect(container.contains(drawn)).toBe(false);
    // "plain" here would mean the context was lost on the way into the portal's separate render
    // call.
    expect(drawn.dataset.tone).toBe("loud");
    rerender(
      <Tone.Provider value="loud">
        <Portal>
          <Label text="two" />
        </Portal>
      </Tone.Provider>,
    );
    // The same element must survive: an update is diffed into the existing host, not mounted
    // afresh.
    expect(screen.getByText("two")).toBe(drawn);
    unmount();
    expect(screen.queryByText("two")).toBeNull();
    // The host div has to go too, not just its contents.
    expect([...document.body.children]).toEqual([container]);
  });
});

describe("memo", () => {
  it("redraws only when some prop changed value", () => {
    let draws = 0;
    const Counted = memo(({ text }: { text: string; extra?: number }) => {
      draws += 1;
      return <p>{text}</p>;
    });
    let bump: () => void = () => {};
    let set: (props: { text: string; extra?: number }) => void = () => {};
    function Owner() {
      const [, setTick] = useState(0);
      const [props, setProps] = useState<{ text: string; extra?: number }>({ text: "a" });
      bump = () => setTick((tick) => tick + 1);
      set = setProps;
      return <Counted {...props} />;
    }
    render(<Owner />);
    // The numbers are running totals, starting from 1 for the first render. A new object with
    // equal values adds nothing, while gaining extra (3) and losing it again (4) each count as a
    // change.
    const cases: [() => void, number, string][] = [
      [() => bump(), 1, "a"],
      [() => set({ text: "a" }), 1, "a"],
      [() => set({ text: "b" }), 2, "b"],
      [() => set({ text: "b", extra: 1 }), 3, "b"],
      [() => set({ text: "b" }), 4, "b"],
    ];
    for (const [change, expectedDraws, text] of cases) {
      act(change);
      expect(draws).toBe(expectedDraws);
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
