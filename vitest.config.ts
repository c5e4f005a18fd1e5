import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: { __PITCHORY_BUILD__: JSON.stringify({}) },
  test: {
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
    // Core keeps plug-in registrations; inlining lets vi.resetModules() give each test a fresh one.
    server: { deps: { inline: ["@capacitor/core"] } },
    // Limits only catch hangs: a busy machine may take many times longer than a quiet one, and
    // a test's verdict must not depend on which it ran on.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["app/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "views", environment: "happy-dom", include: ["app/**/*.test.tsx"] },
      },
    ],
  },
});
