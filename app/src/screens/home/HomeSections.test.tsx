/*
 * Renders HomeSections into a test DOM and checks two results that depend on timing: when a
 * section's title is read, and which cards carry the MatchCard--atOnce class. The heading test
 * builds sections whose title getter logs its reads, then steps faked frames and timeouts past the
 * first paint. The card test renders a list, renders it again with new matches on top and looks at
 * the classes that remain.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchSection } from "../../schedule/groupSections.ts";
import { matchFixture } from "../../schedule/testing/matchFixture.ts";
import type { SectionWithRows } from "./homeView.ts";

const match = matchFixture({ id: 1, slug: "first", eventName: "First match" });

/** A section whose title tells when it is read, as a day's name is made when first read. */
function section(key: string, title: string, reads: string[]): MatchSection {
  return {
    key,
    get title() {
      reads.push(key);
      return title;
    },
    live: false,
    matches: [match],
  };
}

async function renderSections(reads: string[]) {
  // Each test starts as the page does, before the app's first frame.
  vi.resetModules();
  // The import has to follow the reset: appFramePainted lives in the module, and a copy that had
  // already painted would read the far title at once.
  const { HomeSections } = await import("./HomeSections.tsx");
  const sections: SectionWithRows[] = [
    { section: section("d:top", "Today", reads), rows: [{ kind: "match", match }], rowCount: 1 },
    {
      section: section("d:far", "Saturday 2 January", reads),
      rows: [{ kind: "held", start: 1, end: 4 }],
      rowCount: 3,
    },
  ];
  const props = { categories: [], streamsByMatch: new Map(), openWatch: vi.fn() };
  return render(<HomeSections sections={sections} {...props} />);
}

const headings = () => screen.getAllByRole("heading").map((heading) => heading.textContent);

describe("HomeSections headings before the first frame", () => {
  beforeEach(() => {
    // Date and promises stay real, so the awaited import in renderSections still settles.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("names a section with drawn rows at once, one with none after the first paint", async () => {
    const reads: string[] = [];
    await renderSections(reads);
    // The held section's line is kept (a no-break space) so nothing moves when it is named.
    expect(headings()).toEqual(["Today1", "\u00a01"]);
    // A blank heading alone would not prove the saving; the getter must not have run either, since
    // reading the title is the costly part.
    expect(reads).not.toContain("d:far");

    // One frame runs first, then the timeouts pending after it; act flushes the state change so
    // the headings can be read again.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(headings()).toEqual(["Today1", "Saturday 2 January1"]);
  });
});

describe("HomeSections first cards", () => {
  const cards = Array.from({ length: 8 }, (_, index) =>
    matchFixture({ id: index + 1, slug: `m${index + 1}`, eventName: `Match ${index + 1}` }),
  );
  const rowsOf = (matches: typeof cards): SectionWithRows[] => [
    {
      section: { key: "d:today", title: "Today", live: false, matches },
      rows: matches.map((entry) => ({ kind: "match", match: entry })),
      rowCount: matches.length,
    },
  ];
  const laidOutAtOnce = (container: Element) =>
    [...container.querySelectorAll(".MatchCard--atOnce")].map((card) =>
      card.querySelector("[aria-label]")?.getAttribute("aria-label"),
    );

  it("lays out a new list's first rows at once, and a card keeps that as the list changes", async () => {
    const { HomeSections } = await import("./HomeSections.tsx");
    const props = { categories: [], streamsByMatch: new Map(), openWatch: vi.fn() };
    const { container, rerender } = render(<HomeSections sections={rowsOf(cards)} {...props} />);
    expect(laidOutAtOnce(container)).toEqual(
      ["Match 1", "Match 2", "Match 3", "Match 4", "Match 5"].map((name) => `Watch ${name}`),
    );
    // Three cards come in at the top: the ones pushed down keep their style, the new ones get it.
    const later = matchFixture({ id: 20, slug: "m20", eventName: "Match 20" });
    const sooner = matchFixture({ id: 21, slug: "m21", eventName: "Match 21" });
    const soonest = matchFixture({ id: 22, slug: "m22", eventName: "Match 22" });
    rerender(<HomeSections sections={rowsOf([soonest, sooner, later, ...cards])} {...props} />);
    // Five kept plus three new make eight. Match 3 to Match 5 now sit at rows 5 to 7, past the
    // first five, yet keep the class; Match 6 to Match 8 never had it and are the three without.
    expect(laidOutAtOnce(container)).toHaveLength(8);
    expect(container.querySelectorAll(".MatchCard:not(.MatchCard--atOnce)")).toHaveLength(3);
  });
});
