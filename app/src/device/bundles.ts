// Live bundle updates: ask the web origin which screen bundle this native build should
// run, stage it through the bundle-update plug-in, and restart into it only after the
// user has been away long enough not to notice.
import type { FetchLike } from "../backend/rest.ts";
import { withTimeout } from "../backend/withTimeout.ts";
import { isNativePlatform, nativePlugin } from "../platform/native.ts";
import { onForegroundReturn } from "../player/playerVisibility.ts";
import { settings } from "../settings.ts";

const MANIFEST_TIMEOUT_MS = 10_000;
const CHECK_INTERVAL_MS = 1_800_000;
const RESTART_ABSENCE_MS = 300_000;

export interface WantedBundle {
  bundleId: string;
  /** Absolute https address of the bundle file (http only from an http endpoint). */
  url: string;
  checksum: string;
}

/** A wanted bundle, "built-in" when no downloaded bundle should run, or null for no decision. */
export type BundleDecision = WantedBundle | "built-in" | null;

export interface ManifestSource {
  endpoint?: string;
  fetch?: FetchLike;
}

// Ids become directory names on the device; "public" is the plug-in's own folder for the
// built-in bundle.
const BUNDLE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const RESERVED_BUNDLE_ID = "public";
// The plug-in compares the text as given with its SHA-256 of the file, in lower case.
const CHECKSUM = /^[0-9a-f]{64}$/;
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

function isBundleId(value: unknown): value is string {
  return (
    typeof value === "string" &&
    BUNDLE_ID.test(value) &&
    !value.includes("..") &&
    value !== RESERVED_BUNDLE_ID
  );
}

/**
 * The download address, or null unless it is https (or plain http when the endpoint is
 * itself http, as on a local stack). A relative path stays on the endpoint's origin, so a
 * protocol-relative "//host/x.zip" is refused.
 */
function downloadAddress(path: string, endpoint: URL): string | null {
  let url: URL;
  try {
    url = new URL(path, endpoint);
  } catch {
    return null;
  }
  const allowed = endpoint.protocol === "http:" ? ["https:", "http:"] : ["https:"];
  if (!allowed.includes(url.protocol)) return null;
  // The parser drops tabs, line breaks and leading controls before it reads a scheme.
  const written = path.replace(/[\t\n\r]/g, "").trimStart();
  if (!ABSOLUTE.test(written) && url.origin !== endpoint.origin) return null;
  return url.href;
}

function wantedBundle(raw: Record<string, unknown>, endpoint: URL): WantedBundle | null {
  const { bundleId, path, checksum } = raw;
  if (!isBundleId(bundleId) || typeof path !== "string" || path === "") return null;
  // Without a valid checksum the plug-in would keep an unverified download, or fail every one.
  if (typeof checksum !== "string" || !CHECKSUM.test(checksum)) return null;
  const url = downloadAddress(path, endpoint);
  return url === null ? null : { bundleId, url, checksum };
}

export async function fetchBundleManifest(
  versionCode: string,
  source: ManifestSource = {},
): Promise<BundleDecision> {
  const endpoint = source.endpoint ?? settings.bundleEndpoint;
  const send: FetchLike = source.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const address = `${endpoint}?versionCode=${encodeURIComponent(versionCode)}`;
  try {
    const answer: unknown = await withTimeout(MANIFEST_TIMEOUT_MS, async (signal) => {
      const response = await send(address, { method: "GET", cache: "no-store", signal });
      if (response.status < 200 || response.status > 299) return undefined;
      return response.json();
    });
    if (typeof answer !== "object" || answer === null || !("bundle" in answer)) return null;
    const { bundle } = answer as { bundle: unknown };
    if (bundle === null) return "built-in";
    if (typeof bundle !== "object") return null;
    return wantedBundle(bundle as Record<string, unknown>, new URL(endpoint));
  } catch {
    return null;
  }
}

function liveUpdate() {
  return isNativePlatform() ? nativePlugin("LiveUpdate") : null;
}

let checkRunning = false;

