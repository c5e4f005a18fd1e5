// Decides when the operator's splash page shows and shows it: through the native SplashAd
// plug-in where there is one, else as state for the in-app overlay.

import type { PluginListenerHandle } from "@capacitor/core";
import type { AppConfig } from "../backend/config.ts";
import { nativePlugin } from "../platform/native.ts";
import { type KeyValueStore, localStore, sessionStore } from "../platform/store.ts";
import { framedPageAddress } from "../ui/addresses.ts";

export const SPLASH_LAST_SHOWN_KEY = "pitchory-splash-last-shown-at";
export const SPLASH_TEST_KEY = "pitchory-splash-test";

const HOUR_MS = 3_600_000;
const MIN_SECONDS = 3;
const MAX_SECONDS = 120;
/** How long past its duration a native splash may run without reporting `dismissed`. */
const NATIVE_SAFETY_EXTRA_MS = 60_000;

export interface SplashState {
  visible: true;
  url: string;
  durationSeconds: number;
}

export interface SplashAdDeps {
  loadConfig: () => Promise<AppConfig>;
  /** Called with the time away in milliseconds on each return to the foreground. */
  onForegroundReturn: (listener: (awayMs: number) => void) => () => void;
  local?: KeyValueStore;
  session?: KeyValueStore;
}

/** Fractions stay: 7.5 s shows for 7.5 s. */
function splashDuration(seconds: number): number {
  return Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, seconds));
}

export class SplashAdController {
  private state: SplashState | null = null;
  private inFlight = false;
  private overlayUp = false;
  private stopped = false;
  private started = false;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private safetyTimer: ReturnType<typeof setTimeout> | undefined;
  private dismissedHandle: PluginListenerHandle | null = null;
  private readonly local: KeyValueStore;
  private readonly session: KeyValueStore;
  private resolveDone: () => void = () => {};

  /** Completes once per run, when the start-up splash is over; never resets. */
  readonly splashDone: Promise<void> = new Promise((resolve) => {
    this.resolveDone = resolve;
  });

  constructor(private readonly deps: SplashAdDeps) {
    this.local = deps.local ?? localStore;
    this.session = deps.session ?? sessionStore;
  }

  /** Runs the start-up attempt and follows returns to the foreground. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.deps.onForegroundReturn((awayMs) => {
      if (awayMs > 0) void this.attempt(false);
    });
    void this.attempt(true);
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.endNativeWait();
  }

  readonly getSnapshot = (): SplashState | null => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly dismiss = (): void => {
    this.overlayUp = false;
    this.setState(null);
  };

  private setState(next: SplashState | null): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private lastShownAt(): number {
    const value = Number(this.local.get(SPLASH_LAST_SHOWN_KEY));
    return Number.isFinite(value) ? value : 0;
  }

  private async attempt(startup: boolean): Promise<void> {
    if (this.inFlight || this.overlayUp) return;
    this.inFlight = true;
    let nativeCompletes = false;
    try {
      nativeCompletes = await this.run(startup);
    } catch {
      // Every failure ends the attempt without a splash.
    } finally {
      this.inFlight = false;
      if (startup && !nativeCompletes) this.resolveDone();
    }
  }

  /** True when the native `dismissed` listener (or its safety timer) will complete `splashDone`. */
  private async run(startup: boolean): Promise<boolean> {
    const testMode = startup && this.session.get(SPLASH_TEST_KEY) === "1";
    const lastShown = this.lastShownAt();
    // The one-hour gap is checked before the network is asked at all.
    if (!testMode && Date.now() - lastShown < HOUR_MS) return false;
    const config = await this.deps.loadConfig();
    if (this.stopped || !config.splashAdEnabled || !config.splashAdUrl) return false;
    if (!testMode && Date.now() - lastShown < config.splashAdIntervalHours * HOUR_MS) return false;
    const url = framedPageAddress(config.splashAdUrl);
    if (url === null) return false;
    const duration = splashDuration(config.splashAdDurationSeconds);
    // Stored first: a show that then fails still counts for the interval.
    this.local.set(SPLASH_LAST_SHOWN_KEY, String(Date.now()));

    if (nativePlugin("SplashAd", "show")) return this.showNative(startup, url, duration);
    if (this.stopped) return false;
    this.overlayUp = true;
    this.setState({ visible: true, url, durationSeconds: duration });
    return false;
  }

  private async showNative(startup: boolean, url: string, duration: number): Promise<boolean> {
    let listening = false;
    if (startup && nativePlugin("SplashAd", "addListener")) {
      listening = await this.listenForDismissed(duration);
    }
    try {
      // Looked up again here: the handle must never pass through an async return.
      await nativePlugin("SplashAd", "show")?.show({ url, duration });
    } catch {
      this.endNativeWait();
      return false;
    }
    return listening;
  }

  private async listenForDismissed(duration: number): Promise<boolean> {
    const finish = () => {
      this.endNativeWait();
      this.resolveDone();
    };
    this.safetyTimer = setTimeout(finish, duration * 1000 + NATIVE_SAFETY_EXTRA_MS);
    let fired = false;
    try {
      const handle = await nativePlugin("SplashAd", "addListener")?.addListener("dismissed", () => {
        fired = true;
        finish();
      });
      if (!handle) throw new Error("no listener");
      if (fired || this.stopped) void handle.remove().catch(() => {});
      else this.dismissedHandle = handle;
      return true;
    } catch {
      this.endNativeWait();
      return false;
    }
  }

  private endNativeWait(): void {
    clearTimeout(this.safetyTimer);
    this.safetyTimer = undefined;
    const handle = this.dismissedHandle;
    this.dismissedHandle = null;
    void handle?.remove().catch(() => {});
  }
}
