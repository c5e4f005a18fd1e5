// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";
import { onBridgeCall } from "../../../test/onBridgeCall.ts";
import { testMatch } from "../screens/match/testing/testMatch.ts";

/**
 * Each call builds a fresh copy of the modules, because notificationPrefs.ts keeps the request
 * under way in a module variable that would otherwise leak into the next test. Without options no
 * fake bridge is installed, which stands for a plain browser; even an empty object installs one.
 */
async function load(options?: FakeNativeOptions) {
  vi.resetModules();
  const fake = options ? installFakeNative(window, options) : undefined;
  // These imports have to stay dynamic and come after the reset. They then share one module graph,
  // so the listener registered below hangs on the same events module that the code under test
  // announces through.
  const prefs = await import("./notificationPrefs.ts");
  const { setNotificationPref } = await import("./setNotificationPref.ts");
  const reminders = await import("./reminders.ts");
  const { NotificationStatus } = await import("./NotificationStatus.ts");
  const events = await import("../platform/events.ts");
  const log = await import("../platform/log.ts");
  const changes = vi.fn();
  stops.push(events.onChange(prefs.NOTIFY_PREFS_CHANGED, changes));
  // Read lazily, so a test gets the bridge calls made up to the moment it asks, in order, and an
  // empty list when there is no fake.
  const calls = () => (fake?.calls ?? []).map((call) => `${call.plugin}.${call.method}`);
  return { fake, prefs, setNotificationPref, reminders, NotificationStatus, log, changes, calls };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so no stop function runs a second
  // time after a later test.
  for (const stop of stops.splice(0)) stop();
  vi.unstubAllGlobals();
  removeFakeNative(window);
});

/** A local store that still holds `stored` but throws on `failing`. */
function failingStorage(failing: "getItem" | "setItem", stored: Record<string, string>) {
  // Missing keys read as null, as in the real Storage, because the code tells a missing switch
  // (on) from a stored one. Writes go into the caller's record.
  const storage = {
    getItem: (key: string) => stored[key] ?? null,
    setItem: (key: string, value: string) => {
      stored[key] = value;
    },
    removeItem: () => {},
    clear: () => {},
  };
  // Only the chosen method is replaced, so a test can refuse writes and still read the old value,
  // or the other way round.
  storage[failing] = () => {
    throw new DOMException("refused", "QuotaExceededError");
  };
  vi.stubGlobal("localStorage", storage);
}

/**
 * Drains promise chains that a test has no handle on, such as the one behind askNotificationsOnce,
 * which returns nothing. It only gives microtasks their turn; work waiting for a timer would still
 * be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Only the check is fixed here. Tests that care about the user's answer add their own
 * requestPermissions response next to it.
 */
const undecided = { responses: { "LocalNotifications.checkPermissions": { display: "prompt" } } };

describe("notificationPrefs", () => {
  // The first column only names the case, and null means the key is never written. The match is
  // exact: "1 " with its space is neither missing nor "1", so it reads as off.
  it.each<[string, string | null, boolean]>([
    ["missing", null, true],
    ["1", "1", true],
    ["0", "0", false],
    ["true", "true", false],
    ["empty", "", false],
    ["broken", '{"on":', false],
    ["1 with a space", "1 ", false],
  ])("reads a stored value %s", async (_name, stored, on) => {
    const { prefs } = await load();
    if (stored !== null) localStorage.setItem("pitchory-notify-important", stored);
    expect(prefs.notificationPrefs()).toEqual({ favorites: true, important: on });
  });

  // The stored "0" would read as off, so getting true proves that the failed read came back as a
  // missing key and not as the stored value.
  it("reads both switches as on when the store fails", async () => {
    const { prefs } = await load();
    failingStorage("getItem", { "pitchory-notify-favorites": "0" });
    expect(prefs.notificationPrefs()).toEqual({ favorites: true, important: true });
  });
});

