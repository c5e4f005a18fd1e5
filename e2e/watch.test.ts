/*
 * Drives the watch screen through three cases: a slug the schedule lacks, a live match streamed
 * inside the page, and the same match handed to a fake native player. The first opens the hash
 * route directly, so it decides how the schedule request ends; the other two arrive from home
 * through openLiveMatchFromHome. Calls to the native player are read back from
 * window.__fakeNative, which is there once installFakeNative has been added ahead of openApp.
 */
import type { Page } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { backendUrl, expect, expectAccessible, test } from "./fixtures.ts";

// Live in the demo schedule (kicked off 35 minutes before the seed's present), with streams.
const LIVE_TITLE = "Arsenal vs Chelsea";

const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const streamsRegion = (page: Page) => page.getByRole("region", { name: /^Streams/ });
const mainTabs = (page: Page) => page.getByRole("navigation", { name: "Main" });
// The related list is made of the shared match cards, whose live badges are checked with the cards.
const OWN_PARTS = ".WatchStage, .PlayerBar, .WatchScreen-body > :not(.RelatedMatches)";

/**
 * Leaves the page on the watch screen with its heading shown, so callers can query it at once. The
 * address may carry more slug characters after the two team names.
 */
async function openLiveMatchFromHome(page: Page) {
  await page
    .getByRole("button", { name: `Watch ${LIVE_TITLE}` })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/watch\?v=arsenal-vs-chelsea[\w-]*$/);
  await expect(heading(page)).toHaveText(LIVE_TITLE);
}

/**
 * Gives undefined instead of throwing while the fake is absent, which is why callers poll with
 * `?.length`.
 */
const playerOpens = (page: Page) =>
  page.evaluate(() => window.__fakeNative?.callsOf("PitchoryPlayer", "open").map((c) => c.options));

test.describe("watch screen", () => {
  test("a slug absent from the schedule: loading, failed, then no longer available", async ({
    page,
    openApp,
  }) => {
    // The promise's executor runs at once, so release is already the real resolver when the route
    // is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let failNext = true;
    await page.route(`${backendUrl()}/rest/v1/matches**`, async (route) => {
      // Aborts one request only. The flag drops before the abort is awaited, so a second request
      // arriving meanwhile is held, not aborted.
      if (failNext) {
        failNext = false;
        await route.abort();
        return;
      }
      // Holding the retry keeps the busy state on screen while it is checked; once released, later
      // requests pass straight through.
      await held;
      await route.continue();
    });

    await openApp("#/watch?v=no-such-match");
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading")).toHaveText("Could not load this match");
    await expectAccessible(page);

    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(page.locator('[aria-busy="true"]')).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await expectAccessible(page);

    release();
    await expect(heading(page)).toHaveText("This match is no longer available");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Browse matches" }).click();
    await expect(mainTabs(page)).toBeVisible();
    expect(new URL(page.url()).hash).toBe("#/");
  });

  test("in a browser, a match from home plays its streams in the page; back returns home", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openLiveMatchFromHome(page);

    const frame = page.locator("iframe");
    await expect(frame).toHaveAttribute("src", /\/demo\/stream\/\d+$/);
    const items = streamsRegion(page).getByRole("button");
    await expect(items.first()).toHaveAttribute("aria-pressed", "true");
    await expectAccessible(page, OWN_PARTS);

    const count = await items.count();
    if (count > 1) {
      const first = await frame.getAttribute("src");
      await items.nth(1).click();
      await expect(items.nth(1)).toHaveAttribute("aria-pressed", "true");
      // Wait for the address to change first: the pattern on the next line also fits the old
      // stream's address and would pass too early.
      await expect(frame).not.toHaveAttribute("src", first ?? "");
      await expect(frame).toHaveAttribute("src", /\/demo\/stream\/\d+$/);
    }
    // The demo page itself loads inside the frame.
    await expect(page.frameLocator("iframe").locator("body")).not.toBeEmpty();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(mainTabs(page)).toBeVisible();
    expect(new URL(page.url()).hash).toBe("#/");
  });

  test("on the phone, the live match opens in the native player once per visit", async ({
    page,
    openApp,
  }) => {
    // Init scripts run before the page's own, so the app finds the native side from its first
    // line.
    await page.addInitScript(installFakeNative, {});
    await openApp();
    await openLiveMatchFromHome(page);

    await expect.poll(async () => (await playerOpens(page))?.length).toBe(1);
    const [request] = (await playerOpens(page)) as {
      url: string;
      title: string;
      channels: { id: number; name: string; url: string; logo: null }[];
      channelIndex: number;
      channelStyle: string;
    }[];
    const labels = await streamsRegion(page).locator(".StreamsGrid-label").allTextContents();
    expect(request).toMatchObject({ title: LIVE_TITLE, channelIndex: 0, channelStyle: "chips" });
    expect(request.channels.map((channel) => channel.name)).toEqual(labels);
    expect(request.url).toBe(request.channels[0].url);
    expect(request.channels.every((channel) => channel.logo === null)).toBe(true);
    await expect(page.locator("iframe")).toHaveCount(0);
    await expectAccessible(page, OWN_PARTS);

    // The player closes: the screen stays as it was and does not open it again.
    await page.evaluate(() =>
      window.__fakeNative?.emit("PitchoryPlayer", "playerVisibility", { visible: false }),
    );
    // A poll for one call would pass immediately; the fixed wait gives an unwanted second call
    // time to appear.
    await page.waitForTimeout(300);
    expect(await playerOpens(page)).toHaveLength(1);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(mainTabs(page)).toBeVisible();
    // A new visit is a new chance to open it.
    await openLiveMatchFromHome(page);
    // The calls add up over both visits, so one opening per visit makes two.
    await expect.poll(async () => (await playerOpens(page))?.length).toBe(2);
  });
});
