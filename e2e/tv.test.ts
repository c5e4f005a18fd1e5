/*
 * Exercises the Sports TV screen: playback inside the page, loading and failure, the handover to a
 * native player, and a grid of 300 channels. The first three flows use the seeded channels, while
 * the grid flow answers the channel request with rows of its own. Playback is followed through the
 * "Now playing" region, which must be absent after a stop, after leaving the screen and when the
 * native player takes over. The grid flow measures page height and drawn tiles, so its steps
 * depend on the scroll position and search state left by the ones before.
 */
import type { Page } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { jsonAnswer } from "./backendRows.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";

// Seeded channels: Main Event plays an HLS playlist with a query, Premier League a demo page.
const HLS_CHANNEL = "Sky Sports Main Event";
const PAGE_CHANNEL = "Sky Sports Premier League";

/**
 * Exact matching keeps "Sports Channel 1" from also finding "Sports Channel 10" and the others
 * that begin the same way.
 */
const tile = (page: Page, name: string) =>
  page.getByRole("button", { name: `Watch ${name}`, exact: true });
const panel = (page: Page) => page.getByRole("region", { name: "Now playing" });

/** Jumps to the end of the page; gives whether the named tile is in view in the next frame. */
const inViewAfterJump = (page: Page, name: string) =>
  page.evaluate(async (label) => {
    // The wait is a single animation frame, so tiles that are drawn any later are missed.
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise(requestAnimationFrame);
    const box = document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect();
    // A tile that is not in the document gives false, and so does one partly cut off at the top or
    // bottom of the window.
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  }, `Watch ${name}`);

