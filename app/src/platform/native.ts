// The native bridge: platform tests and the typed plug-in handles.
// Plug-in packages are referenced by type only: their runtime entries register web
// implementations (the push plug-in's pulls in the Firebase web SDK) that must stay
// out of the bundle and are never used here.
import type { AppPlugin } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import type { LiveUpdatePlugin } from "@capawesome/capacitor-live-update";
import type { RowId } from "../backend/records.ts";

/** One entry of the native player's channel switcher, exactly as the plug-in receives it. */
export interface PlayerOpenChannel {
  id: RowId;
  name: string;
  url: string;
  logo: string | null;
}

export interface PlayerOpenOptions {
  url: string;
  title: string;
  subtitle?: string;
  channels?: PlayerOpenChannel[];
  channelIndex?: number;
  channelStyle?: string;
}

export interface PitchoryPlayerPlugin {
  /** The player took over only when the reply's `started` is exactly true. */
  open(options: PlayerOpenOptions): Promise<{ started?: unknown } | null | undefined>;
  addListener(
    eventName: "playerVisibility",
    listener: (event: { visible?: unknown } | null | undefined) => void,
  ): Promise<PluginListenerHandle>;
}

export interface SplashAdPlugin {
  show(options: { url: string; duration: number }): Promise<void>;
  addListener(eventName: "dismissed", listener: () => void): Promise<PluginListenerHandle>;
}

/** Replies come from outside: callers validate each field. */
export interface PitchoryDeviceInfo {
  id?: unknown;
  osVersion?: unknown;
  model?: unknown;
}

export interface PitchoryDevicePlugin {
  getInfo(): Promise<PitchoryDeviceInfo | null | undefined>;
}

export interface ExternalLinkPlugin {
  open(options: { url: string }): Promise<void>;
  share(options: { title: string; text: string; url: string }): Promise<void>;
}

export interface NativePlugins {
  App: AppPlugin;
  LocalNotifications: LocalNotificationsPlugin;
  FirebaseMessaging: FirebaseMessagingPlugin;
  LiveUpdate: LiveUpdatePlugin;
  PitchoryPlayer: PitchoryPlayerPlugin;
  SplashAd: SplashAdPlugin;
  PitchoryDevice: PitchoryDevicePlugin;
  ExternalLink: ExternalLinkPlugin;
}

export type NativePluginName = keyof NativePlugins;

/** Method names as the bridge lists them, including `addListener`. */
type MethodName<K extends NativePluginName> = Extract<keyof NativePlugins[K], string>;

interface PluginHeader {
  name: string;
  methods: readonly { name: string }[];
}

// registerPlugin warns and refuses a second registration, so each handle is made once.
const handles = new Map<NativePluginName, unknown>();

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** "android", "ios" or "web"; "web" when the bridge cannot tell. */
export function platformName(): string {
  try {
    const name = Capacitor.getPlatform();
    return typeof name === "string" && name !== "" ? name : "web";
  } catch {
    return "web";
  }
}

function pluginHeader(name: string): PluginHeader | undefined {
  const headers = (Capacitor as { PluginHeaders?: readonly PluginHeader[] }).PluginHeaders;
  return Array.isArray(headers) ? headers.find((header) => header?.name === name) : undefined;
}

/**
 * True only on a native platform whose bridge lists the plug-in. The app registers no
 * web implementations, so the bridge's list is the whole answer.
 */
export function isPluginAvailable(name: NativePluginName): boolean {
  if (!isNativePlatform()) return false;
  try {
    return pluginHeader(name) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The plug-in's handle, or null in a plain browser, when the bridge lacks the plug-in,
 * or when it lacks one of `methods`.
 * The handle is a proxy on which every property looks like a method (even `then`), so
 * never resolve a promise with it or return it from an async function.
 */
export function nativePlugin<K extends NativePluginName>(
  name: K,
  ...methods: MethodName<K>[]
): NativePlugins[K] | null {
  if (!isPluginAvailable(name)) return null;
  try {
    if (methods.length > 0) {
      const listed = pluginHeader(name)?.methods ?? [];
      if (!methods.every((method) => listed.some((entry) => entry?.name === method))) return null;
    }
    let handle = handles.get(name);
    if (handle === undefined) {
      handle = registerPlugin<NativePlugins[K]>(name);
      handles.set(name, handle);
    }
    return handle as NativePlugins[K];
  } catch {
    return null;
  }
}
