/*
 * Drives the warning limiter with a hand-set clock, so its window is tested without waiting.
 */
import { describe, expect, it } from "vitest";
import { repeatedWarnings } from "./repeatedWarnings.ts";

describe("repeatedWarnings", () => {
  it("writes the first of a kind, holds its repeats within the window and counts them in the next line", () => {
    let clock = 0;
    const lines: string[] = [];
    const warn = repeatedWarnings({
      windowMs: 1000,
      now: () => clock,
      write: (line) => lines.push(line),
    });

    // The first call is written and 499 are held. The one at 999 makes 500, and at 1000 the window
    // has passed.
    for (let i = 0; i < 500; i += 1) warn("busy", "busy");
    warn("other", "other");
    clock = 999;
    warn("busy", "busy");
    clock = 1000;
    warn("busy", "busy again");
    clock = 5000;
    warn("busy", "busy later");

    expect(lines).toEqual([
      "busy",
      "other",
      "busy again (and 500 more like it before)",
      "busy later",
    ]);
  });
});
