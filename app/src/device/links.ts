// Everything that leaves the app: hand an address to the system, offer a link to other
// apps, and send taps on outgoing links out of the web view.
import { warn } from "../platform/log.ts";
import { nativePlugin } from "../platform/native.ts";
import { cleanAddress, leavesTheApp, schemeOf, systemAddress } from "../ui/addresses.ts";

export type ShareResult = "shared" | "copied" | "failed";

export interface ShareRecord {
  title: string;
  text: string;
  url: string;
}

// A text with no scheme at all is refused as quietly as an empty one.
function warnRefused(address: unknown): void {
  const scheme = schemeOf(cleanAddress(address));
  if (scheme) warn("links", `refused a ${scheme}: address`);
}

/**
 * Hands the address to the system: the `ExternalLink` plug-in, else a new window with no
 * handle on the app. Only the kinds of address `systemAddress` allows go out.
 * Never rejects; callers need not wait.
 */
export async function openExternal(address: string): Promise<void> {
  const url = systemAddress(address);
  if (url === null) {
    warnRefused(address);
    return;
  }
  const plugin = nativePlugin("ExternalLink", "open");
  if (plugin) {
    try {
      await plugin.open({ url });
      return;
    } catch {
      // Falls back to a new window on the same address.
    }
  }
  try {
    window.open(url, "_blank", "noopener");
  } catch {
    // Nothing else can open it.
  }
}

function isAbortError(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "AbortError"
  );
}

/** Offers the link to other apps; falls back to copying the address alone. */
export async function shareLink(record: ShareRecord): Promise<ShareResult> {
  const { title, text, url } = record;
  const plugin = nativePlugin("ExternalLink", "share");
  if (plugin) {
    try {
      await plugin.share({ title, text, url });
      return "shared";
    } catch {
      // Tries the system's share function next.
    }
  }
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (typeof nav?.share === "function") {
    try {
      await nav.share({ title, text, url });
      return "shared";
    } catch (error) {
      // The user dismissed the chooser: the choice was made, so nothing is copied.
      if (isAbortError(error)) return "shared";
    }
  }
  try {
    if (typeof nav?.clipboard?.writeText !== "function") return "failed";
    await nav.clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as Element | null;
  if (typeof element?.closest !== "function") return null;
  return element.closest<HTMLAnchorElement | HTMLAreaElement>("a[href], area[href]");
}

function interceptClick(event: MouseEvent): void {
  if (!nativePlugin("ExternalLink")) return;
  if (event.defaultPrevented || event.button !== 0) return;
  const link = linkOf(event.target);
  if (!link) return;
  const address = link.href;
  const newWindow = link.target.toLowerCase() === "_blank";
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return;
  }
  if (!newWindow && origin === window.location.origin) return;
  if (!leavesTheApp(address)) return;
  event.preventDefault();
  void openExternal(address);
}

/**
 * Inside the native app, sends taps on outgoing links to `openExternal` before the
 * views' own handlers run. Install once at start; returns the removal (for tests).
 */
export function installLinkInterceptor(): () => void {
  if (typeof document === "undefined") return () => {};
  document.addEventListener("click", interceptClick, true);
  return () => document.removeEventListener("click", interceptClick, true);
}
