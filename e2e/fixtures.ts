// Shared flow helpers: the stack's addresses, the accessibility check and the app's start.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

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
 * The demo's unread alert notice opens the notices sheet at start and its popup ads sit over the
 * tab bar; flows about something else start on a device that has seen them.
 */
export const SEEN_DEMO_ANNOUNCEMENTS: Record<string, string[]> = {
  "pitchory-read-notices": ["notice-demo-outage"],
  "pitchory-dismissed-popup-ads": ["ad-demo-popup-text", "ad-demo-popup-banner"],
};

function markSeen(entries: Record<string, string[]>) {
  for (const [key, value] of Object.entries(entries)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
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
