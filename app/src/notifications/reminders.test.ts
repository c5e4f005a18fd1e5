// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";
import type { Match } from "../backend/records.ts";
import { testMatch } from "../screens/match/testing/testMatch.ts";

// Winter: the London clock reads UTC.
const morning = Date.UTC(2025, 0, 15, 9, 0);
const at1945 = Date.UTC(2025, 0, 15, 19, 45);

const arsenal = testMatch({ id: 1, slug: "arsenal-chelsea" });
/**
 * A 21:00 kickoff puts this reminder at 20:45, apart from Arsenal's 19:45. Starring both therefore
 * gives two reminders, not one shared one.
 */
const ajax = testMatch({
  id: 7,
  slug: "ajax-psv",
  startTime: "21:00",
  eventName: "Ajax vs PSV",
  homeTeam: "Ajax",
  awayTeam: "PSV",
});
const matches: Match[] = [arsenal, ajax];

/**
 * `reminders.ts` keeps its signature and its queue in module variables, so the registry is reset
 * and the module imported anew for each test. Without that, a set applied in one test could make
 * the first pass of the next return early. The fake bridge is installed before the import.
 */
async function load(options: FakeNativeOptions = {}) {
  vi.resetModules();
  const fake = installFakeNative(window, options);
  const reminders = await import("./reminders.ts");
  const plan = await import("./reminderPlan.ts");
  const local = (method?: string) => fake.callsOf("LocalNotifications", method);
  // `sort()` without a comparer orders numbers as text. That is enough here, because both sides of
  // each comparison are sorted the same way.
  const pendingIds = () => fake.state.pendingNotifications.map((n) => n.id).sort();
  // Reads the faked clock at the moment of the call, so after `setSystemTime` it gives the ids
  // that are due from the new time on.
  const expectedIds = (ids: unknown[]) =>
    plan
      .planReminders(matches, ids, Date.now())
      .map((reminder) => reminder.id)
      .sort();
  return { fake, reminders, plan, local, pendingIds, expectedIds };
}

let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only `Date` is faked, which fixes the default `now` of a pass. Timers such as `setTimeout`
  // stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(morning);
  warnings = vi.spyOn(console, "warn");
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeNative(window);
});

