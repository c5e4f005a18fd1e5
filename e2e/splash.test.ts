/*
 * Drives the sponsored splash in a plain browser, on a faked native platform and with a script
 * address. The flows serve a configuration row carrying the splash members, open the app, then
 * check the overlay, the plug-in's recorded calls or the stored time of the last showing. Setup
 * order matters: the init scripts, the installed clock and the served configuration must be in
 * place before the app opens, and the read counter must be attached before the reads it is to
 * count. Once the page's clock is paused, time moves only by the amounts a flow runs it for.
 */
import type { Page, Request } from "@playwright/test";
import { installFakeNative } from "../test/fakeNative.ts";
import { serveConfig } from "./backendRows.ts";
import { installVisibilitySwitch } from "./deviceState.ts";
import { expect, expectAccessible, originUrl, pauseClockSoon, test } from "./fixtures.ts";

const LAST_SHOWN_KEY = "pitchory-splash-last-shown-at";
const SPLASH_PAGE = () => `${originUrl()}/demo/stream/1`;
const DURATION = 45;
const HOUR = 3_600_000;

/** Serves a configuration with the given splash members from both sources the app reads. */
function serveSplashConfig(page: Page, splash: Record<string, unknown>) {
  // The splash members sit at the top level of the row, beside settings rather than inside it.
  // They are spread last, so a member with the same name as one of the empty defaults would
  // replace it.
  return serveConfig(page, { notices: [], ads: [], settings: {}, ...splash });
}

/**
 * The two absences in the browser flow fall on either side of this six-hour gap: 30 minutes is
 * inside it, 7 hours is past it.
 */
const splashOn = (url: string) => ({
  splashAdEnabled: true,
  splashAdUrl: url,
  splashAdDurationSeconds: DURATION,
  splashAdIntervalHours: 6,
});

/** Counts configuration reads, so a flow can tell when every read it started was answered. */
function configReads(page: Page) {
  // Only requests made after this call are counted, so it has to run before openApp for the
  // start-up reads to be included.
  const reads = { started: 0, finished: 0 };
  const isConfig = (url: string) => url.includes("/rest/v1/app_config");
  page.on("request", (request) => {
    if (isConfig(request.url())) reads.started += 1;
  });
  const finished = (request: Request) => {
    if (isConfig(request.url())) reads.finished += 1;
  };
  // A failed read counts as answered too; otherwise one failure would leave the two counts unequal
  // and settled would time out.
  page.on("requestfinished", finished);
  page.on("requestfailed", finished);
  // Without the check on started, 0 finished of 0 started would pass before the app had read
  // anything.
  const answered = () =>
    expect.poll(() => reads.started > 0 && reads.finished === reads.started).toBe(true);
  return {
    reads,
    // A read starts in the page before the flow hears of it; a moment covers that report.
    settled: async () => {
      // The second wait catches a read reported during the pause. With 2 of 2 answered, a late
      // third makes it 2 of 3, and the flow waits on until it is 3 of 3.
      await answered();
      await page.waitForTimeout(250);
      await answered();
    },
  };
}

/**
 * The page must already have __setHidden when this runs; only the plain-browser group adds
 * installVisibilitySwitch.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (next) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(next),
    hidden,
  );

/**
 * Gives null while nothing is stored. Number(null) is 0, so the browser flow's greater-than-zero
 * check also fails when the key is absent.
 */
const lastShown = (page: Page) => page.evaluate((key) => localStorage.getItem(key), LAST_SHOWN_KEY);
/**
 * Gives an empty list when the fake is not installed, so a count of 0 alone does not prove that
 * the native platform was in play.
 */
const nativeCalls = (page: Page, plugin: string, method: string) =>
  page.evaluate(([p, m]) => window.__fakeNative?.callsOf(p, m) ?? [], [plugin, method]);
const permissionAsks = async (page: Page) =>
  (await nativeCalls(page, "LocalNotifications", "requestPermissions")).length;

const overlay = (page: Page) => page.getByRole("dialog", { name: "Sponsored" });

