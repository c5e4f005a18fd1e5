/*
 * Checks the device reports layer by layer: the install identity, the one-time install report, the
 * counter of seconds, then `startTelemetry`, which joins them. The lower layers run on an
 * in-memory store with a stubbed Backend call, and the counter on a clock moved by hand, so the
 * tests can compare what was sent with what stayed stored. `startTelemetry` runs against a fake
 * native bridge and a freshly loaded module, because it starts once per module instance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";
import { memoryStore } from "../platform/testing/memoryStore.ts";
import {
  appVersionLabel,
  type DeviceIdentity,
  INSTALL_ID_KEY,
  INSTALLED_KEY,
  localeAndCountry,
  readDeviceIdentity,
} from "./installIdentity.ts";
import { recordInstall } from "./telemetry.ts";
import {
  PENDING_SECONDS_KEY,
  PENDING_SESSION_KEY,
  readCount,
  UsageCounter,
} from "./usageCounter.ts";

/**
 * 16 characters four times make 64 lower-case hex digits, the form `startTelemetry` demands of a
 * device id.
 */
const DEVICE_ID = "0123456789abcdef".repeat(4);

/**
 * `entries` is the store's own content, so a test can see which keys were written without going
 * through the store's methods.
 */
function storeWith(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  return { store, entries: store.values };
}

const identity = (installId = DEVICE_ID): DeviceIdentity => ({
  installId,
  osVersion: "14",
  deviceModel: "Pixel 8",
  platform: "android",
  appVersion: "1.0.9",
  locale: "en-GB",
  country: "GB",
});

afterEach(() => {
  // Without this a native platform faked by one case would still be there for the next, and the
  // plain browser case would not be one.
  removeFakeNative(globalThis as unknown as Window);
});

describe("install identity", () => {
  it.each([
    ["en-GB", "GB"],
    ["de-de", "DE"],
    ["zh-Hant-TW", "TW"],
    ["pt_BR", "BR"],
    ["es-419", "419"],
    ["en", ""],
    ["", ""],
    ["not a tag", ""],
  ])("takes the country of %j as %j", (tag, country) => {
    // The tag comes back unchanged even when no country is found in it; only the country is put in
    // upper case.
    expect(localeAndCountry(tag)).toEqual({ locale: tag, country });
  });

  // A bundle name ending in a stamp shows its day and time, 202503051430 as 5 Mar 14:30; a name
  // without one is cut to its first 17 characters.
  it.each([
    [null, "1.0.9"],
    ["web-202503051430", "1.0.9 · update 5 Mar 14:30"],
    ["a-very-long-bundle-name-without-stamp", "1.0.9 · update a-very-long-bundl"],
  ])("labels the app version running bundle %j as %j", (id, label) => {
    expect(appVersionLabel(id)).toBe(label);
  });

  it("takes the device's id and falls back to the web view's Android version", async () => {
    const { store, entries } = storeWith();
    const facts = await readDeviceIdentity({
      store,
      // An empty version gives way to the 13.1 of the user agent, while a model that is not text
      // becomes an empty one.
      getInfo: async () => ({ id: DEVICE_ID, osVersion: "", model: 7 }),
      userAgent: "Mozilla/5.0 (Linux; Android 13.1; SM-A5) AppleWebKit",
    });
    expect(facts).toEqual({ installId: DEVICE_ID, osVersion: "13.1", deviceModel: "" });
    // An id the device supplied is not copied to the store.
    expect(entries.size).toBe(0);
  });

  it.each<[string, () => Promise<{ id?: unknown } | null>]>([
    ["a short id", async () => ({ id: "abc" })],
    ["an id with spaces", async () => ({ id: "abc def ghi jkl" })],
    ["a failing plug-in", async () => Promise.reject(new Error("boom"))],
  ])("makes and keeps a local id for %s", async (_, getInfo) => {
    const { store, entries } = storeWith();
    const sources = { store, getInfo, userAgent: "" };
    const first = await readDeviceIdentity(sources);
    // A local id has 32 hex digits, half the length of a device id, so `startTelemetry` can tell
    // them apart and reports nothing under it.
    expect(first.installId).toMatch(/^[0-9a-f]{32}$/);
    expect(entries.get(INSTALL_ID_KEY)).toBe(first.installId);
    // The second read meets the same bad answer and must find the stored id instead of making
    // another.
    expect((await readDeviceIdentity(sources)).installId).toBe(first.installId);
  });
});