describe("a planning pass", () => {
  it("cancels last run's reminders, keeps foreign ids and schedules the plan with a Date", async () => {
    // 99,999,999 and 190,000,000 lie directly outside the reminder range, and 189,999,999 below is
    // the last id inside it. A bound that is off by one would cancel a foreign notification or
    // leave an old reminder behind.
    const foreign = [{ id: 5 }, { id: 99_999_999 }, { id: 190_000_000 }, { id: 200_000_001 }];
    const { fake, reminders, plan, local } = await load({
      pendingNotifications: [{ id: 123_456_789 }, { id: 189_999_999 }, ...foreign],
      responses: { "LocalNotifications.checkExactNotificationSetting": { exact_alarm: "denied" } },
    });
    await reminders.syncMatchReminders(matches, [1]);

    // Both old reminders go in a single cancel call, with no foreign id among them.
    expect(local("cancel").map((call) => call.options)).toEqual([
      { notifications: [{ id: 123_456_789 }, { id: 189_999_999 }] },
    ]);
    const [scheduled] = local("schedule").map((call) => call.options) as {
      notifications: Record<string, unknown>[];
    }[];
    expect(scheduled.notifications).toEqual([
      expect.objectContaining({
        id: plan.reminderId(`${at1945}|1`),
        channelId: "favorites",
        title: "⭐ Arsenal vs Chelsea",
        // Through the bridge the Date arrives as its ISO text.
        schedule: { at: new Date(at1945).toISOString(), allowWhileIdle: true },
        extra: { kind: "favorite", slug: "arsenal-chelsea" },
        isExactNotification: false,
      }),
    ]);
    // The foreign entries must survive untouched, with the new reminder added after them.
    expect(fake.state.pendingNotifications.map((n) => n.id)).toEqual([
      ...foreign.map((n) => n.id),
      plan.reminderId(`${at1945}|1`),
    ]);
    expect(JSON.parse(reminders.reminderSignature())).toEqual([
      [plan.reminderId(`${at1945}|1`), at1945, "⭐ Arsenal vs Chelsea", expect.any(String)],
    ]);
  });

  it("leaves the plug-in alone when a second pass has the same inputs", async () => {
    const { fake, reminders } = await load();
    await reminders.syncMatchReminders(matches, [1, 7]);
    const before = fake.calls.length;
    // The copied array shows that the passes are compared by the plan's content and not by the
    // identity of the list. An equal signature returns before `getPending`, so the total number of
    // bridge calls stays the same.
    await reminders.syncMatchReminders([...matches], [1, 7]);
    expect(fake.calls.length).toBe(before);
  });

  it("cancels the reminder of an unstarred match and stores the empty set", async () => {
    const { reminders, local, pendingIds } = await load({ pendingNotifications: [{ id: 7 }] });
    await reminders.syncMatchReminders(matches, [1]);
    // With no stars the plan is empty, but its signature "[]" differs from the stored one, so the
    // pass still cancels. It then skips the permission check and the scheduling and stores "[]".
    await reminders.syncMatchReminders(matches, []);
    expect(pendingIds()).toEqual([7]);
    expect(reminders.reminderSignature()).toBe("[]");
    expect(local("schedule")).toHaveLength(1);
  });

  it("re-plans as time passes: a delivered reminder leaves the set", async () => {
    const { reminders, pendingIds, expectedIds } = await load();
    await reminders.syncMatchReminders(matches, [1, 7]);
    expect(pendingIds()).toHaveLength(2);
    // It is now 19:46, so Arsenal's reminder lies 60 seconds in the past and drops out of the
    // plan. The inputs are unchanged, but the signature is not, which makes the pass cancel and
    // schedule again with Ajax alone.
    vi.setSystemTime(at1945 + 60_000);
    await reminders.syncMatchReminders(matches, [1, 7]);
    expect(pendingIds()).toEqual(expectedIds([7]));
  });

  it.each([
    ["denied", "denied"],
    ["undecided", "prompt"],
  ])(
    "with permission %s cancels, schedules nothing and tries again next time",
    async (_n, display) => {
      const { fake, reminders, local, pendingIds, expectedIds } = await load({
        pendingNotifications: [{ id: 150_000_000 }],
        responses: { "LocalNotifications.checkPermissions": { display } },
      });
      // Cancelling comes before the permission check, so the old reminder goes even though nothing
      // may replace it. The pass then returns without storing a signature.
      await reminders.syncMatchReminders(matches, [1]);
      expect(pendingIds()).toEqual([]);
      expect(local("schedule")).toEqual([]);
      expect(reminders.reminderSignature()).toBe("");

      fake.respond("LocalNotifications", "checkPermissions", { display: "granted" });
      // The same inputs do work this time only because the refused pass left the signature unset.
      // Had it been stored, this call would return early and the reminder would never be
      // scheduled.
      await reminders.syncMatchReminders(matches, [1]);
      expect(pendingIds()).toEqual(expectedIds([1]));
    },
  );

  it("with the switch off cancels once, then stays silent until it is on again", async () => {
    const { fake, reminders, pendingIds, expectedIds } = await load();
    await reminders.syncMatchReminders(matches, [1, 7]);
    localStorage.setItem("pitchory-notify-favorites", "0");
    // Switching off cancels first and stores "off" afterwards.
    await reminders.syncMatchReminders(matches, [1, 7]);
    expect(pendingIds()).toEqual([]);
    expect(reminders.reminderSignature()).toBe("off");

    const before = fake.calls.length;
    // Once "off" is stored, a pass returns before it plans anything, so even different matches and
    // stars reach no plug-in.
    await reminders.syncMatchReminders(matches, [1]);
    await reminders.syncMatchReminders([], []);
    expect(fake.calls.length).toBe(before);

    localStorage.setItem("pitchory-notify-favorites", "1");
    // The JSON of a plan can never equal "off", so the first pass after switching on always
    // applies its set.
    await reminders.syncMatchReminders(matches, [1, 7]);
    expect(pendingIds()).toEqual(expectedIds([1, 7]));
  });

  it.each<[string, FakeNativeOptions | undefined]>([
    ["a plain browser", undefined],
    ["a bridge without the push plug-in", { plugins: ["App", "LocalNotifications"] }],
  ])("does nothing in %s", async (_name, options) => {
    // `load` always installs a bridge, so this test does its own setup to leave the browser case
    // without one.
    vi.resetModules();
    const fake = options ? installFakeNative(window, options) : undefined;
    const reminders = await import("./reminders.ts");
    await reminders.syncMatchReminders(matches, [1]);
    await reminders.cancelPendingReminders();
    // In the browser case there is no fake to ask, and the check comes down to both calls
    // resolving without an error.
    expect(fake?.calls ?? []).toEqual([]);
  });
});

