/*
 * Drives the home screen with touch input to check pull to refresh, and checks that reduced motion
 * does without view transitions. `openHome` gives a DevTools protocol session, through which
 * `touch` plays a gesture and reads the content's offset just before the finger lifts. Tests
 * compare that offset with half the finger's travel, then look at the state after the release. Two
 * tests also put observers into the page, since timings and single style changes can't be measured
 * reliably from outside.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, expectAccessible, pauseClockSoon, test } from "./fixtures.ts";
import { countViewTransitions } from "./viewTransitions.ts";

// Where a finger lands: below the header, over the home screen's content.
const START = { x: 195, y: 260 };
const status = (page: Page) => page.locator("main [role=status]");
const homeCards = (page: Page) => page.locator(".HomeSections .MatchCard");

interface Gesture {
  /** Finger positions after the start, relative to it. */
  moves: [dx: number, dy: number][];
  fingers?: 1 | 2;
}

/**
 * Gives an empty string when the content has no inline offset, and undefined when there is no
 * content element, so comparing with "" also proves that the element exists.
 */
const contentTransform = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>(".AppRoot-content")?.style.transform);

/** Drives a real touch sequence; gives the content's offset style just before lifting. */
async function touch(cdp: CDPSession, page: Page, { moves, fingers = 1 }: Gesture) {
  // Extra fingers land 60 px apart, the second at x 255. Each keeps its `id` through the sequence,
  // which is how the browser follows it from one event to the next.
  const points = (dx: number, dy: number) =>
    Array.from({ length: fingers }, (_, id) => ({
      x: START.x + dx + id * 60,
      y: START.y + dy,
      id,
    }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0, 0) });
  for (const [dx, dy] of moves) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(dx, dy) });
  }
  // Has to be read before the lift, because the release itself moves the content to its held or
  // resting place.
  const beforeLift = await contentTransform(page);
  // The protocol requires an empty list of points for `touchEnd`.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return beforeLift;
}

/** Straight down in steps, ending exactly at `travel`. */
const downTo = (travel: number): [number, number][] => [
  [0, 10],
  [0, Math.round(travel / 2)],
  [0, travel],
];

/**
 * Waits for a card so that the gesture starts on a loaded screen and the first reads don't mix
 * with those of a refresh. The protocol session exists only in Chromium.
 */
async function openHome(page: Page, openApp: (fragment?: string) => Promise<void>) {
  await openApp();
  await expect(homeCards(page).first()).toBeVisible();
  return page.context().newCDPSession(page);
}

