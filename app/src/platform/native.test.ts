// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";

// Core reads the bridge when it loads, so each case installs the fake first and then
// loads fresh modules.
async function loadNative(options?: FakeNativeOptions) {
  // Gives native.ts a new, empty handle map too. Without the reset a case would get the platform
  // and handles that an earlier case left in the cached modules.
  vi.resetModules();
  // An empty options object still installs a bridge with its defaults; only a call without an
  // argument leaves the window as a plain browser.
  const fake = options ? installFakeNative(window, options) : undefined;
  // Both imports follow one reset, so native.ts gets this same core instance, and what a case
  // registers or changes there is seen by both.
  const core = await import("@capacitor/core");
  const native = await import("./native.ts");
  return { fake, core, native };
}

/**
 * A zero timer fires after the promise callbacks already queued, so deliveries under way have
 * landed when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed case as well. The plain browser cases depend on it, since a bridge left on
// the window would make them native.
afterEach(() => removeFakeNative(window));

describe("fake bridge under the real @capacitor/core", () => {
  it("routes registerPlugin calls to the fake, JSON-cloned as the bridge delivers them", async () => {
    const { fake, core } = await loadNative({});
    expect(core.Capacitor.getPlatform()).toBe("android");
    const player = core.registerPlugin<{ open(o: unknown): Promise<unknown> }>("PitchoryPlayer");
    // Months count from 0 in Date.UTC, so 2 is March and the bridge should carry
    // "2025-03-05T14:30:00.000Z". The Date arriving as text is what shows that the options went
    // through JSON.
    const at = new Date(Date.UTC(2025, 2, 5, 14, 30));
    await expect(player.open({ url: "https://s/1.m3u8", at, gone: undefined })).resolves.toEqual({
      started: true,
    });
    expect(fake?.calls).toEqual([
      {
        plugin: "PitchoryPlayer",
        method: "open",
        options: { url: "https://s/1.m3u8", at: "2025-03-05T14:30:00.000Z" },
      },
    ]);
  });

  it("answers from scripts given at install and at run time, and rejects unlisted methods", async () => {
    const { fake, core } = await loadNative({
      responses: { "PitchoryPlayer.open": { started: false } },
      omitMethods: ["ExternalLink.share"],
    });
    const player = core.registerPlugin<{ open(o: unknown): Promise<unknown> }>("PitchoryPlayer");
    await expect(player.open({})).resolves.toEqual({ started: false });
    // Replaces the answer given at install for later calls; an object with `error` makes the call
    // reject with that message instead of resolving.
    fake?.respond("PitchoryPlayer", "open", { error: "player busy" });
    await expect(player.open({})).rejects.toThrow("player busy");
    const links = core.registerPlugin<{ share(o: unknown): Promise<void> }>("ExternalLink");
    // The plug-in itself is listed, only `share` is not, so the rejection comes from the missing
    // method and carries the code callers can test for.
    await expect(links.share({})).rejects.toMatchObject({ code: "UNIMPLEMENTED" });
  });

  it("delivers events to listeners until their removal", async () => {
    const { fake, core } = await loadNative({});
    const app = core.registerPlugin<{
      addListener(e: string, f: (d: unknown) => void): Promise<{ remove(): Promise<void> }>;
    }>("App");
    const heard: unknown[] = [];
    const handle = await app.addListener("appStateChange", (data) => heard.push(data));
    fake?.emit("App", "appStateChange", { isActive: false });
    // Awaited so that the removal has reached the fake before the second event is emitted;
    // otherwise that event could still be heard.
    await handle.remove();
    fake?.emit("App", "appStateChange", { isActive: true });
    expect(heard).toEqual([{ isActive: false }]);
    expect(fake?.listenerCount("App", "appStateChange")).toBe(0);
    expect(fake?.callsOf("App", "removeListener")).toHaveLength(1);
  });

  it("hands retained events to the first listener added later, and drops the others", async () => {
    const { fake, core } = await loadNative({
      retain: ["LocalNotifications.localNotificationActionPerformed"],
    });
    // Emitted while nobody listens. The first name is on the retain list and waits for a listener;
    // the next one is not and is lost, even though a listener for it is added further down.
    fake?.emit("LocalNotifications", "localNotificationActionPerformed", { id: 1 });
    fake?.emit("LocalNotifications", "appStateChange", { ignored: true });
    const plugin = core.registerPlugin<{
      addListener(e: string, f: (d: unknown) => void): Promise<unknown>;
    }>("LocalNotifications");
    const first: unknown[] = [];
    const second: unknown[] = [];
    await plugin.addListener("localNotificationActionPerformed", (d) => first.push(d));
    await plugin.addListener("localNotificationActionPerformed", (d) => second.push(d));
    await plugin.addListener("appStateChange", (d) => second.push(d));
    // The empty `second` list means something only once a late delivery has had its chance to
    // arrive.
    await flush();
    expect(first).toEqual([{ id: 1 }]);
    expect(second).toEqual([]);
  });

  it("keeps a pending list of local notifications", async () => {
    const { fake, core } = await loadNative({ pendingNotifications: [{ id: 7, title: "old" }] });
    const ln =
      core.registerPlugin<Record<string, (o?: unknown) => Promise<unknown>>>("LocalNotifications");
    const at = new Date(Date.UTC(2025, 0, 1));
    // Scheduling an id that is already pending replaces its entry: from 7 "old" the list becomes 8
    // "new" and 7 "replaced", and cancelling 8 leaves just 7 "replaced".
    await ln.schedule({
      notifications: [
        { id: 8, title: "new", schedule: { at } },
        { id: 7, title: "replaced" },
      ],
    });
    await ln.cancel({ notifications: [{ id: 8 }] });
    await expect(ln.getPending()).resolves.toEqual({
      notifications: [{ id: 7, title: "replaced" }],
    });
    expect(fake?.state.pendingNotifications).toEqual([{ id: 7, title: "replaced" }]);
  });

  it("runs from its own source text with the options alone, as an init script does", async () => {
    vi.resetModules();
    // Code built by `new Function` sees globals only, so installFakeNative must not use imports or
    // helpers of its module; one such reference would fail here with a ReferenceError.
    const source = installFakeNative.toString();
    // Passes the options as the sole argument, where loadNative passes the window first, so the
    // function has to accept both forms.
    new Function(`(${source})(${JSON.stringify({ plugins: ["SplashAd"] })});`)();
    const native = await import("./native.ts");
    expect(native.isNativePlatform()).toBe(true);
    expect(native.nativePlugin("SplashAd", "show")).not.toBeNull();
    expect(native.nativePlugin("PitchoryPlayer")).toBeNull();
  });
});

describe("plain browser", () => {
  it("reports the web platform and hands out no plug-in", async () => {
    const { native } = await loadNative();
    expect(native.isNativePlatform()).toBe(false);
    expect(native.platformName()).toBe("web");
    for (const name of ["App", "PitchoryPlayer", "ExternalLink", "FirebaseMessaging"] as const) {
      expect(native.isPluginAvailable(name)).toBe(false);
      expect(native.nativePlugin(name)).toBeNull();
    }
  });

  it("counts a bridge that fails while asked as no native platform", async () => {
    const { native } = await loadNative({});
    // Swapped in after core has loaded, so the error arises when the platform is asked for, not
    // during the import. The catch blocks in native.ts turn it into false and "web", and
    // nativePlugin then stops at its availability test.
    Object.defineProperty(window, "androidBridge", {
      configurable: true,
      get() {
        throw new Error("bridge gone");
      },
    });
    expect(native.isNativePlatform()).toBe(false);
    expect(native.platformName()).toBe("web");
    expect(native.nativePlugin("PitchoryPlayer")).toBeNull();
  });
});

describe("nativePlugin", () => {
  it("gives a plug-in only when the bridge lists it with every asked method", async () => {
    const { native } = await loadNative({
      plugins: ["PitchoryPlayer", "SplashAd"],
      omitMethods: ["SplashAd.addListener"],
    });
    expect(native.nativePlugin("PitchoryPlayer", "open", "addListener")).not.toBeNull();
    expect(native.nativePlugin("SplashAd", "show")).not.toBeNull();
    // One missing method is enough for null: `show` is listed, `addListener` was omitted. Asked
    // for `show` alone, the same plug-in is handed out.
    expect(native.nativePlugin("SplashAd", "show", "addListener")).toBeNull();
    // With no methods asked the method check is skipped, so this null comes from the plug-in's
    // absence in the bridge's list.
    expect(native.nativePlugin("ExternalLink")).toBeNull();
    expect(native.isPluginAvailable("ExternalLink")).toBe(false);
  });

  it("tells another native platform by its name", async () => {
    const { native } = await loadNative({ platform: "ios" });
    expect(native.isNativePlatform()).toBe(true);
    expect(native.platformName()).toBe("ios");
  });
});
