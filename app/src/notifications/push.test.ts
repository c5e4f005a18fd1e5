// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";

/**
 * The odd 123 milliseconds make the remainder easy to recognise. The instant is 1736931600123,
 * which leaves 600123 modulo 1000000, so the first push id is 200600123.
 */
const now = Date.UTC(2025, 0, 15, 9, 0, 0, 123);
/** 200000000 plus the start instant modulo 1000000. */
const firstPushId = 200_000_000 + (now % 1_000_000);

/**
 * The log sink is set on the freshly imported log module, the same instance push.ts writes to, so
 * every warning of the code under test lands in `logged`.
 */
async function load(options?: FakeNativeOptions) {
  vi.resetModules();
  const fake = options ? installFakeNative(window, options) : undefined;
  const push = await import("./push.ts");
  const log = await import("../platform/log.ts");
  const logged = vi.fn();
  log.setLogSink(logged);
  const opened: string[] = [];
  return { fake, push, logged, opened, open: (slug: string) => opened.push(slug) };
}

/**
 * startPushListeners returns before its channel and topic work is done and gives no promise for
 * it, so the helper waits for that work to settle before a test looks at the result.
 */
async function started(options: FakeNativeOptions = {}) {
  const loaded = await load(options);
  const stop = loaded.push.startPushListeners(loaded.open);
  stops.push(stop);
  await settle();
  return { ...loaded, stop };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const stops: (() => void)[] = [];
/**
 * The two plug-ins carry the payload in different places: a local notification under `extra`, a
 * push under `data`. Both end up in matchSlugFrom.
 */
const localTap = (extra: unknown) => ({ actionId: "tap", notification: { id: 1, extra } });
const pushTap = (data: unknown) => ({ actionId: "tap", notification: { data } });

beforeEach(() => {
  // Push ids are derived from the clock, so it must stand still for them to be predictable.
  // Promises are left real, which settle depends on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
});
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
  removeFakeNative(window);
});

describe("matchSlugFrom", () => {
  // The whole text must match. The trailing newline is refused because `$` without the m flag
  // matches only at the very end in JavaScript, and the number 12 is not turned into text. Null
  // needs its own test, as its typeof is "object".
  it.each<[string, unknown, string | undefined]>([
    ["letters, digits, - and _", { slug: "Ajax_PSV-2025" }, "Ajax_PSV-2025"],
    ["a slash", { slug: "a/b" }, undefined],
    ["a dot", { slug: "a.b" }, undefined],
    ["a dot-dot path", { slug: ".." }, undefined],
    ["a space", { slug: "a b" }, undefined],
    ["a trailing newline", { slug: "ajax\n" }, undefined],
    ["a non-Latin letter", { slug: "ajax-ö" }, undefined],
    ["an empty slug", { slug: "" }, undefined],
    ["a number", { slug: 12 }, undefined],
    ["no slug", { kind: "favorite" }, undefined],
    ["a text payload", "ajax", undefined],
    ["null", null, undefined],
  ])("%s", (_name, payload, slug) => {
    return load().then(({ push }) => expect(push.matchSlugFrom(payload)).toBe(slug));
  });
});

describe("startPushListeners", () => {
  // The caller gets a function that does nothing, so it can call the result without asking whether
  // notifications exist.
  it("in a plain browser registers nothing and stops quietly", async () => {
    const { push, open } = await load();
    const stop = push.startPushListeners(open);
    expect(stop).not.toThrow();
  });

  it("creates both channels, then renews the topic, while taps are already heard", async () => {
    const { fake, logged } = await started();
    // The list is compared in order, since the channels are created one after the other.
    // Importance and visibility are written as plain numbers, so a changed constant in push.ts
    // shows up here.
    expect(fake?.state.channels).toEqual([
      {
        id: "favorites",
        name: "Favorite match reminders",
        description: "15 minutes before a match you starred",
        importance: 4,
        visibility: 1,
        vibration: true,
      },
      {
        id: "important",
        name: "Big match alerts",
        description: "Important matches picked by Pitchory",
        importance: 4,
        visibility: 1,
        vibration: true,
      },
    ]);
    expect(fake?.state.topics).toEqual(["all"]);
    for (const [plugin, event] of [
      ["LocalNotifications", "localNotificationActionPerformed"],
      ["FirebaseMessaging", "notificationActionPerformed"],
      ["FirebaseMessaging", "notificationReceived"],
    ]) {
      // Exactly one listener each, because a second one would open a match twice or post a push
      // twice.
      expect(fake?.listenerCount(plugin, event)).toBe(1);
    }
    expect(logged).not.toHaveBeenCalled();
  });

  it("does not subscribe the topic while the alerts switch is off", async () => {
    // Stored before the start, because the switch is read during the channel setup. When it is
    // off, the start neither subscribes nor unsubscribes.
    localStorage.setItem("pitchory-notify-important", "0");
    const { fake } = await started();
    expect(fake?.callsOf("FirebaseMessaging", "subscribeToTopic")).toEqual([]);
  });

  it("logs a failed channel, skips the second and still renews the topic", async () => {
    const { fake, logged } = await started({
      responses: { "LocalNotifications.createChannel": { error: "no channels" } },
    });
    // One try surrounds the whole channel loop, so the first failure ends it. The topic step comes
    // after that block and still runs.
    expect(fake?.callsOf("LocalNotifications", "createChannel")).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith(
      "[notifications] channel setup failed",
      expect.objectContaining({ message: "no channels" }),
    );
    expect(fake?.state.topics).toEqual(["all"]);
  });

  it("survives a failing topic change with only the topic log line", async () => {
    const { logged, fake, opened } = await started({
      responses: { "FirebaseMessaging.subscribeToTopic": { error: "offline" } },
    });
    // setImportantTopic handles its own failure, so the setup neither rejects nor logs a second
    // line.
    expect(logged.mock.calls.map((call) => call[0])).toEqual([
      "[notifications] topic subscription failed",
    ]);
    fake?.emit("FirebaseMessaging", "notificationActionPerformed", pushTap({ slug: "ajax" }));
    expect(opened).toEqual(["ajax"]);
  });
});

