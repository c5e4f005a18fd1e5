/*
 * Checks the order in which one back press is resolved, then the running of the chosen action,
 * then the link to the native App plug-in. The order tests work on plain state objects and need no
 * bridge. The plug-in tests put a fake into one shared bridge object that the mocked platform
 * module reads, and the fake holds its registration open until a test completes it, so teardown
 * can be tried before and after.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BackButtonActions,
  type BackButtonState,
  backButtonChain,
  backButtonStep,
  installBackButton,
  minimizeApp,
} from "./backButton.ts";

const bridge = vi.hoisted(() => ({ native: true, plugin: null as unknown }));

vi.mock("../platform/native.ts", () => ({
  // Read on each call, so a test can switch platform or plug-in without importing the module
  // again.
  isNativePlatform: () => bridge.native,
  nativePlugin: () => (bridge.native ? bridge.plugin : null),
}));

const closed: BackButtonState = {
  updateSheetShowing: false,
  contactSheetOpen: false,
  noticesSheetOpen: false,
  filtersSheetOpen: false,
  drawerOpen: false,
  searchOpen: false,
  screen: "home",
};

// Each row also holds every later case, so a row passes only when its own case comes first.
const allOpen: BackButtonState = {
  updateSheetShowing: true,
  contactSheetOpen: true,
  noticesSheetOpen: true,
  filtersSheetOpen: true,
  drawerOpen: true,
  searchOpen: true,
  screen: "watch",
};

describe("backButtonStep", () => {
  it.each<[string, Partial<BackButtonState>, keyof BackButtonActions]>([
    ["update sheet", {}, "dismissUpdateSheet"],
    ["contact sheet", { updateSheetShowing: false }, "closeContactSheet"],
    ["notices sheet", { updateSheetShowing: false, contactSheetOpen: false }, "closeNoticesSheet"],
    [
      "filter sheet",
      { updateSheetShowing: false, contactSheetOpen: false, noticesSheetOpen: false },
      "closeFilterSheet",
    ],
    [
      "drawer",
      {
        updateSheetShowing: false,
        contactSheetOpen: false,
        noticesSheetOpen: false,
        filtersSheetOpen: false,
      },
      "closeDrawer",
    ],
    ["search", { ...closed, searchOpen: true, screen: "watch" }, "closeSearch"],
    ["watch screen", { ...closed, screen: "watch" }, "backFromWatch"],
    ["home screen", { ...closed, screen: "home" }, "minimizeApp"],
    ["Sports TV screen", { ...closed, screen: "tv" }, "goHome"],
    ["Sports screen", { ...closed, screen: "categories" }, "goHome"],
    ["Schedule screen", { ...closed, screen: "schedule" }, "goHome"],
  ])("%s", (_case, change, step) => {
    // The row's change is laid over the everything-open state: the drawer row turns four sheets
    // off, and the open search and watch screen beneath must still lose to the drawer.
    expect(backButtonStep({ ...allOpen, ...change })).toBe(step);
  });

  it("closes the search on home rather than minimising", () => {
    expect(backButtonStep({ ...closed, searchOpen: true })).toBe("closeSearch");
  });
});

describe("backButtonChain", () => {
  it("runs exactly the chosen action", () => {
    const actions = {
      dismissUpdateSheet: vi.fn(),
      closeContactSheet: vi.fn(),
      closeNoticesSheet: vi.fn(),
      closeFilterSheet: vi.fn(),
      closeDrawer: vi.fn(),
      closeSearch: vi.fn(),
      backFromWatch: vi.fn(),
      minimizeApp: vi.fn(),
      goHome: vi.fn(),
    } satisfies BackButtonActions;
    // Two cases hold at once; the notices sheet ranks above the drawer, so the drawer's action
    // must stay uncalled.
    backButtonChain({ ...closed, noticesSheetOpen: true, drawerOpen: true }, actions);
    const called = Object.entries(actions).filter(([, action]) => action.mock.calls.length > 0);
    expect(called.map(([name]) => name)).toEqual(["closeNoticesSheet"]);
  });
});

/**
 * An App plug-in whose registration stays pending until register() is called, since the bridge
 * answers asynchronously.
 */
function fakeApp() {
  const handle = { remove: vi.fn(async () => {}) };
  let release: (registered: typeof handle) => void = () => {};
  const listeners: (() => void)[] = [];
  const app = {
    addListener: vi.fn((_event: string, listener: () => void) => {
      listeners.push(listener);
      return new Promise<typeof handle>((resolve) => {
        release = resolve;
      });
    }),
    minimizeApp: vi.fn(async () => {}),
  };
  // Wrapped so that release is looked up when called; addListener replaces the initial no-op with
  // its promise's resolver.
  return { app, handle, listeners, register: () => release(handle) };
}

describe("installBackButton", () => {
  beforeEach(() => {
    bridge.native = true;
  });

  it("registers the press handler as the App plug-in's backButton listener", async () => {
    const fake = fakeApp();
    bridge.plugin = fake.app;
    const onPress = vi.fn();
    const remove = installBackButton(onPress);
    fake.register();
    // Lets the registration's then-callback store the handle; without this turn the removal would
    // find none and put the work off until completion.
    await Promise.resolve();
    expect(fake.app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    fake.listeners[0]();
    expect(onPress).toHaveBeenCalledTimes(1);
    remove();
    expect(fake.handle.remove).toHaveBeenCalledTimes(1);
  });

  it("removes a registration that completes after the teardown", async () => {
    const fake = fakeApp();
    bridge.plugin = fake.app;
    const remove = installBackButton(() => {});
    remove();
    // No handle has arrived yet, so there is nothing to remove until the registration completes.
    expect(fake.handle.remove).not.toHaveBeenCalled();
    fake.register();
    await vi.waitFor(() => expect(fake.handle.remove).toHaveBeenCalledTimes(1));
  });

  it("installs nothing in a plain browser", () => {
    const fake = fakeApp();
    bridge.plugin = fake.app;
    bridge.native = false;
    // The removal is called too: it must exist and do nothing even when no listener was added.
    installBackButton(() => {})();
    expect(fake.app.addListener).not.toHaveBeenCalled();
  });

  it("minimises through the App plug-in and ignores a refusal", async () => {
    const fake = fakeApp();
    // A rejection that went uncaught would be reported by Vitest as an unhandled error and fail
    // the run.
    fake.app.minimizeApp.mockRejectedValueOnce(new Error("not implemented"));
    bridge.plugin = fake.app;
    minimizeApp();
    expect(fake.app.minimizeApp).toHaveBeenCalledTimes(1);
    bridge.native = false;
    expect(() => minimizeApp()).not.toThrow();
  });
});
