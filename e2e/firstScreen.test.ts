// The start: the static first frame, the reads it makes, the last known state kept on the
// device, and a start without network.
import type { Page, Request, Route } from "@playwright/test";
import { expect, originUrl, test } from "./fixtures.ts";

const matchesRoute = "**/rest/v1/matches?**";
const cards = (page: Page) => page.locator(".HomeSections .MatchCard");
const updatedLine = (page: Page) => page.getByText(/^Updated \d{1,2}:\d{2}/);

/** Holds the Backend's match answers until `release` is called; each answer passes `change`. */
async function holdMatches(page: Page, change: (rows: Record<string, unknown>[]) => unknown[]) {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is the real resolver before the route is set up.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests wait here before they are sent on. After the release the promise stays resolved, so
  // later requests pass without delay.
  await page.route(matchesRoute, async (route: Route) => {
    await released;
    const answer = await route.fetch();
    const rows = (await answer.json()) as Record<string, unknown>[];
    // Keeps the status and headers of the real answer and replaces only its body.
    await route.fulfill({ response: answer, json: change(rows) });
  });
  return release;
}

/** Waits until the app has kept the schedule it shows. */
async function keptSchedule(page: Page) {
  // Cards can be visible before the schedule is stored, so a reload without this wait could find
  // nothing kept.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("pitchory-kept-schedule") !== null))
    .toBe(true);
}

test.describe("the start", () => {
  test("the page's frame shows before any script runs, with home skeletons only on home", async ({
    page,
  }) => {
    // With the entry script aborted, what shows has to come from the page itself.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    for (const [fragment, skeletons, current] of [
      ["#/", 1, "Home"],
      ["#/tv", 0, "Sports TV"],
    ] as const) {
      // A load of its own each time, not a move within the page.
      await page.goto("about:blank");
      await page.goto(`${originUrl()}/${fragment}`);
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      const tabs = page.getByRole("navigation", { name: "Main" });
      await expect(tabs.locator("[aria-current=page]")).toHaveText(current);
      await expect(page.locator(".HomeLoading")).toHaveCount(skeletons);
    }
  });

  test("the first start reads each table and document once, the configuration once more for the splash, before the app's script is in", async ({
    page,
  }) => {
    const reads: string[] = [];
    // Attached before the navigation, because the reads begin while the page is still loading.
    page.on("request", (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith("/rest/v1/") || request.method() !== "GET") return;
      const store = url.searchParams.get("store");
      // The filter value begins with a three-character operator, so `eq.categories` on
      // `data_documents` is noted as `data_documents:categories`.
      reads.push(url.pathname.slice("/rest/v1/".length) + (store ? `:${store.slice(3)}` : ""));
    });
    let releaseScript: () => void = () => {};
    const scriptHeld = new Promise<void>((resolve) => {
      releaseScript = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // Not waiting for the page's load, which waits for the script.
    await page.goto(`${originUrl()}/#/`, { waitUntil: "commit" });
    // The page sends the reads itself; the app, once its script is in, takes them over.
    await expect.poll(() => reads.length).toBe(6);
    // Six reads were counted while the script was still held, so none of them came from the app's
    // own code.
    releaseScript();
    await expect(cards(page).first()).toBeVisible();
    await keptSchedule(page);
    // Sorted because parallel requests have no fixed order. The comparison is exact, so a repeated
    // read by the app after its script arrived would show up as an extra entry.
    expect(reads.sort()).toEqual([
      "app_config",
      "app_config",
      "data_documents:categories",
      "data_documents:live-window-settings",
      "matches",
      "streams",
    ]);
  });

  test("a second start draws the kept cards before the Backend answers, then the fresh ones", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(cards(page).first()).toBeVisible();
    const firstTitle = await cards(page).first().locator(".MatchCard-body").innerText();
    await keptSchedule(page);
    // The line belongs to a kept schedule; with fresh matches on screen it must be absent.
    await expect(updatedLine(page)).toHaveCount(0);

    // Set up after the first start, so the kept schedule holds the unchanged names. "Fresh" then
    // marks the cards that came from the second start's answer.
    const release = await holdMatches(page, (rows) =>
      rows.map((row) => ({
        ...row,
        competition: `Fresh ${row.competition ?? ""}`,
      })),
    );
    await page.reload();
    // Compares just the first line of the card's text, so the lines below it may differ between
    // the two starts.
    await expect(cards(page).first()).toContainText(firstTitle.split("\n")[0]);
    await expect(updatedLine(page)).toBeVisible();
    await expect(page.locator(".HomeSections")).not.toContainText("Fresh");

    release();
    await expect(cards(page).first()).toContainText("Fresh");
    await expect(updatedLine(page)).toHaveCount(0);
  });

  // The first text is valid JSON with a version the app must refuse; the second breaks off inside
  // an object, so parsing it throws.
  for (const [name, kept] of [
    ["of an unknown version", JSON.stringify({ version: 99, savedAt: Date.now(), all: [] })],
    ["broken", '{"version":1,"savedAt":12,"all":[{"slug"'],
  ]) {
    test(`a kept schedule ${name} is ignored`, async ({ page, openApp }) => {
      await page.addInitScript((text) => {
        localStorage.setItem("pitchory-kept-schedule", text);
      }, kept);
      const release = await holdMatches(page, (rows) => rows);
      await openApp();
      // With the answer held, a kept schedule wrongly accepted would show cards or the Updated
      // line here instead of the loading text.
      await expect(page.getByText("Loading matches")).toBeAttached();
      await expect(cards(page)).toHaveCount(0);
      await expect(updatedLine(page)).toHaveCount(0);
      release();
      await expect(cards(page).first()).toBeVisible();
    });
  }

  test("a reload without network opens the app with the last schedule and the Updated line", async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await expect(cards(page).first()).toBeVisible();
    await keptSchedule(page);
    // `ready` resolves once a service worker is active. Without one, the offline reload would have
    // nothing to answer the page's own request.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(updatedLine(page)).toBeVisible();
    // The kept cards stay up, but the failed refresh is still reported next to them.
    await expect(page.getByText(/^Couldn't refresh/)).toBeVisible();
    await context.setOffline(false);
  });
});
