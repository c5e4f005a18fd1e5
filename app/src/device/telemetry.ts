// Install and usage reports from the Android app: once per install id, and the seconds in
// use split into visits. Nothing is reported elsewhere or without the device's own id.
import type { PluginListenerHandle } from "@capacitor/core";
import { callProcedure } from "../backend/rest.ts";
import { isNativePlatform, nativePlugin, platformName } from "../platform/native.ts";
import { type KeyValueStore, localStore } from "../platform/store.ts";
import { onPlayerVisibility } from "../player/playerVisibility.ts";
import { currentBundleId } from "./bundles.ts";
import {
  appVersionLabel,
  type DeviceIdentity,
  type DeviceInfoAnswer,
  INSTALLED_KEY,
  localeAndCountry,
  readDeviceIdentity,
  storedInstallId,
} from "./installIdentity.ts";
import { type IntervalTimers, UsageCounter } from "./usageCounter.ts";

/**
 * Lower-case hex of exactly 64 digits. Ids made locally have 32 and do not match, which keeps them
 * out of the reports.
 */
const DEVICE_ID = /^[0-9a-f]{64}$/;

/**
 * Resolves to true when the Backend accepted the call. On false the install marker is not written
 * and pending usage is not cleared, so both are offered again later.
 */
export type ProcedureCall = (name: string, args: Record<string, unknown>) => Promise<boolean>;

/**
 * What a test can replace. Fields left out come from `defaultSeams`, but one passed explicitly as
 * undefined would override its default.
 */
export interface TelemetrySeams {
  store: KeyValueStore;
  callProcedure: ProcedureCall;
  now: () => number;
  timers: IntervalTimers;
  userAgent: string;
  language: string;
}

export interface TelemetryRun {
  /** Resolves once every queued usage report is done. */
  idle(): Promise<void>;
  /** As `UsageCounter.holdReports`: before a restart, lets the report under way finish. */
  holdReports(deadline: Promise<unknown>): Promise<(() => void) | null>;
  /** Ends counting and the subscriptions without a last report. */
  stop(): void;
}

function defaultSeams(): TelemetrySeams {
  // Where there is no `navigator`, the user agent and language become empty texts instead of
  // throwing.
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    store: localStore,
    callProcedure,
    now: () => Date.now(),
    timers: {
      // The global function is looked up at each call, so timers replaced after this object was
      // built still take effect.
      setInterval: (run, ms) => globalThis.setInterval(run, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    },
    userAgent: nav?.userAgent ?? "",
    language: nav?.language ?? "",
  };
}

/**
 * Reports an install id until it is accepted once. The marker key is absent before that, "1" for
 * an install accepted under a local id, or else the accepted id itself; a different id there
 * causes a new report with no previous id.
 */
export async function recordInstall(
  identity: DeviceIdentity,
  store: KeyValueStore,
  call: ProcedureCall,
): Promise<void> {
  const installed = store.get(INSTALLED_KEY);
  if (installed === identity.installId) return;
  // "1" marks an install accepted under the id made here before the device gave its own.
  const stored = installed === "1" ? storedInstallId(store) : null;
  // With "1" stored and a local id unlike the device's, that local id goes along as the previous
  // one; if both are equal there is nothing to link.
  const previous = stored !== null && stored !== identity.installId ? stored : null;
  const args: Record<string, unknown> = {
    p_install_id: identity.installId,
    p_platform: identity.platform,
    p_app_version: identity.appVersion,
    p_os_version: identity.osVersion,
    p_device_model: identity.deviceModel,
    p_locale: identity.locale,
    p_country: identity.country,
  };
  if (previous !== null) args.p_previous_install_id = previous;
  // Written after acceptance only, so a refused or failed call is repeated at the next start.
  if (await call("app_record_install", args)) store.set(INSTALLED_KEY, identity.installId);
}

/**
 * The counter takes a true result as leave to clear these seconds and the visit mark from the
 * store.
 */
function recordUsage(
  identity: DeviceIdentity,
  newVisit: boolean,
  seconds: number,
  call: ProcedureCall,
): Promise<boolean> {
  return call("app_record_session", {
    p_install_id: identity.installId,
    p_platform: identity.platform,
    p_app_version: identity.appVersion,
    p_new_session: newVisit,
    p_seconds: seconds,
    p_os_version: identity.osVersion,
    p_device_model: identity.deviceModel,
    p_country: identity.country,
  });
}

let started = false;

/**
 * Starts install and usage reporting once per run; later calls do nothing. Resolves to
 * the running telemetry, or null when nothing is reported in this run.
 */
export async function startTelemetry(
  seams: Partial<TelemetrySeams> = {},
): Promise<TelemetryRun | null> {
  if (started) return null;
  // Set before the first await, so two calls in quick succession cannot both start. It stays set
  // even when the run ends in null.
  started = true;
  const stops: (() => void)[] = [];
  let counter: UsageCounter | undefined;
  const stop = () => {
    counter?.dispose();
    // `splice(0)` empties the list while handing it over, so a second stop finds nothing to undo.
    for (const stopOne of stops.splice(0)) stopOne();
  };
  try {
    if (!isNativePlatform()) return null;
    const {
      store,
      callProcedure: call,
      now,
      timers,
      userAgent,
      language,
    } = {
      ...defaultSeams(),
      ...seams,
    };
    const device = nativePlugin("PitchoryDevice", "getInfo");
    const facts = await readDeviceIdentity({
      store,
      getInfo: device ? (): Promise<DeviceInfoAnswer | null | undefined> => device.getInfo() : null,
      userAgent,
    });
    const platform = platformName();
    // Comes after the identity was read, so a local id may already have been stored by a run that
    // reports nothing.
    if (!DEVICE_ID.test(facts.installId) || platform !== "android") return null;
    const identity: DeviceIdentity = {
      ...facts,
      platform,
      appVersion: appVersionLabel(await currentBundleId()),
      ...localeAndCountry(language),
    };
    // Awaited so that the install goes out before any usage. A refusal does not prevent counting;
    // a rejection ends the run through the catch.
    await recordInstall(identity, store, call);

    const usage = new UsageCounter({
      store,
      now,
      timers,
      record: (newVisit, seconds) => recordUsage(identity, newVisit, seconds, call),
    });
    // Gives `stop` access to the counter, also when a later step here throws.
    counter = usage;
    let appActive = true;
    let playerVisible = false;
    // Either flag is enough: with the app in the background but the player visible, counting goes
    // on.
    const evaluate = () => usage.evaluate(appActive || playerVisible);
    // Begins counting at once, as `appActive` starts out true, and queues the first report.
    evaluate();
    stops.push(
      onPlayerVisibility((visible) => {
        playerVisible = visible;
        evaluate();
      }),
    );
    const app = nativePlugin("App", "addListener");
    if (app) {
      const handle: PluginListenerHandle = await app.addListener("appStateChange", (state) => {
        // Anything but an explicit true, a missing state included, counts as inactive.
        appActive = state?.isActive === true;
        evaluate();
      });
      // Removal is asynchronous and `stop` does not wait for it, so its failure is swallowed here.
      stops.push(() => void handle.remove().catch(() => {}));
    }
    return {
      idle: () => usage.idle(),
      holdReports: (deadline) => usage.holdReports(deadline),
      stop,
    };
  } catch {
    // Undoes whatever was set up before the failure, such as a counter already running when adding
    // the listener fails.
    stop();
    return null;
  }
}
