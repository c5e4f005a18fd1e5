import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: { __PITCHORY_BUILD__: JSON.stringify({}) },
  test: {
    include: ["app/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    environmentMatchGlobs: [["app/**/*.test.tsx", "happy-dom"]],
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
    // Core keeps plug-in registrations; inlining lets vi.resetModules() give each test a fresh one.
    server: { deps: { inline: ["@capacitor/core"] } },
    testTimeout: 20000,
  },
});
