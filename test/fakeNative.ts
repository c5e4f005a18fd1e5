// A fake Android bridge for @capacitor/core 8, installed before the app's modules load.
// `installFakeNative` must stay self-contained (no imports, nothing from module scope):
// Playwright serialises it with toString for `page.addInitScript`.

export type FakePluginName =
  | "App"
  | "LocalNotifications"
  | "FirebaseMessaging"
  | "LiveUpdate"
  | "PitchoryPlayer"
  | "SplashAd"
  | "PitchoryDevice"
  | "ExternalLink";

/** A scripted answer: a value to resolve with, `{ error }` to reject, or `{ never: true }` for no reply. */
export type FakeResponse = unknown;

export interface FakeNativeOptions {
  /** "android" (default) or "ios": another native platform. */
  platform?: "android" | "ios";
  /** The plug-ins the bridge lists; all by default. Leave one out to simulate its absence. */
  plugins?: FakePluginName[];
  /** Methods the bridge does not list, as "Plugin.method" (calls reject as unimplemented). */
  omitMethods?: string[];
  /** Answers by "Plugin.method", replacing the fake's own behaviour for that method. */
  responses?: Record<string, FakeResponse>;
  /** Events kept until a first listener is added, as "Plugin.eventName". */
  retain?: string[];
  /** Pending local notifications at start. */
  pendingNotifications?: { id: number; [field: string]: unknown }[];
  /** Initial bundle-update plug-in state. */
  liveUpdate?: Partial<FakeLiveUpdateState>;
}

export interface FakeNativeCall {
  plugin: string;
  method: string;
  /** As the bridge delivers them: JSON-cloned, a Date arrives as its ISO text. */
  options: unknown;
}

export interface FakeLiveUpdateState {
  versionCode: string;
  currentBundleId: string | null;
  nextBundleId: string | null;
  bundleIds: string[];
  blockedBundleIds: string[];
}

export interface FakeNativeState {
  pendingNotifications: { id: number; [field: string]: unknown }[];
  channels: { id: string; [field: string]: unknown }[];
  topics: string[];
  liveUpdate: FakeLiveUpdateState;
}

export interface FakeNativeControl {
  calls: FakeNativeCall[];
  /** The calls of one plug-in, optionally of one method. */
  callsOf(plugin: string, method?: string): FakeNativeCall[];
  /** Scripts the answers of later calls, as `responses` does. */
  respond(plugin: string, method: string, response: FakeResponse): void;
  /** Delivers a native event to the listeners, or retains it when configured and none listens. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  listenerCount(plugin: string, eventName: string): number;
  state: FakeNativeState;
  /** The methods and events simulated for the app's own plug-ins (documented in native/README.md). */
  ownPlugins: Record<string, { methods: string[]; events: string[] }>;
}

declare global {
  interface Window {
    __fakeNative?: FakeNativeControl;
  }
}

/**
 * Installs the fake on `win` (in Vitest) or, called with the options alone as Playwright's
 * `addInitScript(installFakeNative, options)` does, on the page's window.
 */
