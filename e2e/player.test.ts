import type { Page, Request } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { serveConfig } from "./backendRows.ts";
import { installVisibilitySwitch } from "./deviceState.ts";
import { expect, expectAccessible, originUrl, test } from "./fixtures.ts";

test.describe("the in-app HLS surface", () => {
  const hlsChunk = /\/assets\/hls(\.light|\.worker)?-[\w-]+\.js$/;

  for (const [answer, library] of [
    ["", true],
    ["maybe", false],
  ] as const) {
    test(`plays the channel ${library ? "through the HLS library" : "natively, never loading the library"} when the video answers "${answer}"`, async ({
      page,
      openApp,
    }) => {
      await page.addInitScript((verdict) => {
        const original = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? verdict : original.call(this, type);
        };
      }, answer);
      const chunks: string[] = [];
      page.on("request", (request) => {
        if (hlsChunk.test(new URL(request.url()).pathname)) chunks.push(request.url());
      });
      await openApp("#/tv");
      await page.getByRole("button", { name: "Watch Sky Sports Main Event", exact: true }).click();
      const video = page.getByRole("region", { name: "Now playing" }).locator("video");
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0.5);
      const names = chunks.map((url) => new URL(url).pathname.replace(/-[\w-]+\.js$/, ""));
      // The light build and its worker: without the worker, transmuxing would run on the UI thread.
      expect(names.sort()).toEqual(library ? ["/assets/hls.light", "/assets/hls.worker"] : []);
    });
  }
});

// A return that counts as time away runs a splash attempt: the splash plug-in's calls tell.
const SPLASH_PAGE = () => `${originUrl()}/contact`;
const LIVE_TITLE = "Arsenal vs Chelsea";

const serveSplashConfig = (page: Page) =>
  serveConfig(page, {
    notices: [],
    ads: [],
    settings: {},
    splashAdEnabled: true,
    splashAdUrl: SPLASH_PAGE(),
    splashAdIntervalHours: 1,
  });

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (next) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(next),
    hidden,
  );
const calls = (page: Page, plugin: string, method: string) =>
  page.evaluate(([p, m]) => window.__fakeNative?.callsOf(p, m).length ?? 0, [plugin, method]);
const emitPlayer = (page: Page, visible: boolean) =>
  page.evaluate(
    (shown) => window.__fakeNative?.emit("PitchoryPlayer", "playerVisibility", { visible: shown }),
    visible,
  );

test.describe("the native player bridge", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(installVisibilitySwitch);
    // Shown 59 minutes ago: no splash at start, and the next one is due a little later.
    await page.addInitScript(() =>
      localStorage.setItem("pitchory-splash-last-shown-at", String(Date.now() - 59 * 60_000)),
    );
    await serveSplashConfig(page);
  });

  /** Counts the configuration reads, so a flow can wait until those of a return are answered. */
  function configReads(page: Page) {
    const reads = { started: 0, finished: 0 };
    page.on("request", (request) => {
      if (request.url().includes("/rest/v1/app_config")) reads.started += 1;
    });
    const finished = (request: Request) => {
      if (request.url().includes("/rest/v1/app_config")) reads.finished += 1;
    };
    page.on("requestfinished", finished);
    page.on("requestfailed", finished);
    return reads;
  }

  async function openLiveMatch(page: Page, openApp: (fragment?: string) => Promise<void>) {
    await openApp();
    await page
      .getByRole("button", { name: `Watch ${LIVE_TITLE}` })
      .first()
      .click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(LIVE_TITLE);
    await expect.poll(() => calls(page, "PitchoryPlayer", "open")).toBe(1);
    // The splash is due from now on: any return that counts as time away shows it.
    await page.clock.fastForward(120_000);
  }

  const cases: {
    name: string;
    reply: unknown;
    /** The player comes up and closes while the app stays hidden. */
    playerShown: boolean;
    awayMs: number;
    countsAsAway: boolean;
  }[] = [
    {
      name: "back from the player within a second: no time away",
      reply: { started: true },
      playerShown: true,
      awayMs: 1000,
      countsAsAway: false,
    },
    {
      name: "left the app from inside the player, back after the 3 s grace: time away",
      reply: { started: true },
      playerShown: true,
      awayMs: 4000,
      countsAsAway: true,
    },
    {
      name: "a refused open (started false) leaves as an ordinary trip away",
      reply: { started: false },
      playerShown: false,
      awayMs: 1000,
      countsAsAway: true,
    },
    {
      name: "a reply without started leaves as an ordinary trip away",
      reply: {},
      playerShown: false,
      awayMs: 1000,
      countsAsAway: true,
    },
    {
      name: "a failed open call leaves as an ordinary trip away",
      reply: { error: "player crashed" },
      playerShown: false,
      awayMs: 1000,
      countsAsAway: true,
    },
  ];

  for (const { name, reply, playerShown, awayMs, countsAsAway } of cases) {
    test(name, async ({ page, openApp }) => {
      await page.addInitScript(installFakeNative, {
        responses: { "PitchoryPlayer.open": reply },
      });
      const reads = configReads(page);
      await openLiveMatch(page, openApp);
      if (!playerShown) {
        // The hand-over failed silently: the screen stays as it was.
        await expect(page.getByRole("alert")).toHaveCount(0);
        await expect(page.locator("iframe, video")).toHaveCount(0);
        await expectAccessible(page, ".WatchStage");
      }

      await setHidden(page, true);
      if (playerShown) {
        await emitPlayer(page, true);
        await emitPlayer(page, false);
      }
      await page.clock.fastForward(awayMs);
      const readsBefore = reads.started;
      await setHidden(page, false);

      const splashes = () => calls(page, "SplashAd", "show");
      if (countsAsAway) {
        await expect.poll(splashes).toBe(1);
        return;
      }
      // Every read the return started is answered before the splash is judged absent.
      await expect
        .poll(() => reads.started > readsBefore && reads.finished === reads.started)
        .toBe(true);
      expect(await splashes()).toBe(0);
      // An ordinary trip away still shows it: the return from the player did not use it up.
      await setHidden(page, true);
      await page.clock.fastForward(10_000);
      await setHidden(page, false);
      await expect.poll(splashes).toBe(1);
    });
  }
});
