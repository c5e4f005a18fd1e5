// The root's links to the outside world, replaceable as a whole in tests.
import type { AppConfig } from "../backend/config.ts";
import { type DeviceServices, deviceServices } from "../device/deviceServices.ts";
import { isNativePlatform } from "../platform/native.ts";
import { onForegroundReturn } from "../player/playerVisibility.ts";
import type { ScheduleSources } from "../schedule/ScheduleLoader.ts";
import { backendReads } from "./backendReads.ts";
import { deviceKeptState, type KeptState } from "./keptState.ts";
import type { NativeServices } from "./nativeServices.ts";
import type { TransitionRunner } from "./navigation.ts";
import { withViewTransition } from "./transitions.ts";
import type { TvSources } from "./tvData.ts";

export interface AppServices {
  schedule: ScheduleSources;
  tv: TvSources;
  loadConfig: () => Promise<AppConfig>;
  /** The splash controller's own read of the configuration, independent of the root's copy. */
  loadSplashConfig: () => Promise<AppConfig>;
  /** Calls the listener each time the app is visible again, with the time away in milliseconds. */
  onForeground: (listener: (awayMs: number) => void) => () => void;
  transition: TransitionRunner;
  /** The last schedule and TV list of an earlier run. */
  kept: KeptState;
  /** The native start-up work, or null in a plain browser. */
  loadNative: () => Promise<NativeServices | null>;
  /** What the views use to reach the device; the real device when left out. */
  device?: DeviceServices;
}

export const appServices: AppServices = {
  ...backendReads(),
  onForeground: (listener) => onForegroundReturn(listener),
  transition: withViewTransition,
  kept: deviceKeptState,
  loadNative: () =>
    isNativePlatform()
      ? import("./nativeServices.ts").then((module) => module.nativeServices)
      : Promise.resolve(null),
  device: deviceServices,
};
