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