/** One check at a time; a call while one runs is dropped. Never rejects. */
export async function checkForBundle(source: ManifestSource = {}): Promise<void> {
  if (checkRunning) return;
  checkRunning = true;
  try {
    const plugin = liveUpdate();
    if (!plugin) return;
    const { versionCode } = await plugin.getVersionCode();
    const decision = await fetchBundleManifest(String(versionCode), source);
    if (decision === null) return;
    const [current, next] = await Promise.all([plugin.getCurrentBundle(), plugin.getNextBundle()]);
    if (decision === "built-in") {
      if (current.bundleId !== null || next.bundleId !== null) {
        await plugin.setNextBundle({ bundleId: null });
      }
      return;
    }
    const { bundleId, url, checksum } = decision;
    if (bundleId === next.bundleId) return;
    const { bundleIds: blocked } = await plugin.getBlockedBundles();
    if (blocked.includes(bundleId)) return;
    const { bundleIds: downloaded } = await plugin.getBundles();
    if (!downloaded.includes(bundleId)) {
      await plugin.downloadBundle({ bundleId, url, checksum });
    }
    await plugin.setNextBundle({ bundleId });
  } catch {
    // Silent: the current and staged bundles stay as they were; the next check retries.
  } finally {
    checkRunning = false;
  }
}

/** Whether the staged bundle differs from the running one; false on failure. */
async function bundlePending(): Promise<boolean> {
  try {
    const plugin = liveUpdate();
    if (!plugin) return false;
    const [current, next] = await Promise.all([plugin.getCurrentBundle(), plugin.getNextBundle()]);
    return current.bundleId !== next.bundleId;
  } catch {
    return false;
  }
}

/** The running bundle's id; null for the built-in bundle, off the native platform or on failure. */
export async function currentBundleId(): Promise<string | null> {
  try {
    const plugin = liveUpdate();
    if (!plugin) return null;
    const { bundleId } = await plugin.getCurrentBundle();
    return typeof bundleId === "string" ? bundleId : null;
  } catch {
    return null;
  }
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const STAMP = /-\d{4}(\d{2})(\d{2})(\d{2})(\d{2})/;

/** "web-202503051430" → "5 Mar 14:30"; an id without such a stamp is returned as it is. */
export function bundleLabel(bundleId: string): string {
  const stamp = STAMP.exec(bundleId);
  if (!stamp) return bundleId;
  const [, month, day, hour, minute] = stamp;
  return `${Number(day)} ${MONTHS[Number(month) - 1] ?? ""} ${hour}:${minute}`;
}

/**
 * Asked before a restart into a staged bundle: resolves to a resume, called when the
 * restart did not happen after all, or to null when restarting now would cost the user
 * something (a tap that opened a screen, an unanswered report).
 */
export type RestartGate = () => Promise<(() => void) | null>;

/**
 * Checks at start, restarts into a staged bundle on a return after 5 minutes away when
 * `mayRestart` agrees, and otherwise checks again on returns at least 30 minutes after the
 * last check. The receiver gets the running bundle's id (null for the built-in one).
 * Gives the stop.
 */
export function startBundleWatcher(
  onBundleId: (bundleId: string | null) => void,
  mayRestart: RestartGate,
  source: ManifestSource = {},
): () => void {
  if (!isNativePlatform()) return () => {};
  let stopped = false;
  let lastCheck = Date.now();

  void (async () => {
    let running: string | null = null;
    try {
      const answer = await liveUpdate()?.ready();
      running = typeof answer?.currentBundleId === "string" ? answer.currentBundleId : null;
    } catch {
      // The id stays unknown; the check below still runs.
    }
    if (stopped) return;
    onBundleId(running);
    await checkForBundle(source);
  })();

  const restart = async () => {
    const resume = await mayRestart();
    if (resume === null) return;
    const plugin = liveUpdate();
    if (stopped || !plugin) {
      resume();
      return;
    }
    try {
      // Once the reload is under way this page is going: what the gate holds stays held.
      await plugin.reload();
    } catch {
      resume();
    }
  };

  const unsubscribe = onForegroundReturn((awayMs) => {
    void (async () => {
      try {
        if (awayMs >= RESTART_ABSENCE_MS && (await bundlePending())) {
          // A refused restart waits for a later quiet return or the next cold start.
          if (!stopped) await restart();
          return;
        }
        const now = Date.now();
        if (stopped || now - lastCheck < CHECK_INTERVAL_MS) return;
        lastCheck = now;
        await checkForBundle(source);
      } catch {
        // Ignored: the next return tries again.
      }
    })();
  });

  return () => {
    stopped = true;
    unsubscribe();
  };
}
