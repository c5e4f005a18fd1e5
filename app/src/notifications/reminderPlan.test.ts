/*
 * Pins the pure planning functions to exact ids, times and texts. No clock is faked here: each
 * plan gets its `now` as an argument, so `morning` stands well before kickoff and the cutoff cases
 * pass their own instants. The checks follow the path of the data, from the id hash and the lead
 * time through grouping and sorting to the plug-in record and the signature that tells two plans
 * apart.
 */
import { describe, expect, it } from "vitest";
import { testMatch } from "../screens/match/testing/testMatch.ts";
import {
  isReminderId,
  planReminders,
  reminderId,
  reminderRecord,
  reminderSignatureOf,
  reminderTime,
} from "./reminderPlan.ts";

// 2025-01-15 is winter: the London clock reads UTC, so 20:00 kickoff is 20:00Z.
const at1945 = Date.UTC(2025, 0, 15, 19, 45);
const morning = Date.UTC(2025, 0, 15, 9, 0);

const arsenal = testMatch({ id: 1, slug: "arsenal-chelsea" });
const ajax = testMatch({
  id: "7",
  slug: "ajax-psv",
  eventName: "Ajax vs PSV",
  homeTeam: "Ajax",
  awayTeam: "PSV",
});

describe("reminderId", () => {
  it("hashes the UTF-16 units with FNV-1a into the reminder range", () => {
    // The full 32-bit hash of "abc" is 440920331. Modulo 90,000,000 that leaves 80,920,331, and
    // adding 100,000,000 gives the id.
    expect(reminderId("abc")).toBe(180920331);
    // A surrogate pair is two units, not one code point.
    expect(reminderId("⭐😀")).not.toBe(reminderId("⭐"));
    // `>>> 0` makes the hash unsigned before the modulo. A hash left negative would give a
    // negative remainder and an id below 100,000,000.
    for (const text of ["", "a", "1736970300000|1,7", "x".repeat(500)]) {
      expect(isReminderId(reminderId(text))).toBe(true);
    }
  });

  // The range is half open: 100,000,000 is the first id inside, and 100,000,000 + 90,000,000 =
  // 190,000,000 is the first one past it.
  it.each([
    [99_999_999, false],
    [100_000_000, true],
    [189_999_999, true],
    [190_000_000, false],
    [200_000_123, false],
  ])("isReminderId(%i) is %s", (id, inRange) => {
    expect(isReminderId(id)).toBe(inRange);
  });
});

describe("reminderTime", () => {
  it("is 15 minutes before kickoff, down to the whole minute", () => {
    expect(reminderTime(Date.UTC(2025, 0, 15, 20, 0))).toBe(at1945);
    // 20:00:59.999 less 15 minutes is 19:45:59.999, which rounds down to 19:45. One second before
    // 20:00 gives 19:44:59 and so falls into the minute before.
    expect(reminderTime(Date.UTC(2025, 0, 15, 20, 0, 59, 999))).toBe(at1945);
    expect(reminderTime(Date.UTC(2025, 0, 15, 19, 59, 59))).toBe(at1945 - 60_000);
  });
});