describe("availability and permission", () => {
  // Both plug-ins are required, so each of the last two rows leaves out one of them while the
  // bridge itself is present.
  it.each<[string, FakeNativeOptions | undefined]>([
    ["a plain browser", undefined],
    ["no push plug-in", { plugins: ["App", "LocalNotifications"] }],
    ["no local-notification plug-in", { plugins: ["App", "FirebaseMessaging"] }],
  ])("with %s everything is off and nothing is called", async (_name, options) => {
    const { fake, prefs, setNotificationPref, changes } = await load(options);
    expect(prefs.notificationsAvailable()).toBe(false);
    expect(await prefs.notificationPermission()).toBe("denied");
    expect(await prefs.requestNotificationPermission()).toBe("denied");
    prefs.askNotificationsOnce();
    await prefs.setImportantTopic(true);
    await setNotificationPref("important", false);
    await setNotificationPref("favorites", false);
    // The switches are still stored and announced.
    expect(prefs.notificationPrefs()).toEqual({ favorites: false, important: false });
    // One announcement for each stored switch. The permission requests above add none, since they
    // return before they reach the announcement.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(fake?.calls ?? []).toEqual([]);
    // The automatic ask must not be used up where no dialog can appear, so the flag stays unset
    // and a later start with both plug-ins can still ask.
    expect(localStorage.getItem("pitchory-notify-asked")).toBeNull();
  });

  // Only the exact words "granted" and "denied" count as decided, and any other answer means the
  // system may still be asked. A check that throws is different: it gives "denied", so no dialog
  // follows it.
  it.each<[string, unknown, string]>([
    ["granted", { display: "granted" }, "granted"],
    ["denied", { display: "denied" }, "denied"],
    ["prompt", { display: "prompt" }, "prompt"],
    ["prompt-with-rationale", { display: "prompt-with-rationale" }, "prompt"],
    ["an answer without display", {}, "prompt"],
    ["a failed check", { error: "bridge down" }, "denied"],
  ])("maps %s to its permission state", async (_name, answer, state) => {
    const { prefs } = await load({ responses: { "LocalNotifications.checkPermissions": answer } });
    expect(await prefs.notificationPermission()).toBe(state);
  });
});

describe("requestNotificationPermission", () => {
  // In the last row the user closes the dialog without choosing. The system still says "prompt",
  // but the caller gets "denied", because for now nothing may be shown.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "denied"],
  ])(
    "while undecided asks once, sets the flag and announces (answer %s)",
    async (answer, result) => {
      const { prefs, changes, calls } = await load({
        responses: {
          "LocalNotifications.checkPermissions": { display: "prompt" },
          "LocalNotifications.requestPermissions": { display: answer },
        },
      });
      let flagAtRequest: string | null = null;
      // The flag is sampled at the moment the dialog is requested, since a look afterwards could
      // not tell the order. It has to be stored first, so that an app closed with the dialog open
      // does not ask by itself again.
      onBridgeCall((_plugin, method) => {
        if (method === "requestPermissions") {
          flagAtRequest = localStorage.getItem("pitchory-notify-asked");
        }
      });
      expect(await prefs.requestNotificationPermission()).toBe(result);
      expect(calls()).toEqual([
        "LocalNotifications.checkPermissions",
        "LocalNotifications.requestPermissions",
      ]);
      expect(flagAtRequest).toBe("1");
      // The announcement follows any completed dialog, a refusal included, so that views showing
      // the permission check it again.
      expect(changes).toHaveBeenCalledTimes(1);
    },
  );

  // A decided permission returns straight after the check, before the flag is written and before
  // anything is announced.
  it.each(["granted", "denied"])("shows no dialog once the answer is %s", async (display) => {
    const { prefs, changes, calls } = await load({
      responses: { "LocalNotifications.checkPermissions": { display } },
    });
    expect(await prefs.requestNotificationPermission()).toBe(display);
    expect(calls()).toEqual(["LocalNotifications.checkPermissions"]);
    expect(changes).not.toHaveBeenCalled();
    expect(localStorage.getItem("pitchory-notify-asked")).toBeNull();
  });

  it("lets stars, a switch and the automatic ask that come during a request share its dialog", async () => {
    const { fake, prefs, setNotificationPref } = await load({
      responses: {
        ...undecided.responses,
        "LocalNotifications.requestPermissions": { display: "granted" },
      },
    });
    // None of these calls is awaited, so all four start in the same turn. The first stores its
    // promise in requestUnderWay and the other three get that same promise back.
    const answers = [
      prefs.requestPermissionOnStar(),
      prefs.requestPermissionOnStar(),
      prefs.requestPermissionOnStar(),
      prefs.requestNotificationPermission(),
    ];
    // The running request is still waiting for its permission check and has not stored the asked
    // flag yet. This call therefore passes the flag test and joins the shared request.
    prefs.askNotificationsOnce();
    await setNotificationPref("favorites", true);
    expect(await Promise.all(answers)).toEqual(["granted", "granted", "granted", "granted"]);
    expect(fake?.callsOf("LocalNotifications", "requestPermissions")).toHaveLength(1);
    // Once answered, a later star asks the system afresh (and finds it decided).
    fake?.respond("LocalNotifications", "checkPermissions", { display: "granted" });
    expect(await prefs.requestPermissionOnStar()).toBe("granted");
    expect(fake?.callsOf("LocalNotifications", "requestPermissions")).toHaveLength(1);
    // One check belongs to the shared request and one to the later star. The second proves that
    // the finished request was cleared; a kept promise would have answered without going to the
    // bridge.
    expect(fake?.callsOf("LocalNotifications", "checkPermissions")).toHaveLength(2);
  });

  // The failure leaves askPermission before its announcement, as the permission has not changed
  // and views have nothing new to read.
  it("returns denied and announces nothing when the request fails", async () => {
    const { prefs, changes } = await load({
      responses: {
        ...undecided.responses,
        "LocalNotifications.requestPermissions": { error: "activity gone" },
      },
    });
    expect(await prefs.requestNotificationPermission()).toBe("denied");
    expect(changes).not.toHaveBeenCalled();
  });
});

