import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useQuietFor } from "./useQuietFor.ts";

function Probe({ value, seen }: { value: string; seen: boolean[] }) {
  seen.push(useQuietFor(value, 300));
  return null;
}

describe("useQuietFor", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("rests at first, and again only once the value has stayed put for the whole delay", () => {
    const seen: boolean[] = [];
    const view = render(<Probe value="" seen={seen} />);
    const latest = () => seen.at(-1);
    expect(latest()).toBe(true);
    view.rerender(<Probe value="s" seen={seen} />);
    expect(latest()).toBe(false);
    act(() => void vi.advanceTimersByTime(200));
    // Back to the value it rested at: still a change, so the wait starts over.
    view.rerender(<Probe value="" seen={seen} />);
    act(() => void vi.advanceTimersByTime(200));
    expect(latest()).toBe(false);
    act(() => void vi.advanceTimersByTime(100));
    expect(latest()).toBe(true);
    // A drawing with the same value changes nothing.
    view.rerender(<Probe value="" seen={seen} />);
    expect(latest()).toBe(true);
  });
});