export function installFakeNative(
  winOrOptions?: Window | FakeNativeOptions,
  maybeOptions?: FakeNativeOptions,
): FakeNativeControl {
  const isWindow = (value: unknown) =>
    typeof value === "object" && value !== null && "document" in value;
  // biome-ignore lint/suspicious/noExplicitAny: the bridge's globals are untyped
  const win: any = isWindow(winOrOptions) ? winOrOptions : globalThis;
  const options: FakeNativeOptions =
    (isWindow(winOrOptions) ? maybeOptions : (winOrOptions as FakeNativeOptions)) ?? {};

  const contracts: Record<string, string[]> = {
    App: ["minimizeApp", "exitApp", "getInfo", "getState"],
    LocalNotifications: [
      "checkPermissions",
      "requestPermissions",
      "createChannel",
      "schedule",
      "getPending",
      "cancel",
      "checkExactNotificationSetting",
      "changeExactNotificationSetting",
    ],
    FirebaseMessaging: [
      "checkPermissions",
      "requestPermissions",
      "subscribeToTopic",
      "unsubscribeFromTopic",
      "getToken",
    ],
    LiveUpdate: [
      "ready",
      "getVersionCode",
      "getCurrentBundle",
      "getNextBundle",
      "setNextBundle",
      "getBlockedBundles",
      "getBundles",
      "downloadBundle",
      "reload",
    ],
    PitchoryPlayer: ["open"],
    SplashAd: ["show"],
    PitchoryDevice: ["getInfo"],
    ExternalLink: ["open", "share"],
  };
  // The app's own plug-ins' events; emitting any other event of theirs is a mistake in a test.
  const ownEvents: Record<string, string[]> = {
    PitchoryPlayer: ["playerVisibility"],
    SplashAd: ["dismissed"],
    PitchoryDevice: [],
    ExternalLink: [],
  };
  const plugins = options.plugins ?? Object.keys(contracts);
  const omitted = new Set(options.omitMethods ?? []);
  const responses: Record<string, unknown> = { ...(options.responses ?? {}) };
  const retainable = new Set(options.retain ?? []);
  const retained: Record<string, unknown[]> = {};
  const listeners: Record<string, Map<string, (data: unknown) => void>> = {};
  let nextCallbackId = 1;

  const clone = (value: unknown) =>
    value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  const liveUpdate: FakeLiveUpdateState = {
    versionCode: "1",
    currentBundleId: null,
    nextBundleId: null,
    bundleIds: [],
    blockedBundleIds: [],
    ...(clone(options.liveUpdate) ?? {}),
  };
  const state: FakeNativeState = {
    pendingNotifications: clone(options.pendingNotifications) ?? [],
    channels: [],
    topics: [],
    liveUpdate,
  };
  const calls: FakeNativeCall[] = [];

  // biome-ignore lint/suspicious/noExplicitAny: options arrive as the bridge's JSON
  const behaviour: Record<string, (o: any) => unknown> = {
    "App.minimizeApp": () => undefined,
    "App.exitApp": () => undefined,
    "App.getInfo": () => ({ name: "Pitchory", id: "app.pitchory", build: "1", version: "1.0.9" }),
    "App.getState": () => ({ isActive: true }),
    "LocalNotifications.checkPermissions": () => ({ display: "granted" }),
    "LocalNotifications.requestPermissions": () => ({ display: "granted" }),
    "LocalNotifications.createChannel": (o) => {
      state.channels = state.channels.filter((channel) => channel.id !== o?.id);
      state.channels.push(o);
    },
    "LocalNotifications.schedule": (o) => {
      const added = Array.isArray(o?.notifications) ? o.notifications : [];
      const ids = new Set(added.map((n: { id: number }) => n.id));
      state.pendingNotifications = state.pendingNotifications
        .filter((n) => !ids.has(n.id))
        .concat(added);
      return { notifications: added.map((n: { id: number }) => ({ id: String(n.id) })) };
    },
    "LocalNotifications.getPending": () => ({ notifications: clone(state.pendingNotifications) }),
    "LocalNotifications.cancel": (o) => {
      const list = Array.isArray(o?.notifications) ? o.notifications : [];
      const ids = new Set(list.map((n: { id: unknown }) => String(n.id)));
      state.pendingNotifications = state.pendingNotifications.filter((n) => !ids.has(String(n.id)));
    },
    "LocalNotifications.checkExactNotificationSetting": () => ({ exact_alarm: "granted" }),
    "LocalNotifications.changeExactNotificationSetting": () => ({ exact_alarm: "granted" }),
    "FirebaseMessaging.checkPermissions": () => ({ receive: "granted" }),
    "FirebaseMessaging.requestPermissions": () => ({ receive: "granted" }),
    "FirebaseMessaging.subscribeToTopic": (o) => {
      if (!state.topics.includes(o?.topic)) state.topics.push(o?.topic);
    },
    "FirebaseMessaging.unsubscribeFromTopic": (o) => {
      state.topics = state.topics.filter((topic) => topic !== o?.topic);
    },
    "FirebaseMessaging.getToken": () => ({ token: "fake-push-token" }),
    "LiveUpdate.ready": () => ({
      currentBundleId: liveUpdate.currentBundleId,
      previousBundleId: null,
      rollback: false,
    }),
    "LiveUpdate.getVersionCode": () => ({ versionCode: liveUpdate.versionCode }),
    "LiveUpdate.getCurrentBundle": () => ({ bundleId: liveUpdate.currentBundleId }),
    "LiveUpdate.getNextBundle": () => ({ bundleId: liveUpdate.nextBundleId }),
    "LiveUpdate.setNextBundle": (o) => {
      liveUpdate.nextBundleId = o?.bundleId ?? null;
    },
    "LiveUpdate.getBlockedBundles": () => ({ bundleIds: [...liveUpdate.blockedBundleIds] }),
    "LiveUpdate.getBundles": () => ({ bundleIds: [...liveUpdate.bundleIds] }),
    "LiveUpdate.downloadBundle": (o) => {
      if (!liveUpdate.bundleIds.includes(o?.bundleId)) liveUpdate.bundleIds.push(o?.bundleId);
    },
    "LiveUpdate.reload": () => {
      liveUpdate.currentBundleId = liveUpdate.nextBundleId;
    },
    "PitchoryPlayer.open": () => ({ started: true }),
    "SplashAd.show": () => undefined,
    "PitchoryDevice.getInfo": () => ({ id: "f".repeat(64), osVersion: "14", model: "Fake Phone" }),
    "ExternalLink.open": () => undefined,
    "ExternalLink.share": () => undefined,
  };

  const listenerKey = (plugin: string, eventName: string) => `${plugin}.${eventName}`;
  const record = (plugin: string, method: string, o: unknown) => {
    const cloned = clone(o);
    calls.push({ plugin, method, options: cloned });
    return cloned;
  };

  const headers = plugins
    .filter((name) => name in contracts)
    .map((name) => ({
      name,
      methods: [
        ...contracts[name]
          .filter((method) => !omitted.has(`${name}.${method}`))
          .map((method) => ({ name: method, rtype: "promise" })),
        ...(omitted.has(`${name}.addListener`) ? [] : [{ name: "addListener", rtype: "callback" }]),
        { name: "removeListener", rtype: "promise" },
        { name: "removeAllListeners", rtype: "promise" },
      ],
    }));
  // Checked on every call as the real bridge does, also for a handle that a core loaded
  // earlier made while other plug-ins were listed.
  const unimplemented = (plugin: string, method: string) => {
    const listed = headers.some(
      (header) => header.name === plugin && header.methods.some((entry) => entry.name === method),
    );
    return listed
      ? null
      : Object.assign(new Error(`${plugin}.${method} is not implemented`), {
          code: "UNIMPLEMENTED",
        });
  };

  const nativePromise = (plugin: string, method: string, o?: unknown): Promise<unknown> => {
    const cloned = record(plugin, method, o);
    const key = `${plugin}.${method}`;
    const refusal = unimplemented(plugin, method);
    if (refusal) return Promise.reject(refusal);
    if (method === "removeListener") {
      // biome-ignore lint/suspicious/noExplicitAny: bridge JSON
      const { eventName, callbackId } = (cloned ?? {}) as any;
      listeners[listenerKey(plugin, eventName)]?.delete(callbackId);
      return Promise.resolve();
    }
    if (method === "removeAllListeners") {
      for (const name of Object.keys(listeners)) {
        if (name.startsWith(`${plugin}.`)) delete listeners[name];
      }
      return Promise.resolve();
    }
    if (key in responses) {
      // biome-ignore lint/suspicious/noExplicitAny: scripted answers are free-form
      const scripted = responses[key] as any;
      if (scripted && typeof scripted === "object" && scripted.never === true) {
        return new Promise(() => {});
      }
      if (scripted && typeof scripted === "object" && typeof scripted.error === "string") {
        const error = new Error(scripted.error);
        return Promise.reject(error);
      }
      return Promise.resolve(clone(scripted));
    }
    try {
      return Promise.resolve(clone(behaviour[key]?.(cloned)));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const deliver = (handler: (data: unknown) => void, data: unknown) => handler(clone(data));

  const nativeCallback = (
    plugin: string,
    method: string,
    o: unknown,
    handler: (data: unknown) => void,
  ): string => {
    const cloned = record(plugin, method, o) as { eventName?: string } | undefined;
    const refusal = unimplemented(plugin, method);
    if (refusal) throw refusal;
    const callbackId = String(nextCallbackId++);
    if (method !== "addListener" || typeof cloned?.eventName !== "string") return callbackId;
    const key = listenerKey(plugin, cloned.eventName);
    if (!listeners[key]) listeners[key] = new Map();
    const first = listeners[key].size === 0;
    listeners[key].set(callbackId, handler);
    const waiting = retained[key];
    if (first && waiting) {
      delete retained[key];
      // The bridge hands retained events over after the registration returns.
      Promise.resolve().then(() => {
        for (const data of waiting) deliver(handler, data);
      });
    }
    return callbackId;
  };

  const control: FakeNativeControl = {
    calls,
    callsOf: (plugin, method) =>
      calls.filter(
        (call) => call.plugin === plugin && (method === undefined || call.method === method),
      ),
    respond: (plugin, method, response) => {
      responses[`${plugin}.${method}`] = response;
    },
    emit: (plugin, eventName, data) => {
      if (ownEvents[plugin] && !ownEvents[plugin].includes(eventName)) {
        throw new Error(`${plugin} has no event ${eventName}`);
      }
      const key = listenerKey(plugin, eventName);
      const handlers = [...(listeners[key]?.values() ?? [])];
      if (handlers.length === 0) {
        if (retainable.has(key)) {
          if (!retained[key]) retained[key] = [];
          retained[key].push(data);
        }
        return;
      }
      const errors: unknown[] = [];
      for (const handler of handlers) {
        try {
          deliver(handler, data);
        } catch (error) {
          errors.push(error);
        }
      }
      if (errors.length > 0) throw errors[0];
    },
    listenerCount: (plugin, eventName) => listeners[listenerKey(plugin, eventName)]?.size ?? 0,
    state,
    ownPlugins: Object.fromEntries(
      Object.entries(ownEvents).map(([name, events]) => [
        name,
        { methods: [...contracts[name]], events: [...events] },
      ]),
    ),
  };

  if ((options.platform ?? "android") === "ios") {
    delete win.androidBridge;
    win.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  } else {
    delete win.webkit;
    win.androidBridge = { postMessage: () => {} };
  }
  // Core reuses an existing Capacitor object, and a core that already loaded keeps the
  // one it found, so the fake fills it in place.
  if (!win.Capacitor) win.Capacitor = {};
  const cap = win.Capacitor;
  cap.PluginHeaders = headers;
  cap.nativePromise = nativePromise;
  cap.nativeCallback = nativeCallback;
  win.__fakeNative = control;
  return control;
}

/** Takes the fake away again: the page is a plain browser, and calls through old handles fail. */
export function removeFakeNative(win: Window): void {
  // biome-ignore lint/suspicious/noExplicitAny: the bridge's globals are untyped
  const w = win as any;
  delete w.androidBridge;
  delete w.webkit;
  delete w.__fakeNative;
  if (w.Capacitor) {
    // Kept in place: a core that already loaded holds this object.
    w.Capacitor.PluginHeaders = [];
    delete w.Capacitor.nativePromise;
    delete w.Capacitor.nativeCallback;
  }
}
