// Device state that flows and browser benchmarks start from.

/**
 * The demo's unread alert notice opens the notices sheet at start and its popup ads sit over the
 * tab bar; runs about something else start on a device that has seen them.
 */
export const SEEN_DEMO_ANNOUNCEMENTS: Record<string, string[]> = {
  "pitchory-read-notices": ["notice-demo-outage"],
  "pitchory-dismissed-popup-ads": ["ad-demo-popup-text", "ad-demo-popup-banner"],
};

/** An init script: stores each entry unless the device already holds that key. */
export function markSeen(entries: Record<string, string[]>) {
  for (const [key, value] of Object.entries(entries)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  }
}

/** An init script: lets the flow hide and show the page, as the web view does when the user leaves. */
export function installVisibilitySwitch() {
  let hidden = false;
  Object.defineProperty(Document.prototype, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
  (window as unknown as { __setHidden: (next: boolean) => void }).__setHidden = (next) => {
    hidden = next;
    document.dispatchEvent(new Event("visibilitychange"));
  };
}