describe("recordInstall", () => {
  const LOCAL_ID = "feedc0de".repeat(4);
  // Each row gives the stored keys and the previous id expected. Only the marker "1" together with
  // a valid local id that differs from the device's yields one.
  it.each<[string, Record<string, string>, unknown]>([
    ["a first install", {}, undefined],
    ["an accepted local id", { [INSTALLED_KEY]: "1", [INSTALL_ID_KEY]: LOCAL_ID }, LOCAL_ID],
    [
      "an accepted local id equal to the device's",
      { [INSTALLED_KEY]: "1", [INSTALL_ID_KEY]: DEVICE_ID },
      undefined,
    ],
    [
      "an accepted marker without a valid local id",
      { [INSTALLED_KEY]: "1", [INSTALL_ID_KEY]: "x" },
      undefined,
    ],
    ["another accepted id", { [INSTALLED_KEY]: LOCAL_ID }, undefined],
  ])("after %s sends the previous id %j", async (_, stored, previous) => {
    const { store, entries } = storeWith(stored);
    const call = vi.fn(async () => true);
    await recordInstall(identity(), store, call);
    expect(call).toHaveBeenCalledTimes(1);
    const [, args] = call.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(args.p_previous_install_id).toBe(previous);
    // Reading a key that is absent and one set to undefined gives the same result, so the presence
    // of the key is checked separately.
    expect("p_previous_install_id" in args).toBe(previous !== undefined);
    expect(entries.get(INSTALLED_KEY)).toBe(DEVICE_ID);
  });

  it("calls nothing once accepted, and keeps trying while refused", async () => {
    const { store, entries } = storeWith();
    const refused = vi.fn(async () => false);
    await recordInstall(identity(), store, refused);
    // A refusal leaves no marker, which is what makes the next call try again.
    expect(entries.has(INSTALLED_KEY)).toBe(false);
    const accepted = vi.fn(async () => true);
    await recordInstall(identity(), store, accepted);
    // The marker now equals the install id, so this call returns before reaching the Backend.
    await recordInstall(identity(), store, accepted);
    expect(accepted).toHaveBeenCalledTimes(1);
  });
});

describe("UsageCounter", () => {
  // The interval here never fires, so reports come only from starting, stopping or an explicit
  // flush, and time moves only through `pass`.
  function counting(record: (newVisit: boolean, seconds: number) => Promise<boolean>) {
    const { store, entries } = storeWith();
    let at = Date.UTC(2025, 2, 5, 12);
    const counter = new UsageCounter({
      store,
      now: () => at,
      timers: { setInterval: () => 1, clearInterval: () => {} },
      record,
    });
    return { counter, entries, store, pass: (ms: number) => (at += ms) };
  }

  it("adds at most 900 seconds for an hour asleep in front", async () => {
    const sent: number[] = [];
    const { counter, pass } = counting(async (_, seconds) => {
      sent.push(seconds);
      return true;
    });
    counter.startCounting();
    // Starting queues a report of 0 seconds; waiting for it keeps it apart from the one after the
    // hour.
    await counter.idle();
    pass(3_600_000);
    await counter.flushUsage();
    // The hour is 3600 seconds, cut to the 900 that one accrual may add.
    expect(sent).toEqual([0, 900]);
  });

  it("keeps seconds accrued while a report is under way", async () => {
    let answer: (ok: boolean) => void = () => {};
    // The opening report of 0 seconds is accepted at once; a later one hangs until the test calls
    // `answer`.
    const { counter, store, pass } = counting((_, seconds) =>
      seconds === 0 ? Promise.resolve(true) : new Promise((r) => (answer = r)),
    );
    counter.startCounting();
    await counter.idle();
    pass(120_000);
    const report = counter.flushUsage();
    // Lets the queued step run up to its call, so the report carries 120 seconds before the clock
    // moves on.
    await Promise.resolve();
    pass(30_000);
    counter.stopCounting();
    answer(true);
    await report;
    // Stopping raised the stored count to 150; accepting 120 leaves 30. The report queued by the
    // stop is still unanswered, so those 30 stay.
    expect(readCount(store, PENDING_SECONDS_KEY)).toBe(30);
  });

  it("never sends the same seconds or visit twice while the store refuses writes", async () => {
    const sent: [boolean, number][] = [];
    const { counter, store, pass } = counting(async (newVisit, seconds) => {
      sent.push([newVisit, seconds]);
      return true;
    });
    store.set(PENDING_SECONDS_KEY, "100");
    store.set(PENDING_SESSION_KEY, "1");
    // The pending values must be stored before this line, since from here on each write is
    // refused. Removing a key still works.
    const set = vi.spyOn(store, "set").mockReturnValue(false);
    counter.startCounting();
    for (let flush = 0; flush < 3; flush++) {
      pass(300_000);
      await counter.flushUsage();
    }
    // Counting cannot be kept, so the flushes while in use are abandoned.
    expect(sent).toEqual([]);
    // The first stop sends the stored 100 seconds and the visit. The count cannot be cleared, so
    // the counter remembers 100 as accepted; the start between sends nothing, and the second stop
    // sends 100 - 100 = 0.
    for (const inUse of [false, true, false]) {
      counter.evaluate(inUse);
      await counter.idle();
    }
    set.mockRestore();
    // Writes work again, so this start can mark a visit and its report finally clears the accepted
    // 100 from the store.
    counter.startCounting();
    await counter.idle();
    pass(60_000);
    await counter.flushUsage();
    // The stored visit and seconds go out once; with no last active instant kept, counting
    // that works again starts a visit.
    expect(sent).toEqual([
      [true, 100],
      [false, 0],
      [true, 0],
      [false, 60],
    ]);
    expect(readCount(store, PENDING_SECONDS_KEY)).toBe(0);
    expect(store.get(PENDING_SESSION_KEY)).toBeNull();
  });

  it.each([
    ["12.9", 12],
    ["0", 0],
    ["-4", 0],
    ["abc", 0],
    ["Infinity", 0],
    ["", 0],
  ])("reads the stored count %j as %i", (text, value) => {
    const { store } = storeWith({ [PENDING_SECONDS_KEY]: text });
    expect(readCount(store, PENDING_SECONDS_KEY)).toBe(value);
  });
});