test.describe("Sports TV", () => {
  test("plays HLS in the surface and other addresses as a page, and stops", async ({
    page,
    openApp,
  }) => {
    await openApp("#/tv");
    await expect(page.getByText(/\d+ live channels, around the clock/)).toBeVisible();
    await expectAccessible(page);

    await tile(page, HLS_CHANNEL).click();
    const video = panel(page).locator("video");
    await expect(video).toBeVisible();
    // A visible video element may still be stalled; a position past half a second shows that the
    // stream is really playing. Loading it can be slow, hence the longer limit.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0.5);
    await expectAccessible(page);

    await tile(page, PAGE_CHANNEL).click();
    const frame = panel(page).locator("iframe");
    await expect(frame).toHaveAttribute("title", `TV: ${PAGE_CHANNEL}`);
    await expect(frame).toHaveAttribute("src", /\/demo\/stream\/\d+$/);
    await expect(frame).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-same-origin allow-presentation",
    );
    // Choosing another channel must replace the player, not add a second one beside it.
    await expect(panel(page).locator("video")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Continue watching" })).toBeVisible();

    await page.getByRole("button", { name: "Stop playback" }).click();
    await expect(panel(page)).toHaveCount(0);

    // Starts playback again so that leaving the screen has something to end. No player may remain
    // on Home, and coming back must not resume the channel.
    await tile(page, HLS_CHANNEL).click();
    await expect(panel(page).locator("video")).toBeVisible();
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Home" })
      .click();
    await expect(page.locator("video, iframe")).toHaveCount(0);
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Sports TV" })
      .click();
    await expect(tile(page, HLS_CHANNEL)).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
  });

  test("loading, failure, retry and empty views stay accessible", async ({ page, openApp }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let failing = true;
    // The flag is read after the gate opens, when the answer is given. The same route therefore
    // serves both attempts: 503 while failing is true, then the real backend once it is false.
    await page.route("**/rest/v1/tv_channels?**", async (route) => {
      await held;
      if (failing) await route.fulfill({ status: 503, body: "down" });
      else await route.continue();
    });
    await openApp("#/tv");
    await expect(page.getByRole("status", { name: "Loading channels" })).toBeVisible();
    await expectAccessible(page);

    release();
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading", { name: "Could not load TV channels" })).toBeVisible();
    await expectAccessible(page);

    // Has to change before the click, since the retry passes the already open gate straight away.
    failing = false;
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(tile(page, HLS_CHANNEL)).toBeVisible();

    await page.getByRole("tab", { name: /^Starred/ }).click();
    await expect(page.getByRole("heading", { name: "No starred channels yet" })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Show all channels" }).click();
    // Starring is done from the full list, because the empty Starred view has no tiles to star.
    await page.getByRole("button", { name: `Star ${PAGE_CHANNEL}` }).click();
    await page.getByRole("tab", { name: /^Starred/ }).click();
    await expect(page.getByRole("button", { name: /^Watch / })).toHaveCount(1);
    await expect(tile(page, PAGE_CHANNEL)).toBeVisible();
  });

  test("on the phone, hands the channel window to the native player", async ({ page, openApp }) => {
    // Added before the app opens, so the fake is already there when the app's own scripts run.
    await page.addInitScript(installFakeNative, {});
    await openApp("#/tv");
    await page
      .getByRole("group", { name: "Channel categories" })
      .getByRole("button", { name: /^Football/ })
      .click();
    // Records the filtered tiles in screen order, with the "Watch " prefix cut from their labels.
    // The native player must later receive exactly this list.
    const names = await page
      .getByRole("button", { name: /^Watch / })
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute("aria-label")?.slice("Watch ".length)),
      );
    // The second tile is used because its index, 1, cannot be confused with a default of 0.
    await tile(page, names[1] as string).click();
    await expect
      .poll(() =>
        page.evaluate(() => window.__fakeNative?.callsOf("PitchoryPlayer", "open").length),
      )
      .toBe(1);
    const options = await page.evaluate(
      () => window.__fakeNative?.callsOf("PitchoryPlayer", "open")[0].options,
    );
    expect(options).toMatchObject({ title: names[1], subtitle: "Live TV", channelIndex: 1 });
    expect(options).not.toHaveProperty("channelStyle");
    const sent = (
      options as { channels: { name: string; id: unknown; url: string; logo: unknown }[] }
    ).channels;
    // Names and order must both match, so channelIndex points at the same channel in the player as
    // on the screen.
    expect(sent.map((channel) => channel.name)).toEqual(names);
    // Lists the complete set of keys, so any further field sent with the first channel fails the
    // check.
    expect(Object.keys(sent[0]).sort()).toEqual(["id", "logo", "name", "url"]);
    await expect(panel(page)).toHaveCount(0);
  });

  // Two columns on a phone, as many as fit in a wide window.
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });
      test("a long grid draws wherever the view is, holds its height, and searches exactly", async ({
        page,
        openApp,
      }) => {
        const kinds = ["Sports", "Football", "News"];
        // The kinds repeat every three rows: number 1 is Sports, 2 is Football, 3 is News. Number
        // 300 has index 299, and 299 % 3 is 2, so the last tile is a News channel.
        const rows = Array.from({ length: 300 }, (_, index) => ({
          id: index + 1,
          name: `${kinds[index % 3]} Channel ${index + 1}`,
          logo: null,
          url: `https://tv.example/${index + 1}.m3u8`,
          sortOrder: index,
          isActive: true,
        }));
        await page.route("**/rest/v1/tv_channels?**", (route) => route.fulfill(jsonAnswer(rows)));
        await openApp("#/tv");
        await expect(tile(page, "Sports Channel 1")).toBeVisible();
        const drawn = () => page.getByRole("button", { name: /^Watch / }).count();
        // Far fewer than 300 buttons shows that only part of the grid is in the document.
        expect(await drawn()).toBeLessThan(100);
        const height = () => page.evaluate(() => document.documentElement.scrollHeight);
        const before = await height();

        // A jump to the end finds the last tiles in view in the very next frame.
        expect(await inViewAfterJump(page, "News Channel 300")).toBe(true);
        expect(await drawn()).toBeLessThan(150);
        // Undrawn rows must take up the same space as drawn ones, or the page would change height
        // during a scroll. One pixel is left for rounding.
        expect(Math.abs((await height()) - before)).toBeLessThanOrEqual(1);

        // Typing and erasing give exactly the search's tiles, then the whole list again.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.getByRole("button", { name: "Search", exact: true }).click();
        const field = page.getByRole("searchbox", { name: "Search" });
        // The open search field takes a row of its own above the screen, once it has slid open.
        await expect(field).toBeVisible();
        // The height is measured only after the animations end; halfway through the slide it would
        // be a passing value and useless for the comparison at the end.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        const searching = await height();
        await field.fill("Channel 29");
        // Read afresh on every poll: rows below the view follow once the search rests.
        const names = () =>
          page
            .getByRole("button", { name: /^Watch / })
            .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
        // The search matches number 29 and the ten from 290 to 299, eleven tiles in all. Comparing
        // the full list also rules out leftovers from the unfiltered grid.
        await expect
          .poll(names)
          .toEqual([
            "Watch Football Channel 29",
            ...[290, 291, 292, 293, 294, 295, 296, 297, 298, 299].map(
              (number) => `Watch ${kinds[(number - 1) % 3]} Channel ${number}`,
            ),
          ]);
        // Right after a letter, while the rows below the view wait for a pause, a jump still
        // finds the tiles it lands on drawn.
        await field.fill("News");
        // "News" keeps every third channel, 100 in all, and number 300 is still the last of them.
        expect(await inViewAfterJump(page, "News Channel 300")).toBe(true);
        await page.evaluate(() => window.scrollTo(0, 0));
        await field.fill("");
        await expect(tile(page, "Football Channel 2")).toBeVisible();
        await expect(tile(page, "News Channel 3")).toBeVisible();
        // Compared with the height taken while the field was open, not the first one, because the
        // field's row adds to the page. It is polled since the rows below the view come back
        // later.
        await expect
          .poll(async () => Math.abs((await height()) - searching))
          .toBeLessThanOrEqual(1);
      });
    });
  }
});