describe("taps", () => {
  // A reminder for several matches carries no usable slug, so its tap only brings up the app. The
  // bare event without a notification must be survived as well.
  it("opens the match of a single reminder and of a push, but not of a multi-match reminder", async () => {
    const { fake, opened } = await started();
    fake?.emit(
      "LocalNotifications",
      "localNotificationActionPerformed",
      localTap({ kind: "favorite", slug: "arsenal-chelsea" }),
    );
    fake?.emit(
      "LocalNotifications",
      "localNotificationActionPerformed",
      localTap({ kind: "favorite", slug: "" }),
    );
    fake?.emit("LocalNotifications", "localNotificationActionPerformed", { actionId: "tap" });
    fake?.emit(
      "FirebaseMessaging",
      "notificationActionPerformed",
      pushTap({ slug: "ajax-psv", x: 1 }),
    );
    expect(opened).toEqual(["arsenal-chelsea", "ajax-psv"]);
  });

  it.each<[string, unknown]>([
    ["no data", { actionId: "tap", notification: {} }],
    ["no notification", { actionId: "tap" }],
    ["a slug with a slash", pushTap({ slug: "ajax/psv" })],
    ["a slug with a dot", pushTap({ slug: "ajax.psv" })],
    ["a slug with a space", pushTap({ slug: "ajax psv" })],
    ["an empty slug", pushTap({ slug: "" })],
  ])("a push tap with %s opens nothing", async (_name, event) => {
    const { fake, opened } = await started();
    // The fake runs the listener inside emit, so an exception in the handler would surface right
    // here.
    expect(() =>
      fake?.emit("FirebaseMessaging", "notificationActionPerformed", event),
    ).not.toThrow();
    expect(opened).toEqual([]);
  });

  it("opens a match from a cold-start tap delivered before the listener existed", async () => {
    // `retain` makes the fake keep an event that nobody hears yet and hand it to the first
    // listener, as happens when a tap starts the app. That is why this test emits before it starts
    // the listeners.
    const { fake, push, open, opened } = await load({
      retain: ["LocalNotifications.localNotificationActionPerformed"],
    });
    fake?.emit(
      "LocalNotifications",
      "localNotificationActionPerformed",
      localTap({ kind: "favorite", slug: "arsenal-chelsea" }),
    );
    stops.push(push.startPushListeners(open));
    await settle();
    expect(opened).toEqual(["arsenal-chelsea"]);
  });

  it("shrugs off an open action that throws", async () => {
    const { fake, push } = await load({});
    stops.push(
      push.startPushListeners(() => {
        // The error must stop at the wrapper around openMatch and not travel back into the
        // plug-in's event call.
        throw new Error("no route");
      }),
    );
    await settle();
    expect(() =>
      fake?.emit("FirebaseMessaging", "notificationActionPerformed", pushTap({ slug: "ajax" })),
    ).not.toThrow();
  });
});

