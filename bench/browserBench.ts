// The browser benchmarks' ground: the app built against a throwaway local stack, Chromium on it,
// and the figures' statistics.
import { join, resolve } from "node:path";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "@playwright/test";
import { buildAppFor } from "../e2e/buildApp.ts";
import { markSeen, SEEN_DEMO_ANNOUNCEMENTS } from "../e2e/deviceState.ts";
import { startTestStack, type TestStack, testStackPorts } from "../server/testing/testStack.ts";

const root = resolve(import.meta.dirname, "..");

export interface BenchApp {
  stack: TestStack;
  /** Where the built app lies; the origin serves every file in it. */
  appDir: string;
  browser: Browser;
  /** A phone-sized page on a device that has seen the demo's announcements. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  stop(): Promise<void>;
}

export async function startBenchApp(name: string): Promise<BenchApp> {
  const ports = await testStackPorts();
  const outDir = join(root, "dist", `bench-${name}`);
  await buildAppFor(ports, outDir);
  const stack = await startTestStack({ ...ports, appDir: outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  return {
    stack,
    appDir: outDir,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: "en-GB",
        timezoneId: "Europe/London",
        ...options,
      });
      await context.addInitScript(markSeen, SEEN_DEMO_ANNOUNCEMENTS);
      return context.newPage();
    },
    async stop() {
      await browser.close();
      await stack.stop();
    },
  };
}

/** The value below which `share` (0..1) of the values lie. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export const median = (values: readonly number[]) => percentile(values, 0.5);
