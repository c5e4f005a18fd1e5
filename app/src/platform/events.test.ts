/*
 * Checks how named change notifications are delivered and how subscriptions end. Listeners are
 * told apart by name, a failing one is logged without stopping the others, and the function
 * returned by `onChange` ends exactly that subscription.
 */
import { describe, expect, it, vi } from "vitest";
import { notifyChange, onChange } from "./events.ts";
import { setLogSink } from "./log.ts";

describe("change notifications", () => {
  it("reaches every listener of the name once, even when one throws", () => {
    const sink = vi.fn();
    const previous = setLogSink(sink);
    const heard: string[] = [];
    const stops = [
      onChange("pitchory-a", () => heard.push("first")),
      onChange("pitchory-a", () => {
        // Placed between two working listeners, so "third" is only heard if the loop goes on after
        // the error.
        throw new Error("broken view");
      }),
      onChange("pitchory-a", () => heard.push("third")),
      onChange("pitchory-b", () => heard.push("other name")),
    ];
    try {
      notifyChange("pitchory-a");
      expect(heard).toEqual(["first", "third"]);
      expect(sink).toHaveBeenCalledWith(
        "[events] listener of pitchory-a failed",
        expect.any(Error),
      );
    } finally {
      // Listeners and log sink belong to the modules and outlive the test, so they are put back
      // even when an expectation fails.
      for (const stop of stops) stop();
      setLogSink(previous);
    }
  });

  it("removes one subscription at a time, also of the same function, and while notifying", () => {
    const listener = vi.fn();
    const stopFirst = onChange("pitchory-a", listener);
    const stopSecond = onChange("pitchory-a", listener);
    // `stopSelf` is already assigned when the listener runs, because that happens only on a
    // notification.
    const stopSelf = onChange("pitchory-a", () => stopSelf());
    stopFirst();
    notifyChange("pitchory-a");
    expect(listener).toHaveBeenCalledTimes(1);
    stopSecond();
    // Stopping twice must do no harm, and the count stays at 1.
    stopSecond();
    notifyChange("pitchory-a");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("is quiet for a name nobody listens to", () => {
    expect(() => notifyChange("pitchory-nobody")).not.toThrow();
  });
});