describe("startTelemetry", () => {
  async function start(options: FakeNativeOptions | null, stored: Record<string, string> = {}) {
    // The once-per-run flag lives in the module, so each case needs a new instance from the import
    // below.
    vi.resetModules();
    if (options) installFakeNative(options);
    const telemetry = await import("./telemetry.ts");
    const { store, entries } = storeWith(stored);
    const call = vi.fn(async (_name: string, _args: Record<string, unknown>) => true);
    // No clock or timers are given, so the real ones apply and the run has to be stopped to clear
    // its interval.
    const seams = { store, callProcedure: call, userAgent: "", language: "en-GB" };
    const run = await telemetry.startTelemetry(seams);
    // The first usage report is queued but not awaited by `startTelemetry`.
    await run?.idle();
    run?.stop();
    // `again` calls the same module instance, whose flag is already set.
    return { run, entries, call, again: () => telemetry.startTelemetry(seams) };
  }
  const procedures = (call: ReturnType<typeof vi.fn>) => call.mock.calls.map((args) => args[0]);

  // The last column lists the keys left in the store. Without the plug-in a local id is made
  // before the run is turned down; an upper-case id is good enough to prevent that, yet fails the
  // lower-case check.
  it.each<[string, FakeNativeOptions | null, string[]]>([
    ["in a plain browser", null, []],
    ["on another native platform", { platform: "ios" }, []],
    [
      "without the device plug-in",
      { plugins: ["App", "LiveUpdate", "PitchoryPlayer"] },
      [INSTALL_ID_KEY],
    ],
    [
      "with a device id in upper case",
      { responses: { "PitchoryDevice.getInfo": { id: DEVICE_ID.toUpperCase() } } },
      [],
    ],
  ])("reports nothing %s", async (_, options, keys) => {
    const { run, entries, call } = await start(options);
    expect(run).toBeNull();
    expect(call).not.toHaveBeenCalled();
    expect([...entries.keys()]).toEqual(keys);
  });

  it("records the install, then reports a first visit, once per run", async () => {
    const device = { "PitchoryDevice.getInfo": { id: DEVICE_ID, osVersion: "14", model: "P" } };
    const { call, entries, again } = await start({ responses: device });
    expect(procedures(call)).toEqual(["app_record_install", "app_record_session"]);
    // With no last active time stored, counting opens a visit, and no time has been counted yet.
    expect(call.mock.calls[1][1]).toMatchObject({ p_new_session: true, p_seconds: 0 });
    expect(entries.get(INSTALLED_KEY)).toBe(DEVICE_ID);
    expect(await again()).toBeNull();
    expect(call).toHaveBeenCalledTimes(2);
  });
});