test.describe("pull to refresh", () => {
  // The two travels sit on either side of the limit. The content follows at half the finger's
  // distance, so 127 px gives 63.5 px and springs back, while 128 px gives 64 px and refreshes.
  for (const [travel, refreshes] of [
    [127, false],
    [128, true],
  ] as const) {
    test(`${travel} px of finger travel ${refreshes ? "refreshes" : "springs back"}`, async ({
      page,
      openApp,
    }) => {
      const cdp = await openHome(page, openApp);
      // Collected only from here on, so the reads made by the start don't count as a refresh.
      const matchReads: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes("/rest/v1/matches?")) matchReads.push(request.url());
      });
      const beforeLift = await touch(cdp, page, { moves: downTo(travel) });
      expect(beforeLift).toBe(`translate3d(0px, ${travel / 2}px, 0px)`);

      // The release decides at once: held at 52 while refreshing, else back to rest.
      expect(await contentTransform(page)).toBe(refreshes ? "translate3d(0px, 52px, 0px)" : "");
      if (refreshes) {
        await expect(status(page)).toHaveText("Refreshing");
        await expect.poll(() => matchReads.length).toBeGreaterThan(0);
        await expectAccessible(page);
        // The status empties when the refresh ends, and only then must the offset be gone as well.
        await expect(status(page)).toHaveText("");
        expect(await contentTransform(page)).toBe("");
      } else {
        await expect(status(page)).toHaveText("");
      }
    });
  }

  test("the refreshing state lasts at least 600 ms", async ({ page, openApp }) => {
    const cdp = await openHome(page, openApp);
    // Both moments are taken inside the page with its own clock; measured from the test, the time
    // each call travels would be added.
    await page.evaluate(() => {
      const times = { released: 0, cleared: 0 };
      (window as unknown as { __pull: typeof times }).__pull = times;
      // Captured on the window before the gesture's own listener runs.
      window.addEventListener("touchend", () => (times.released = performance.now()), true);
      const text = document.querySelector("main [role=status]") as HTMLElement;
      // Changes before the release are ignored, since `released` is still 0 then. Afterwards the
      // moment the text becomes empty is the end of the refreshing state.
      new MutationObserver(() => {
        if (times.released && text.textContent === "") times.cleared = performance.now();
      }).observe(text, { childList: true, characterData: true, subtree: true });
    });
    // A travel of 200 px draws 100 px, well past the 64 px where a release refreshes.
    await touch(cdp, page, { moves: downTo(200) });
    await expect(status(page)).toHaveText("Refreshing");
    await expect(status(page)).toHaveText("");
    const { released, cleared } = await page.evaluate(
      () => (window as unknown as { __pull: { released: number; cleared: number } }).__pull,
    );
    // Timer coarsening may shave a fraction of a millisecond off the measure.
    expect(cleared - released).toBeGreaterThanOrEqual(599);
  });

  test.describe("never becomes a pull", () => {
    const cases: {
      name: string;
      gesture: Gesture;
      before?: (page: Page) => Promise<void>;
    }[] = [
      {
        // Chromium holds back moves within its touch slop (about 15 px), so the sideways
        // start is drawn wide enough to reach the page.
        name: "after a mainly sideways start, even when the finger then goes straight down",
        gesture: {
          moves: [
            [24, 12],
            [24, 60],
            [24, 200],
          ],
        },
      },
      {
        name: "while the page is scrolled one pixel down",
        gesture: { moves: downTo(200) },
        before: async (page) => {
          // An instant scroll takes effect at once, even if the page's styles ask for smooth
          // scrolling, so the position can be checked on the next line.
          await page.evaluate(() => window.scrollTo({ top: 1, behavior: "instant" }));
          expect(await page.evaluate(() => window.scrollY)).toBe(1);
        },
      },
      {
        name: "while a sheet is open",
        gesture: { moves: downTo(200) },
        before: async (page) => {
          await page.getByRole("button", { name: /^Notices/ }).click();
          await expect(page.getByRole("dialog", { name: "Notices" })).toBeVisible();
        },
      },
      { name: "with two fingers", gesture: { moves: downTo(200), fingers: 2 } },
    ];
    for (const { name, gesture, before } of cases) {
      test(name, async ({ page, openApp }) => {
        const cdp = await openHome(page, openApp);
        await before?.(page);
        // No offset may appear during the gesture, and the next line checks that none appears on
        // release either.
        expect(await touch(cdp, page, gesture)).toBe("");
        expect(await contentTransform(page)).toBe("");
        expect(
          await page.evaluate(
            () => document.querySelector<HTMLElement>(".AppRoot-pull")?.style.opacity ?? "",
          ),
        ).not.toBe("1");
        await expect(status(page)).toHaveText("");
      });
    }
  });

  test("touch moves restyle only the content and the indicator, within the move itself", async ({
    page,
    openApp,
  }) => {
    // A paused clock keeps the live labels' seconds from ticking during the moves.
    await page.clock.install();
    const cdp = await openHome(page, openApp);
    // Paused only after the home screen has loaded, because the app may need running timers to get
    // there.
    await pauseClockSoon(page, 1000);
    // Lazy chunks still arriving would draw during the moves; only the gesture may restyle.
    await page.waitForLoadState("networkidle");
    await page.evaluate((startY) => {
      const content = document.querySelector<HTMLElement>(".AppRoot-content");
      const indicator = document.querySelector(".AppRoot-pull");
      const seen = { styled: new Set<string>(), other: [] as string[], inMove: [] as string[][] };
      // Sorts each change into two groups: inline style changes on the content or the indicator
      // are noted by name, and everything else in the document goes to `other`, which must stay
      // empty.
      const note = (records: MutationRecord[]) => {
        for (const record of records) {
          const target = record.target as Element;
          const own = target === content || target === indicator;
          if (own && record.type === "attributes" && record.attributeName === "style") {
            seen.styled.add(target === content ? "content" : "indicator");
          } else {
            seen.other.push(`${record.type} ${record.attributeName ?? ""} ${target.nodeName}`);
          }
        }
      };
      const observer = new MutationObserver(note);
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // Added after the gesture's listener, so it reads the style as that move left it: a
      // redraw would only land after the event.
      window.addEventListener("touchmove", (event) => {
        const dy = event.touches[0].clientY - startY;
        seen.inMove.push([String(dy), content?.style.transform ?? ""]);
      });
      (window as unknown as { __stop: () => unknown }).__stop = () => {
        // Changes not yet delivered to the callback would be dropped by `disconnect`, so they are
        // taken out and noted first.
        note(observer.takeRecords());
        observer.disconnect();
        return { styled: [...seen.styled].sort(), other: seen.other, inMove: seen.inMove };
      };
    }, START.y);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [START] });
    // The moves end at 120 px, short of the 128 px that would refresh on release.
    for (const dy of [10, 30, 60, 90, 120]) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: START.x, y: START.y + dy }],
      });
    }
    // Stopped before the finger lifts, so the changes made by springing back are not recorded.
    const seen = await page.evaluate(() =>
      (
        window as unknown as {
          __stop: () => { styled: string[]; other: string[]; inMove: string[][] };
        }
      ).__stop(),
    );
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(seen.styled).toEqual(["content", "indicator"]);
    expect(seen.other).toEqual([]);
    // Five moves are sent, but the browser may hold back the first ones within its touch slop or
    // merge some, so fewer may reach the page.
    expect(seen.inMove.length).toBeGreaterThanOrEqual(3);
    for (const [dy, transform] of seen.inMove) {
      // A finger 60 px below its start must already have the content at 30 px when that same event
      // is handled.
      expect(transform).toBe(`translate3d(0px, ${Number(dy) / 2}px, 0px)`);
    }
  });
});

test.describe("reduced motion", () => {
  test("opening a match from its picture and going back never start a view transition", async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Counting begins before the app loads, so a transition started at any point from then on is
    // included. The returned function reads the count.
    const transitions = await countViewTransitions(page);
    await openApp();
    await expect(homeCards(page).first()).toBeVisible();

    // One task after the tap the watch screen is already there: nothing waits on an animation.
    const hashAfterTap = await page.evaluate(async () => {
      // Click, wait and read happen in one call inside the page. Separate calls from the test
      // would leave time for an animation to finish unnoticed.
      document.querySelector<HTMLElement>(".HomeSections .MatchCard-main")?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return location.hash;
    });
    expect(hashAfterTap).toMatch(/^#\/watch\?v=/);
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await expectAccessible(page, ".WatchStage");

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Home");
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    // Read at the end, so one count covers both opening the match and going back.
    expect(await transitions()).toBe(0);
  });
});
