/*
 * Renders the lazily loaded watch screen once and checks both drawings in turn, the placeholder
 * and then the loaded screen, for one element with the stage attribute in each.
 */
import { render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { builtInCatalogue } from "../schedule/catalogue.ts";
import { NOW, scheduled } from "../screens/watch/testing/testWatch.ts";
import { WATCH_STAGE_ATTRIBUTE } from "../ui/transitionTags.ts";
import { LazyWatchScreen } from "./lazyScreens.tsx";

describe("LazyWatchScreen", () => {
  it("has a stage for the transition from its first drawing, then the screen", async () => {
    const match = scheduled({ homeTeam: "Arsenal", awayTeam: "Chelsea" });
    render(
      <LazyWatchScreen
        match={match}
        streams={[]}
        all={[match]}
        streamsByMatch={new Map()}
        categories={builtInCatalogue}
        loading={false}
        error={null}
        now={NOW}
        onRetry={async () => {}}
        backFromWatch={() => {}}
        openWatch={() => {}}
        shareText=""
      />,
    );
    // Read in the same tick as the render, before the import can resolve, so the element counted
    // belongs to the placeholder.
    expect(document.querySelectorAll(`[${WATCH_STAGE_ATTRIBUTE}]`)).toHaveLength(1);
    // The first import of the chunk compiles it, which is slow under a loaded test run.
    await waitFor(
      () =>
        expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Arsenal vs Chelsea"),
      { timeout: 10_000 },
    );
    // Two would mean the placeholder outlived the swap; none, that the loaded screen lacks the
    // attribute.
    expect(document.querySelectorAll(`[${WATCH_STAGE_ATTRIBUTE}]`)).toHaveLength(1);
  });
});