describe("foreground pushes", () => {
  const received = (notification: Record<string, unknown>) => ({ notification });
  const scheduled = (fake: { state: { pendingNotifications: unknown[] } } | undefined) =>
    fake?.state.pendingNotifications ?? [];

  it("re-posts a push at once on the important channel with consecutive ids", async () => {
    const { fake, opened } = await started();
    fake?.emit(
      "FirebaseMessaging",
      "notificationReceived",
      received({ title: "Final tonight", body: "Ajax vs PSV", data: { slug: "ajax-psv" } }),
    );
    // Sent without waiting for the first push to be posted. The counter moves on before the
    // scheduling finishes, so the ids are 200600123 and 200600124 and neither notification
    // replaces the other.
    fake?.emit("FirebaseMessaging", "notificationReceived", received({ body: "Second" }));
    await settle();
    const first = firstPushId;
    expect(scheduled(fake)).toEqual([
      {
        id: first,
        channelId: "important",
        smallIcon: "ic_stat_pitchory",
        iconColor: "#23C56E",
        title: "Final tonight",
        body: "Ajax vs PSV",
        isExactNotification: false,
        extra: { kind: "important", slug: "ajax-psv" },
      },
      expect.objectContaining({
        id: first + 1,
        title: "Pitchory",
        extra: { kind: "important", slug: "" },
      }),
    ]);

    // Tapping the re-posted notification opens the match named in the push.
    const [reposted] = scheduled(fake) as { extra: unknown }[];
    // The stored `extra` goes back in as the system would return it on a tap, which proves that
    // the slug survives the way from push to notification to route.
    fake?.emit("LocalNotifications", "localNotificationActionPerformed", localTap(reposted.extra));
    expect(opened).toEqual(["ajax-psv"]);
  });

  // Null in the last column means nothing is posted. The default title replaces only a missing
  // one, so an empty title stays empty. In the last row the number has to be dropped before
  // repostedPush sees it, as its own test would let 5 through.
  it.each<[string, Record<string, unknown>, { title: string; body: string } | null]>([
    ["only a body", { body: "Kickoff soon" }, { title: "Pitchory", body: "Kickoff soon" }],
    ["an empty title", { title: "", body: "Kickoff soon" }, { title: "", body: "Kickoff soon" }],
    ["only a title", { title: "Derby" }, { title: "Derby", body: "" }],
    ["neither", { data: { slug: "ajax" } }, null],
    ["both empty", { title: "", body: "" }, null],
    ["texts of the wrong kind", { title: 5, body: null }, null],
  ])("a push with %s", async (_name, notification, shown) => {
    const { fake } = await started();
    fake?.emit("FirebaseMessaging", "notificationReceived", received(notification));
    await settle();
    expect(scheduled(fake)).toEqual(shown ? [expect.objectContaining(shown)] : []);
  });

  it("shows nothing while the alerts switch is off, read at arrival", async () => {
    const { fake } = await started();
    // Switched off after the start, so the push still reaches the listener. The store is read
    // again for each push, and that read alone keeps it from being shown.
    localStorage.setItem("pitchory-notify-important", "0");
    fake?.emit("FirebaseMessaging", "notificationReceived", received({ title: "Big match" }));
    await settle();
    expect(fake?.callsOf("LocalNotifications", "schedule")).toEqual([]);
  });

  it("ignores a failed re-post and keeps counting", async () => {
    const { fake } = await started({
      responses: { "LocalNotifications.schedule": { error: "full" } },
    });
    fake?.emit("FirebaseMessaging", "notificationReceived", received({ title: "One" }));
    await settle();
    fake?.emit("FirebaseMessaging", "notificationReceived", received({ title: "Two" }));
    await settle();
    // The ids are taken from the recorded calls, because a refused notification never becomes
    // pending. The failed post has used up its id, so the second push gets the next one.
    const ids = fake
      ?.callsOf("LocalNotifications", "schedule")
      .map((call) => (call.options as { notifications: { id: number }[] }).notifications[0].id);
    expect(ids).toEqual([firstPushId, firstPushId + 1]);
  });

  it("starts the counter afresh at each start of the listeners", async () => {
    const { fake, push, open } = await started();
    fake?.emit("FirebaseMessaging", "notificationReceived", received({ title: "One" }));
    // Popped from the list as well as called, so the clean-up is left with only the second start.
    stops.pop()?.();
    vi.setSystemTime(now + 5_000);
    stops.push(push.startPushListeners(open));
    await settle();
    fake?.emit("FirebaseMessaging", "notificationReceived", received({ title: "Two" }));
    await settle();
    // The second start counts from its own clock, giving 200605123. A counter carried over from
    // the first start would have given 200600124.
    expect(scheduled(fake).map((n) => (n as { id: number }).id)).toEqual([
      firstPushId,
      firstPushId + 5_000,
    ]);
  });
});

describe("the stop function", () => {
  it("removes all three listeners, also when called before they were registered", async () => {
    const { fake, push, open, opened } = await load({});
    const stop = push.startPushListeners(open);
    // The registrations are still pending here and no handle exists yet. The stop function
    // therefore chains each removal onto its promise, and the removals run while the test settles.
    stop();
    await settle();
    for (const [plugin, event] of [
      ["LocalNotifications", "localNotificationActionPerformed"],
      ["FirebaseMessaging", "notificationActionPerformed"],
      ["FirebaseMessaging", "notificationReceived"],
    ]) {
      expect(fake?.listenerCount(plugin, event)).toBe(0);
    }
    fake?.emit("FirebaseMessaging", "notificationActionPerformed", pushTap({ slug: "ajax" }));
    expect(opened).toEqual([]);
  });
});