describe("askNotificationsOnce", () => {
  it("shows the dialog on a fresh install, and never again by itself", async () => {
    const { fake, prefs } = await load(undecided);
    prefs.askNotificationsOnce();
    await settle();
    // The user dismissed it: the system still calls it undecided.
    fake?.respond("LocalNotifications", "requestPermissions", { display: "prompt" });
    prefs.askNotificationsOnce();
    await settle();
    expect(fake?.callsOf("LocalNotifications", "requestPermissions")).toHaveLength(1);
  });

  it("does not ask while both switches are off", async () => {
    const { fake, prefs } = await load(undecided);
    localStorage.setItem("pitchory-notify-favorites", "0");
    localStorage.setItem("pitchory-notify-important", "0");
    prefs.askNotificationsOnce();
    await settle();
    // Not even the permission check has run, because the switches are tested before the request
    // starts.
    expect(fake?.calls).toEqual([]);
  });
});

describe("requestPermissionOnStar", () => {
  // Unlike the automatic ask, a star does not look at the asked flag; the reminders switch alone
  // decides whether a request is made.
  it("asks only while the reminders switch is on", async () => {
    const { fake, prefs } = await load(undecided);
    localStorage.setItem("pitchory-notify-favorites", "0");
    await prefs.requestPermissionOnStar();
    expect(fake?.calls).toEqual([]);
    localStorage.setItem("pitchory-notify-favorites", "1");
    await prefs.requestPermissionOnStar();
    expect(fake?.callsOf("LocalNotifications", "requestPermissions")).toHaveLength(1);
  });
});

describe("setImportantTopic", () => {
  it("follows the switch on topic all and only logs a failure", async () => {
    const { fake, prefs, log } = await load({});
    await prefs.setImportantTopic(true);
    expect(fake?.state.topics).toEqual(["all"]);
    await prefs.setImportantTopic(false);
    expect(fake?.state.topics).toEqual([]);

    const sink = vi.fn();
    const previous = log.setLogSink(sink);
    fake?.respond("FirebaseMessaging", "subscribeToTopic", { error: "offline" });
    // Callers await this without a catch of their own, so a rejected subscription has to end as a
    // log line and a normal return.
    await expect(prefs.setImportantTopic(true)).resolves.toBeUndefined();
    log.setLogSink(previous);
    expect(sink).toHaveBeenCalledWith(
      "[notifications] topic subscription failed",
      expect.objectContaining({ message: "offline" }),
    );
  });
});