test.describe("the in-app splash in a plain browser", () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so that the app's timers are created on the clock the flow
    // later pauses and moves.
    await page.clock.install();
    await page.addInitScript(installVisibilitySwitch);
  });

  test("counts down over the sponsored page without a skip, closes, and keeps its gap", async ({
    page,
    openApp,
  }) => {
    await serveSplashConfig(page, splashOn(SPLASH_PAGE()));
    const { reads, settled } = configReads(page);
    await openApp();

    const splash = overlay(page);
    const footer = splash.getByText(/^Pitchory opens in \d+s$/);
    // The page's clock runs freely until the checks below are done, so the count may have moved.
    await expect(footer).toBeVisible();
    const frame = splash.locator('iframe[title="Sponsored content"]');
    await expect(frame).toHaveAttribute("src", SPLASH_PAGE());
    await expect(
      page.frameLocator('iframe[title="Sponsored content"]').getByText("Demo stream 1"),
    ).toBeVisible();
    // Page locators do not reach inside an iframe, so these counts cover the overlay's own
    // controls and not those of the sponsored page.
    await expect(splash.getByRole("button")).toHaveCount(0);
    await expect(splash.getByRole("link")).toHaveCount(0);
    await expectAccessible(page);
    expect(Number(await lastShown(page))).toBeGreaterThan(0);

    // The checks above ran on the page's own time; from here only runFor moves it.
    await pauseClockSoon(page);
    // Text without a number turns into NaN, which fails the next check. The count must be above 3
    // because the loop below steps through three seconds and still needs a second left over.
    const startsAt = Number((await footer.textContent())?.match(/\d+/)?.[0]);
    expect(startsAt).toBeGreaterThan(3);
    expect(startsAt).toBeLessThanOrEqual(DURATION);
    // Starting from 40, this checks 39, 38 and 37. The run after the loop then takes 36 seconds,
    // which brings the footer to 1.
    for (let n = startsAt - 1; n > startsAt - 4; n--) {
      await page.clock.runFor(1000);
      await expect(footer).toHaveText(`Pitchory opens in ${n}s`);
      await expect(splash.getByRole("timer")).toHaveAttribute(
        "aria-label",
        `Closes in ${n} seconds`,
      );
    }
    await page.clock.runFor((startsAt - 4) * 1000);
    await expect(footer).toHaveText("Pitchory opens in 1s");
    // The last second, then a frame for the redraw that follows the count reaching 0.
    await page.clock.runFor(1000 + 50);
    await expect(splash).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1, name: "Home" })).toBeVisible();
    await page.clock.resume();

    // Each return: the root reads the configuration once; a due splash makes a second read.
    for (const { awayMs, shows } of [
      { awayMs: 30 * 60_000, shows: false },
      { awayMs: 7 * HOUR, shows: true },
    ]) {
      // The page is hidden before the clock jumps, so the time passes while the app is away. The
      // count is taken only after earlier reads have settled, which leaves just the reads caused
      // by the return in the difference.
      await setHidden(page, true);
      await page.clock.fastForward(awayMs);
      await settled();
      const before = reads.started;
      await setHidden(page, false);
      await settled();
      expect(reads.started - before).toBe(shows ? 2 : 1);
      if (shows) await expect(overlay(page)).toBeVisible();
      else await expect(overlay(page)).toHaveCount(0);
    }
  });
});

test.describe("the splash on the native platform", () => {
  const nativeOptions = {
    // An undecided permission, so the automatic prompt shows when the start-up splash is over.
    responses: { "LocalNotifications.checkPermissions": { display: "prompt" } },
  };

  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(installFakeNative, nativeOptions);
  });

  // Each case holds the clock for heldMs, expects no permission request yet, runs release, and
  // expects exactly one request after a further thenMs.
  const releases = [
    {
      name: "the permission prompt waits for the plug-in's dismissed event",
      heldMs: 10_000,
      release: (page: Page) =>
        page.evaluate(() => window.__fakeNative?.emit("SplashAd", "dismissed", {})),
      thenMs: 3000,
    },
    {
      name: "a splash that never reports dismissed holds the app for its duration plus 60 s",
      heldMs: (DURATION + 60) * 1000 - 2000,
      // Nothing is emitted here, so time alone must end the wait. With 45 s the limit is 105 s:
      // the flow checks at 103 s of driven time, then runs 5 s more, to 108 s.
      release: async () => {},
      thenMs: 2000 + 2500 + 500,
    },
  ];

  for (const { name, heldMs, release, thenMs } of releases) {
    test(`shows through the plug-in instead of the overlay; ${name}`, async ({ page, openApp }) => {
      await serveSplashConfig(page, splashOn(SPLASH_PAGE()));
      await openApp();
      // Comparing the whole list also proves that the plug-in was asked to show once, with the
      // duration still in seconds.
      await expect
        .poll(async () => (await nativeCalls(page, "SplashAd", "show")).map((c) => c.options))
        .toEqual([{ url: SPLASH_PAGE(), duration: DURATION }]);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1, name: "Home" })).toBeVisible();

      await pauseClockSoon(page);
      await page.clock.runFor(heldMs);
      expect(await permissionAsks(page)).toBe(0);
      await release(page);
      await page.clock.runFor(thenMs);
      await expect.poll(() => permissionAsks(page)).toBe(1);
    });
  }
});

test.describe("a script address as the splash page", () => {
  for (const native of [false, true]) {
    test(`shows nothing and is not counted as shown${native ? " on the native platform" : ""}`, async ({
      page,
      openApp,
    }) => {
      if (native) await page.addInitScript(installFakeNative, {});
      await serveSplashConfig(page, splashOn("javascript:alert(document.domain)"));
      const { reads, settled } = configReads(page);
      const dialogs: string[] = [];
      // An open dialog blocks the page until it is handled, so it is dismissed at once and its
      // message kept for the check at the end.
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openApp();
      await expect(page.getByRole("heading", { level: 1, name: "Home" })).toBeVisible();
      // Both start-up reads (the root's and the splash's own) have been answered.
      await expect.poll(() => reads.started).toBeGreaterThanOrEqual(2);
      // The absences below mean something only once the configuration has arrived; before that, no
      // splash could have shown anyway.
      await settled();

      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator("iframe")).toHaveCount(0);
      // Nothing stored means the refused address has not used up the interval.
      expect(await lastShown(page)).toBeNull();
      expect(dialogs).toEqual([]);
      if (native) expect(await nativeCalls(page, "SplashAd", "show")).toEqual([]);
    });
  }
});
