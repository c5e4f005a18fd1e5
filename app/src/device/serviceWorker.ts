// Offline start in a plain browser. The phone's web view keeps its live bundle updates instead.
import { isNativePlatform } from "../platform/native.ts";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  // After the first screen's own loads, which matter more than filling the cache. A refusal
  // (a private window, storage switched off) only means no offline start.
  addEventListener("load", () => navigator.serviceWorker.register("/sw.js").catch(() => {}), {
    once: true,
  });
}
