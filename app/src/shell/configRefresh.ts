// One cycle of the configuration refresh: a fetch at once, every 60 s and on each return to
// the foreground, publishing a result only when it differs from what this cycle published.
import type { AppConfig } from "../backend/config.ts";

export const CONFIG_POLL_INTERVAL_MS = 60_000;

export interface ConfigRefreshSeams {
  load: () => Promise<AppConfig>;
  /** Calls the listener each time the app is visible again; gives the removal. */
  onForeground: (listener: () => void) => () => void;
  publish: (config: AppConfig) => void;
}

/**
 * Starts a cycle and gives its stop. Each cycle starts with nothing published, so the first
 * result after a restart is always published, even when it equals the current one.
 */
export function startConfigRefresh(seams: ConfigRefreshSeams): () => void {
  let stopped = false;
  let lastPublished = "";
  const fetchOnce = () => {
    seams.load().then(
      (config) => {
        if (stopped) return;
        const text = JSON.stringify(config);
        if (text === lastPublished) return;
        lastPublished = text;
        seams.publish(config);
      },
      // The loader never fails; a seam that does is treated as a missed poll.
      () => {},
    );
  };
  const timer = setInterval(fetchOnce, CONFIG_POLL_INTERVAL_MS);
  const stopForeground = seams.onForeground(fetchOnce);
  fetchOnce();
  return () => {
    stopped = true;
    clearInterval(timer);
    stopForeground();
  };
}
