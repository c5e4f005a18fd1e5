// Share pages and calendar files on the real stack agree with the app's own reads and model.
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fetchLiveWindowSettings,
  fetchMatches,
  fetchSportsCatalogue,
} from "../../app/src/backend/queries.ts";
import { createBackendClient } from "../../app/src/backend/rest.ts";
import {
  applyLiveWindows,
  catalogueInEffect,
  normalizeLiveWindowSettings,
  type ScheduledMatch,
} from "../../app/src/schedule/catalogue.ts";
import { kickoffInstant } from "../../app/src/schedule/kickoff.ts";
import { clockStatus } from "../../app/src/schedule/status.ts";
import { LOCAL_BACKEND_KEY } from "../../common/localBackendKey.ts";
import { startTestStack, type TestStack } from "../../server/testing/testStack.ts";

// A fixed instant, so no match crosses a status boundary while the test runs.
const NOW = Date.UTC(2026, 2, 29, 12, 0);
/**
 * Keyed by what clockStatus returns; each value is the text the page description must begin with.
 */
const WORDS = { live: "Live now", ended: "Ended", upcoming: "Kick-off" } as const;

let stack: TestStack;
let matches: ScheduledMatch[];

beforeAll(async () => {
  // The stack's clock, the seed and the clockStatus calls below all use the same NOW. If one of
  // them ran on real time, the pages and the app's model could disagree about a match.
  stack = await startTestStack({ now: () => NOW });
  await stack.reseed(NOW);
  const client = createBackendClient({ baseUrl: stack.backendUrl, key: LOCAL_BACKEND_KEY });
  // The three reads don't depend on each other, so they run together; applyLiveWindows needs all
  // three results.
  const [rows, catalogue, settings] = await Promise.all([
    fetchMatches(NOW, client),
    fetchSportsCatalogue(client),
    fetchLiveWindowSettings(client),
  ]);
  matches = applyLiveWindows(
    rows,
    catalogueInEffect(catalogue),
    normalizeLiveWindowSettings(settings),
  );
}, 60_000);

// If the stack fails to start, stack is still undefined here, and the optional call keeps a second
// error from joining the first.
afterAll(() => stack?.stop());

/**
 * Gives undefined when the page has no such tag, which then fails the toMatch below.
 */
const description = (html: string) => /<meta name="description" content="([^"]*)"/.exec(html)?.[1];

describe("share links on the real stack", () => {
  it("give every seeded match the status and live window the app gives it", async () => {
    // Collects the statuses met, so the last assertion can show that the loop covered all three.
    // An empty match list fails there too, instead of passing without a single check.
    const seen = new Set<string>();
    for (const match of matches) {
      const status = clockStatus(match, NOW);
      seen.add(status);
      const page = await fetch(`${stack.originUrl}/watch?v=${encodeURIComponent(match.slug)}`);
      expect(page.status).toBe(200);
      expect(description(await page.text())).toMatch(new RegExp(`^${WORDS[status]}`));

      const calendar = await fetch(
        `${stack.originUrl}/calendar?v=${encodeURIComponent(match.slug)}`,
      );
      const vevent = new ICAL.Component(ICAL.parse(await calendar.text())).getFirstSubcomponent(
        "vevent",
      );
      // Narrows the type for ICAL.Event and names the match whose calendar had no event.
      if (!vevent) throw new Error(`no event for ${match.slug}`);
      const event = new ICAL.Event(vevent);
      const start = event.startDate.toJSDate().getTime();
      expect(start).toBe(kickoffInstant(match));
      // The event lasts exactly the live window: a window of 120 minutes must give 7,200,000
      // milliseconds between start and end.
      expect(event.endDate.toJSDate().getTime() - start).toBe(match.liveWindowMinutes * 60_000);
    }
    expect([...seen].sort()).toEqual(["ended", "live", "upcoming"]);
  });

  it("answers 404 once a match is taken down", async () => {
    const [match] = matches;
    // Written straight to the database, past the app's client, so the 404s show that both routes
    // follow the stored flag.
    await stack.db.query("update matches set is_active = false where slug = $1", [match.slug]);
    try {
      for (const path of ["watch", "calendar"]) {
        const response = await fetch(
          `${stack.originUrl}/${path}?v=${encodeURIComponent(match.slug)}`,
        );
        expect(response.status).toBe(404);
      }
    } finally {
      // The stack is shared by the whole file, so the match is put back even when an assertion
      // above throws.
      await stack.db.query("update matches set is_active = true where slug = $1", [match.slug]);
    }
  });
});
