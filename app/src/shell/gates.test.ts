/*
 * Tests the decisions the app takes from its configuration, and the two helpers that wait for an
 * event before acting. Configurations go through the real `normalizeAppConfig`, so the cases cover
 * its handling of bad values together with the gates. The background and permission tests drive
 * their triggers by hand, through injected functions, a promise ended on demand and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppConfig, normalizeAppConfig } from "../backend/config.ts";
import { settings as build } from "../settings.ts";
import {
  gateScreenInputs,
  hasUnreadAlert,
  onBackgroundOutsidePlayer,
  serviceGate,
  updateSheetShown,
  waitThenAskPermission,
} from "./gates.ts";

/**
 * `settings` is written last and replaces any `settings` in `raw`, which is meant for top-level
 * fields such as addresses and notices.
 */
const config = (settings: Record<string, unknown>, raw: Record<string, unknown> = {}): AppConfig =>
  normalizeAppConfig({ ...raw, settings });

// The rows rest on an app version of 1.0.9 and have to move with it. A minimum of 1.0.10 asks for
// an update because 10 is greater than 9, although as text it would sort first. The maintenance
// row also sets a minimum of 1.1, which alone would give "update", so it proves the precedence.
describe("serviceGate", () => {
  it.each<[string, AppConfig | null, string | null]>([
    ["no configuration yet", null, null],
    ["minimum equal to the app", config({ minVersion: "1.0.9" }), null],
    ["minimum 1.0.10 (numeric, not textual)", config({ minVersion: "1.0.10" }), "update"],
    ["minimum below the app", config({ minVersion: "1.0" }), null],
    [
      "maintenance over the version gate",
      config({ minVersion: "1.1", maintenanceEnabled: true }),
      "maintenance",
    ],
    ["malformed minimum", config({ minVersion: "1.2-beta" }), null],
  ])("%s", (_, input, gate) => {
    expect(serviceGate(input)).toBe(gate);
  });
});

describe("updateSheetShown", () => {
  const offered = config({ latestVersion: "1.2" });
  // Meets every condition for showing the sheet; each row below changes one field, so a false
  // result is due to that field alone.
  const base = { config: offered, gate: null, splashShowing: false, dismissed: false };
  it.each<[string, Partial<Parameters<typeof updateSheetShown>[0]>, boolean]>([
    ["a newer version", {}, true],
    ["the same version", { config: config({ latestVersion: "1.0.9" }) }, false],
    ["no latest version", { config: config({}) }, false],
    ["before any configuration", { config: null }, false],
    ["under a gate", { gate: "update" }, false],
    ["while the splash shows", { splashShowing: true }, false],
    ["once dismissed", { dismissed: true }, false],
  ])("%s", (_, change, shown) => {
    expect(updateSheetShown({ ...base, ...change })).toBe(shown);
  });
});

describe("gateScreenInputs", () => {
  it.each([
    ["empty", { apkDownloadUrl: "", telegramUrl: "" }],
    ["refused", { apkDownloadUrl: "file:///sdcard/a.apk", telegramUrl: "javascript:alert(1)" }],
  ])("passes the gate's own message and falls back to the built-in addresses when %s", (_, raw) => {
    // Both messages are set, so picking the wrong one for the gate would show.
    const gated = config({ maintenanceMessage: "Down", updateMessage: "Update now" }, raw);
    expect(gateScreenInputs("maintenance", gated)).toEqual({
      kind: "maintenance",
      message: "Down",
      actionUrl: build.downloadUrl,
      telegramUrl: build.telegramUrl,
    });
    // The counterpart with usable addresses: they must come through unchanged instead of the
    // build's.
    const linked = config(
      { updateMessage: "Update now" },
      {
        apkDownloadUrl: "https://dl.test/a.apk",
        telegramUrl: "https://t.me/x",
      },
    );
    expect(gateScreenInputs("update", linked)).toMatchObject({
      message: "Update now",
      actionUrl: "https://dl.test/a.apk",
      telegramUrl: "https://t.me/x",
    });
  });
});

describe("hasUnreadAlert", () => {
  const { notices } = normalizeAppConfig({
    notices: [
      { id: "a", badge: "alert" },
      { id: "b", badge: "info" },
    ],
  });
  // Notice "a" is the only alert. With "b" read it is still unread, giving true; with "a" read the
  // unread "b" is mere info, giving false.
  it.each<[string, string[], boolean]>([
    ["an unread alert", ["b"], true],
    ["the alert read", ["a"], false],
  ])("%s", (_, read, expected) => {
    expect(hasUnreadAlert(notices, (id) => read.includes(id))).toBe(expected);
  });
});

describe("onBackgroundOutsidePlayer", () => {
  it("fires on going to the background, not into the native player nor on returning", () => {
    // Replaced by the listener under test on subscribing, so that the test can report visibility
    // changes itself.
    let report: (visible: boolean) => void = () => {};
    let playerOpen = false;
    const listener = vi.fn();
    onBackgroundOutsidePlayer(listener, {
      onVisibilityChange: (l) => {
        report = l;
        return () => {};
      },
      isNativePlayerOpen: () => playerOpen,
    });
    // Of the three reports only this one counts: the second is a return to the app, and the third
    // comes while the native player is open. The player's state is therefore read at each change,
    // not once on subscribing.
    report(false);
    report(true);
    playerOpen = true;
    report(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("waitThenAskPermission", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function splash() {
    let end: () => void = () => {};
    // A promise runs its executor synchronously, so `end` is already the resolver when it is
    // returned.
    const done = new Promise<void>((resolve) => (end = resolve));
    return { done, end };
  }

  it("asks 2.5 s after the splash is over, not before", async () => {
    const { done, end } = splash();
    const ask = vi.fn();
    waitThenAskPermission(done, ask);
    // Far longer than the delay, which shows that the delay starts with the splash's end and not
    // with the call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).not.toHaveBeenCalled();
    end();
    await vi.advanceTimersByTimeAsync(2499);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["while waiting for the splash", 0],
    ["during the delay", 1000],
  ])("a cancel %s abandons the ask", async (_, cancelAfter) => {
    const { done, end } = splash();
    const ask = vi.fn();
    // In the second case the splash is over beforehand, so the cancel comes 1000 ms into the 2500
    // ms delay and must clear the timer. In the first no timer exists yet, and the cancel has to
    // be remembered.
    if (cancelAfter > 0) end();
    const cancel = waitThenAskPermission(done, ask);
    await vi.advanceTimersByTimeAsync(cancelAfter);
    cancel();
    // Ends the splash after the cancel in the first case; in the second it has no effect, as the
    // promise is already resolved.
    end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).not.toHaveBeenCalled();
  });
});