describe("planReminders", () => {
  it("gives one 20:00 match a 19:45:00 reminder with the single-match texts and slug", () => {
    // Ajax is in the list but not starred, so it adds nothing to the texts or to the hashed id
    // list.
    const plan = planReminders([arsenal, ajax], [1], morning);
    expect(plan).toEqual([
      {
        id: reminderId(`${at1945}|1`),
        at: at1945,
        title: "⭐ Arsenal vs Chelsea",
        body: "Starts in 15 min — tap to watch live on Pitchory",
        slug: "arsenal-chelsea",
      },
    ]);
  });

  it("shares one reminder between matches of the same minute, in slug order", () => {
    // With both team names null, the title has to come from the event name, and its "v" is
    // expected as "vs" in the body.
    const late = testMatch({
      id: 3,
      slug: "zenit-spartak",
      eventName: "Zenit v Spartak",
      homeTeam: null,
      awayTeam: null,
    });
    // This slug sorts before all the others, yet its reminder comes second: groups are ordered by
    // time, and slugs only order the matches inside a group. 21:30 less 15 minutes is 21:15, 90
    // minutes after 19:45.
    const early = testMatch({ id: 4, startTime: "21:30", slug: "a-early" });
    const plan = planReminders([late, arsenal, ajax, early], [1, "7", 3, 4], morning);
    expect(plan.map((reminder) => reminder.at)).toEqual([at1945, at1945 + 90 * 60_000]);
    // The ids are hashed in slug order (ajax 7, arsenal 1, zenit 3), not in the order of the list,
    // so a reordered match list keeps the same reminder id.
    expect(plan[0]).toEqual({
      id: reminderId(`${at1945}|7,1,3`),
      at: at1945,
      title: "⭐ 3 of your matches start soon",
      body: "Ajax vs PSV · Arsenal vs Chelsea · Zenit vs Spartak — starting in 15 min",
      largeBody: "Ajax vs PSV\nArsenal vs Chelsea\nZenit vs Spartak",
      slug: "",
    });
  });

  // The reminder is due at 19:45:00 and is dropped when it is 5,000 ms away or less. At 19:44:55
  // exactly 5,000 ms remain, so it goes; at 19:44:54 there are 6,000 ms and it stays. After
  // kickoff the difference is negative, which the same comparison drops.
  it.each([
    ["15 min 3 s ahead", Date.UTC(2025, 0, 15, 19, 44, 57), []],
    ["15 min 5 s ahead (the limit itself)", Date.UTC(2025, 0, 15, 19, 44, 55), []],
    ["15 min 6 s ahead", Date.UTC(2025, 0, 15, 19, 44, 54), [at1945]],
    ["already started", Date.UTC(2025, 0, 15, 20, 10), []],
  ])("a match kicking off %s", (_name, now, times) => {
    expect(planReminders([arsenal], [1], now).map((reminder) => reminder.at)).toEqual(times);
  });

  it.each([
    ["an unreadable time", { startTime: "8pm" }],
    ["no date", { matchDate: null }],
    ["an impossible date", { matchDate: "2025-02-30" }],
  ])("skips a match with %s", (_name, fields) => {
    // 30 February must not roll over into March, or a reminder for the wrong day would appear in
    // the plan.
    expect(planReminders([testMatch({ id: 1, ...fields })], [1], morning)).toEqual([]);
  });

  it("matches starred ids exactly: digits as text are not the number", () => {
    // The lookup is `Set.has`, which never converts types. Arsenal has the number 1 and Ajax the
    // text "7", so both stars miss.
    expect(planReminders([arsenal, ajax], ["1", 7], morning)).toEqual([]);
  });
});

describe("reminderRecord and the signature", () => {
  it("builds the plug-in record with a Date and the exact-alarm answer", () => {
    const [single] = planReminders([arsenal], [1], morning);
    expect(reminderRecord(single, false)).toEqual({
      id: single.id,
      channelId: "favorites",
      smallIcon: "ic_stat_pitchory",
      iconColor: "#23C56E",
      title: "⭐ Arsenal vs Chelsea",
      body: "Starts in 15 min — tap to watch live on Pitchory",
      schedule: { at: new Date(at1945), allowWhileIdle: true },
      extra: { kind: "favorite", slug: "arsenal-chelsea" },
      isExactNotification: false,
    });
    expect(reminderRecord(single, true).isExactNotification).toBe(true);
  });

  it("is the JSON of id, time, title and body per reminder", () => {
    const plan = planReminders([arsenal], [1], morning);
    expect(JSON.parse(reminderSignatureOf(plan))).toEqual([
      [plan[0].id, at1945, plan[0].title, plan[0].body],
    ]);
    // An empty plan still has a signature of its own, so applying "no reminders" can be remembered
    // like any other set.
    expect(reminderSignatureOf([])).toBe("[]");
  });
});
