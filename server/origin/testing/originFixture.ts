/*
 * Builds origins for tests from harmless defaults, each over its own new folder unless the caller
 * supplies `dataDir`.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Hono } from "hono";
import { createOrigin, type OriginOptions } from "../origin.ts";

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), "pitchory-origin-"));
}

/** An origin over an empty data folder, the app not built, nothing proxied. */
export function testOrigin(overrides: Partial<OriginOptions> = {}): Hono {
  // The overrides are spread last and replace whole options: passing `proxy` discards the default
  // one entirely.
  return createOrigin({
    dataDir: tempDataDir(),
    appDir: null,
    proxy: { allowedHosts: new Set() },
    backendUrl: "http://127.0.0.1:54321",
    findMatchBySlug: async () => null,
    publicOrigin: "https://pitchory.test",
    ...overrides,
  });
}
