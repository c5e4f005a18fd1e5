/*
 * Runs the end-to-end tests in Chromium at a phone-sized touch viewport, with language and time
 * zone pinned so shown times don't depend on the machine; CI changes the worker count and allows
 * one retry.
 */
import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--autoplay-policy=no-user-gesture-required"],
    },
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Europe/London",
    trace: "retain-on-failure",
  },
});
