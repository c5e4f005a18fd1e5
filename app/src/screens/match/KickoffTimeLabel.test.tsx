/*
 * Checks that a kickoff label shows either the computed texts or the raw stored strings, and that
 * the texts are cached by day with a bounded size. The zones module is wrapped in a spy, so cache
 * misses are read as calls to `kickoffTexts`. A fixed clock decides the device's date, which is
 * part of the cache key.
 */
import { render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as zones from "../../schedule/zones.ts";
import { KickoffTimeLabel } from "./KickoffTimeLabel.tsx";

// The real function runs behind the spy, so the texts are genuine while their calls can be
// counted; the other exports pass through unchanged.
vi.mock("../../schedule/zones.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof zones>();
  return { ...actual, kickoffTexts: vi.fn(actual.kickoffTexts) };
});

const draw = (matchDate: string | null, startTime: string | null) =>
  render(<KickoffTimeLabel matchDate={matchDate} startTime={startTime} />).container;

/** 500 distinct valid times on one day, none of them 20:00 or 21:00. */
const fillers = Array.from({ length: 500 }, (_, index) => {
  // Index 75 gives 01:15 and the last one, 499, gives 08:19, so every filler is a new cache key.
  const minutes = index < 20 * 60 ? index : index + 120;
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
});

describe("KickoffTimeLabel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse("2025-01-10T12:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("shows the display text with the tooltip and the machine-readable instant", () => {
    const label = draw("2025-01-15", "20:00").querySelector("time")!;
    const texts = zones.kickoffTexts("2025-01-15", "20:00", { now: Date.now() });
    expect(label.textContent).toBe(texts.display);
    expect(label.getAttribute("title")).toBe(texts.title);
    // London keeps UTC in January, so the stored 20:00 is also 20:00Z.
    expect(label.getAttribute("datetime")).toBe("2025-01-15T20:00:00.000Z");
  });

  // Month 13, a one-digit hour, added seconds and a missing time each fail validation. With both
  // parts null, the single joining space is trimmed to nothing.
  it.each([
    ["2025-13-01", "20:00", "2025-13-01 20:00"],
    ["2025-01-15", "9:30", "2025-01-15 9:30"],
    ["2025-01-15", "20:00:00", "2025-01-15 20:00:00"],
    ["2025-01-15", null, "2025-01-15"],
    [null, null, ""],
  ])("shows the raw stored %j %j without a tooltip", (date, time, text) => {
    const container = draw(date, time);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("[title]")).toBeNull();
    expect(container.querySelector("time")).toBeNull();
  });

  it("empties its cache only when a new entry meets more than 500", async () => {
    // A fresh module, so the cache starts empty whatever ran before.
    vi.resetModules();
    const { kickoffLabelTexts: textsOf } = await import("./KickoffTimeLabel.tsx");
    // Imported after the reset, so that the calls counted are those of the fresh label module.
    const { kickoffTexts } = await import("../../schedule/zones.ts");
    const misses = () => vi.mocked(kickoffTexts).mock.calls.length;
    const day = "2025-01-15";

    textsOf(day, "20:00");
    textsOf(day, "20:00");
    expect(misses()).toBe(1);

    // With 500 more the cache holds 501: the last insertion met exactly 500 and kept them.
    for (const time of fillers) textsOf(day, time);
    expect(misses()).toBe(501);
    textsOf(day, "20:00");
    expect(misses()).toBe(501);

    // The next new entry meets 501 and empties the cache first.
    textsOf(day, "21:00");
    expect(misses()).toBe(502);
    textsOf(day, "21:00");
    textsOf(day, "20:00");
    // The repeated 21:00 was stored after the emptying and hits; 20:00 went with the rest and is
    // the one further miss.
    expect(misses()).toBe(503);
  });

  it("recomputes when the device's day changes", () => {
    // Two days ahead is another local day in any zone; at the kickoff instant it is the same one.
    vi.setSystemTime(Date.parse("2025-01-13T20:00:00Z") - 2 * 86_400_000);
    const before = draw("2025-01-13", "20:00").textContent;
    // Forgets the first draw's call, so the single call expected below can only come from the new
    // day's key.
    vi.mocked(zones.kickoffTexts).mockClear();
    vi.setSystemTime(Date.parse("2025-01-13T20:00:00Z"));
    const after = draw("2025-01-13", "20:00").textContent;
    expect(zones.kickoffTexts).toHaveBeenCalledTimes(1);
    expect(before).toContain(" · ");
    expect(after).not.toContain(" · ");
  });
});
