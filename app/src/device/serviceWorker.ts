// Offline start in a plain browser. The phone's web view keeps its live bundle updates instead.
import { warn } from "../platform/log.ts";
import { isNativePlatform } from "../platform/native.ts";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  // After the first screen's own loads, which matter more than filling the cache.
  window.addEventListener(
    "load",
    () => {
      navigator.serviceWorker
        .register("/sw.js")
        .catch((error: unknown) =>
          warn("offline", `service worker not registered: ${String(error)}`),
        );
    },
    { once: true },
  );
}
