// Shared flow helpers: the stack's addresses, the accessibility check and the app's start.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";
import { markSeen, SEEN_DEMO_ANNOUNCEMENTS } from "./deviceState.ts";

export const originUrl = () => process.env.E2E_ORIGIN_URL as string;
export const backendUrl = () => process.env.E2E_BACKEND_URL as string;

/** Fails on serious or critical accessibility violations of what the page shows now. */
export async function expectAccessible(page: Page, include?: string) {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const severe = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    severe.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
  ).toEqual([]);
}

/**
 * Stops the page's installed clock just ahead of where it is now, so only `runFor` moves it.
 * The page's clock runs on while the call travels; on a busy machine it can pass the mark, and
 * then the call is made again from the page's new time.
 */
export async function pauseClockSoon(page: Page, aheadMs = 300) {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes("Cannot fast-forward to the past")) throw error;
    }
  }
}

export const test = base.extend<{
  /** Start on a device that has seen the demo's alert notice and popup ads (default). */
  seenDemoAnnouncements: boolean;
  openApp: (fragment?: string) => Promise<void>;
}>({
  seenDemoAnnouncements: [true, { option: true }],
  page: async ({ page, seenDemoAnnouncements }, use) => {
    if (seenDemoAnnouncements) await page.addInitScript(markSeen, SEEN_DEMO_ANNOUNCEMENTS);
    await use(page);
  },
  openApp: async ({ page }, use) => {
    await use(async (fragment = "#/") => {
      await page.goto(`${originUrl()}/${fragment}`);
    });
  },
});

export { expect };