describe("setNotificationPref", () => {
  it("turning alerts on asks first, then subscribes whatever the answer", async () => {
    const { fake, setNotificationPref, calls, changes } = await load({
      responses: {
        ...undecided.responses,
        "LocalNotifications.requestPermissions": { display: "denied" },
      },
    });
    // The switch starts as a stored "0", because a missing key already reads as on and turning it
    // on would change nothing.
    localStorage.setItem("pitchory-notify-important", "0");
    await setNotificationPref("important", true);
    expect(localStorage.getItem("pitchory-notify-important")).toBe("1");
    // The order matters here: the dialog comes before the subscription. The "denied" answer does
    // not stop the topic, so alerts can arrive as soon as the user allows them in the system
    // settings.
    expect(calls()).toEqual([
      "LocalNotifications.checkPermissions",
      "LocalNotifications.requestPermissions",
      "FirebaseMessaging.subscribeToTopic",
    ]);
    expect(fake?.state.topics).toEqual(["all"]);
    // One for the switch, one for the completed request.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  // Switching off needs no permission, so neither the check nor the dialog may appear in the
  // calls.
  it("turning alerts off only unsubscribes, even while undecided", async () => {
    const { setNotificationPref, calls } = await load(undecided);
    await setNotificationPref("important", false);
    expect(localStorage.getItem("pitchory-notify-important")).toBe("0");
    expect(calls()).toEqual(["FirebaseMessaging.unsubscribeFromTopic"]);
  });

  it("turning reminders off cancels every pending reminder at once and nothing else", async () => {
    const { fake, setNotificationPref, reminders } = await load({
      pendingNotifications: [{ id: 123_456_789 }, { id: 7 }, { id: 200_000_005 }],
    });
    await setNotificationPref("favorites", false);
    // Of the three ids only 123456789 is a reminder's. The 7 lies outside the reminder range, and
    // 200000005 belongs to re-posted pushes, which count up from 200000000.
    expect(fake?.state.pendingNotifications.map((n) => n.id)).toEqual([7, 200_000_005]);
    expect(reminders.reminderSignature()).toBe("");
  });

  it("turning reminders back on re-schedules on the next pass with an unchanged schedule", async () => {
    const { fake, setNotificationPref, reminders } = await load({});
    // Only Date is faked, so promises and timers run as usual while both passes compute the
    // reminder from the same instant.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2025, 0, 15, 9, 0));
    try {
      const matches = [testMatch({ id: 1 })];
      await reminders.syncMatchReminders(matches, [1]);
      // Another app cleared the reminder behind our back; the signature alone would hide that.
      fake?.state.pendingNotifications.splice(0);
      // Switching off has to drop the remembered signature too. Otherwise the last pass would see
      // the same matches and stars, take the schedule as unchanged and leave the emptied list as
      // it is.
      await setNotificationPref("favorites", false);
      await setNotificationPref("favorites", true);
      await reminders.syncMatchReminders(matches, [1]);
      expect(fake?.state.pendingNotifications).toHaveLength(1);
    } finally {
      // The shared clean-up of these tests does not restore the clock, so it is done here even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });

  it("announces the change even when the store refuses the write, and keeps the old value", async () => {
    const { setNotificationPref, prefs, changes } = await load();
    // Installed after load, so only the write under test meets the refusing store.
    failingStorage("setItem", { "pitchory-notify-favorites": "1" });
    await setNotificationPref("favorites", false);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(prefs.notificationPrefs().favorites).toBe(true);
  });
});

describe("NotificationStatus", () => {
  it("follows switch changes, completed requests and other views", async () => {
    const { fake, NotificationStatus, setNotificationPref, prefs } = await load(undecided);
    const status = new NotificationStatus();
    const seen = vi.fn();
    stops.push(status.subscribe(seen));
    await settle();
    expect(status.getSnapshot()).toEqual({
      prefs: { favorites: true, important: true },
      permission: "prompt",
    });
    // Compared by identity further down: a reader that compares snapshots with Object.is would see
    // a change on every read if an equal but new object came back.
    const unchanged = status.getSnapshot();
    await settle();
    expect(status.getSnapshot()).toBe(unchanged);

    await setNotificationPref("important", false);
    await settle();
    expect(status.prefs).toEqual({ favorites: true, important: false });

    // The system remembers the answer, as a real one does.
    onBridgeCall((_plugin, method) => {
      if (method === "requestPermissions") {
        fake?.respond("LocalNotifications", "checkPermissions", { display: "granted" });
      }
    });
    await prefs.requestNotificationPermission();
    await settle();
    expect(status.permission).toBe("granted");

    localStorage.setItem("pitchory-notify-favorites", "0");
    // A write to localStorage raises no storage event in its own window, so the event that another
    // tab's write would cause is sent by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: "pitchory-notify-favorites" }));
    await settle();
    expect(status.prefs.favorites).toBe(false);
    // The count matches the three changes made above: alerts off, permission granted, reminders
    // off.
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