describe("plug-in failures", () => {
  const failing: [string, string][] = [
    ["getPending", "getPending"],
    ["cancel", "cancel"],
    ["the permission check", "checkPermissions"],
    ["schedule", "schedule"],
  ];

  it.each(failing)(
    "a failing %s ends the pass quietly and the next pass repeats it",
    async (_n, method) => {
      // The pending id is needed for the "cancel" case: with no reminder to remove, the pass never
      // calls cancel and the failure would not occur.
      const { reminders, local } = await load({
        pendingNotifications: [{ id: 111_111_111 }],
        responses: { [`LocalNotifications.${method}`]: { error: "bridge down" } },
      });
      // The queue swallows the rejection, so callers see a normal end. The unchanged signature is
      // the only trace of the failure, and it is what makes the next pass start over.
      await expect(reminders.syncMatchReminders(matches, [1])).resolves.toBeUndefined();
      expect(reminders.reminderSignature()).toBe("");
      const pendingReads = local("getPending").length;
      await reminders.syncMatchReminders(matches, [1]);
      // One more read of the pending list proves that the second pass began from the first step,
      // whichever step failed before.
      expect(local("getPending").length).toBe(pendingReads + 1);
      expect(local(method).length).toBeGreaterThanOrEqual(2);
      expect(warnings).not.toHaveBeenCalled();
    },
  );

  // Unlike the failures above, this one is caught inside the check itself and counts as "not
  // allowed". The pass goes on, since an inexact reminder is better than none.
  it("a failing exact-alarm check schedules inexact reminders and stores the set", async () => {
    const { reminders, local } = await load({
      responses: { "LocalNotifications.checkExactNotificationSetting": { error: "nope" } },
    });
    await reminders.syncMatchReminders(matches, [1]);
    const [call] = local("schedule");
    expect(call.options).toMatchObject({ notifications: [{ isExactNotification: false }] });
    expect(reminders.reminderSignature()).not.toBe("");
  });

  it("a failing cancel while switching off keeps trying on later passes", async () => {
    const { reminders, local } = await load({
      pendingNotifications: [{ id: 111_111_111 }],
      responses: { "LocalNotifications.cancel": { error: "bridge down" } },
    });
    localStorage.setItem("pitchory-notify-favorites", "0");
    // "off" is stored only after the cancel has succeeded. If it were stored first, the second
    // pass would return at once and the reminder would stay pending.
    await reminders.syncMatchReminders(matches, [1]);
    await reminders.syncMatchReminders(matches, [1]);
    expect(local("cancel")).toHaveLength(2);
    expect(reminders.reminderSignature()).toBe("");
  });
});

describe("the queue", () => {
  it("runs rapid passes one after another in call order and ends at the final plan", async () => {
    const { reminders, plan, local, pendingIds } = await load({
      pendingNotifications: [{ id: 42 }],
    });
    const later = testMatch({ id: 9, slug: "later", matchDate: "2025-01-16" });
    // Each entry gives a plan that differs from the one before it, so no pass is skipped by the
    // signature. The fourth has no stars, which covers going to an empty set and back.
    const inputs: [Match[], unknown[]][] = [
      [matches, [1]],
      [matches, [1, 7]],
      [
        [...matches, later],
        [1, 7, 9],
      ],
      [matches, []],
      [
        [...matches, later],
        [9, 7],
      ],
      [[...matches, later], [9]],
    ];
    // All six passes are requested before any of them has finished. Without the queue their
    // cancels and schedules could mix, and a slow early pass could overwrite the final set.
    const passes = inputs.map(([list, ids]) => reminders.syncMatchReminders(list, ids));
    await Promise.all(passes);

    // Each pass: getPending, a cancel of the previous pass's set, then the new set.
    const expected: string[] = [];
    // Starts empty because the pending 42 is outside the reminder range, so the first pass has
    // nothing to cancel.
    let previous: number[] = [];
    for (const [list, ids] of inputs) {
      const next = plan.planReminders(list, ids, Date.now()).map((reminder) => reminder.id);
      expected.push("getPending");
      if (previous.length > 0) expected.push(`cancel ${previous.join(",")}`);
      // The fourth pass therefore adds only `getPending` and a cancel of three ids. The fifth adds
      // no cancel, as nothing is left, and schedules two.
      if (next.length > 0) {
        expected.push(
          "checkPermissions",
          "checkExactNotificationSetting",
          `schedule ${next.join(",")}`,
        );
      }
      previous = next;
    }
    // Calls that carry notifications are written with their ids, in the same form as the expected
    // steps, so one comparison covers both the order of the calls and their contents.
    const seen = local().map(({ method, options }) => {
      const list = (options as { notifications?: { id: number }[] } | undefined)?.notifications;
      return list ? `${method} ${list.map((n) => n.id).join(",")}` : method;
    });
    expect(seen).toEqual(expected);
    expect(pendingIds()).toEqual([42, ...previous].sort());
    // Makes sure the final plan is not empty, as two empty sets would also compare equal above.
    expect(previous).toHaveLength(1);
  });
});
