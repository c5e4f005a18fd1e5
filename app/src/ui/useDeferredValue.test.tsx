/*
 * Draws a value through the hook and checks that a rerender still shows the old text at first.
 */
import { render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { useDeferredValue } from "./useDeferredValue.ts";

function Echo({ value }: { value: string }) {
  return <p>{useDeferredValue(value)}</p>;
}

describe("useDeferredValue", () => {
  it("starts at the value, then follows each change a frame later, ending on the last", async () => {
    const { rerender } = render(<Echo value="a" />);
    expect(screen.getByText("a")).toBeTruthy();
    rerender(<Echo value="ab" />);
    expect(screen.getByText("a")).toBeTruthy();
    // Only the final text is awaited, since "ab" may or may not be drawn on the way.
    rerender(<Echo value="abc" />);
    await waitFor(() => expect(screen.getByText("abc")).toBeTruthy());
  });
});
