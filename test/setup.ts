// Shared Vitest setup: each test starts with empty stores and nothing drawn.
import { afterEach } from "vitest";

afterEach(async () => {
  if (typeof document !== "undefined") {
    // Globals are off, so Testing Library cannot register its own cleanup.
    const { cleanup } = await import("@testing-library/preact");
    cleanup();
  }
  for (const name of ["localStorage", "sessionStorage"] as const) {
    try {
      globalThis[name]?.clear();
    } catch {
      // A test replaced the store with one that throws.
    }
  }
});
