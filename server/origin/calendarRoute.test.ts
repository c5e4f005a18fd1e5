/*
 * Checks the calendar download from the request down to single lines of text. The route tests feed
 * one fixed match record and a fixed clock into a test origin, then read the answer back with
 * ical.js, so escaping and folding are judged by an independent parser. The later tests call the
 * text helpers directly, for edge cases that are easier to see without a whole calendar around
 * them.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import type { SharedMatchRecord } from "../db/sharedMatch.ts";
import { calendarFileName, escapeText, foldLine } from "./icalendar.ts";
import { testOrigin } from "./testing/originFixture.ts";
import { sharedMatch } from "./testing/sharedMatchFixture.ts";

/**
 * Months count from zero in `Date.UTC`, so this is noon on 1 March 2026.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0);
const MINUTE = 60_000;

/**
 * The lookup returns `record` for whatever slug is asked, so the slug shapes the address but not
 * the match found. A null record plays the unknown match, with "x" as its slug.
 */
async function calendar(record: SharedMatchRecord | null, slug = record?.match.slug ?? "x") {
  const origin = testOrigin({ findMatchBySlug: async () => record, now: () => NOW });
  return origin.request(`/calendar?v=${encodeURIComponent(slug)}`);
}

async function parsedEvent(record: SharedMatchRecord) {
  const response = await calendar(record);
  expect(response.status).toBe(200);
  const text = await response.text();
  const root = new ICAL.Component(ICAL.parse(text));
  const vevent = root.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no VEVENT");
  return { response, text, root, vevent, event: new ICAL.Event(vevent) };
}

describe("GET /calendar", () => {
  // On 29 March 15:00 is BST, one hour ahead, hence 14:00 UTC. 01:30 that day is on no London
  // clock; the expected 00:30 UTC comes from applying the BST offset to it. In October 01:30
  // occurs at 00:30 and at 01:30 UTC, and the later one is expected.
  it.each([
    // Sunday 29 March 2026: London moves from GMT to BST at 01:00.
    ["the day before the spring change", "2026-03-28", "15:00", Date.UTC(2026, 2, 28, 15)],
    ["the spring change day", "2026-03-29", "15:00", Date.UTC(2026, 2, 29, 14)],
    ["the skipped hour", "2026-03-29", "01:30", Date.UTC(2026, 2, 29, 0, 30)],
    // Sunday 25 October 2026: back to GMT at 02:00; 01:30 happens twice and means the second.
    ["the repeated hour", "2026-10-25", "01:30", Date.UTC(2026, 9, 25, 1, 30)],
    ["after the autumn change", "2026-10-25", "15:00", Date.UTC(2026, 9, 25, 15)],
  ])("starts at the kickoff instant on %s", async (_name, matchDate, startTime, kickoff) => {
    const { event } = await parsedEvent(sharedMatch({ matchDate, startTime }));
    // A date without a time would show as an all-day event. Times in UTC need no time zone
    // definition in the file.
    expect(event.startDate.isDate).toBe(false);
    expect(event.startDate.zone.tzid).toBe("UTC");
    expect(event.startDate.toJSDate().getTime()).toBe(kickoff);
    // Football's live window is 210 minutes.
    expect(event.endDate.toJSDate().getTime()).toBe(kickoff + 210 * MINUTE);
  });

  it("carries a stable UID, the stamp, the share address, a 15-minute alarm and a file name", async () => {
    // The override replaces the sport's 210 minutes, so the event must last 95.
    const record = sharedMatch({ liveWindowMinutesOverride: 95 });
    const first = await parsedEvent(record);
    const second = await parsedEvent(record);
    const { vevent, root, response, event } = first;
    expect(response.headers.get("content-type")).toBe("text/calendar; charset=utf-8");
    expect(response.headers.get("content-disposition")).toBe(
      'attachment; filename="arsenal-vs-chelsea.ics"',
    );
    expect(root.getFirstPropertyValue("version")).toBe("2.0");
    expect(root.getFirstPropertyValue("prodid")).toBeTruthy();
    expect(root.getAllSubcomponents("vevent")).toHaveLength(1);
    expect(event.uid).toBe("match-7@pitchory.test");
    // Calendar programs recognise an event by its UID; a changing one would turn a repeated import
    // into a duplicate.
    expect(second.event.uid).toBe(event.uid);
    // Exact equality works because NOW falls on a whole second, the finest step an iCalendar time
    // has.
    expect((vevent.getFirstPropertyValue("dtstamp") as ICAL.Time).toJSDate().getTime()).toBe(NOW);
    expect(vevent.getFirstPropertyValue("url")).toBe(
      "https://pitchory.test/watch?v=arsenal-vs-chelsea",
    );
    expect(event.summary).toBe("Arsenal vs Chelsea");
    expect(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()).toBe(
      95 * MINUTE,
    );
    const alarm = vevent.getFirstSubcomponent("valarm");
    if (!alarm) throw new Error("no VALARM");
    expect(alarm.getFirstPropertyValue("action")).toBe("DISPLAY");
    // Negative means before the start: -900 seconds.
    expect((alarm.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds()).toBe(-15 * 60);
  });

  // The second record is found, but "24:00" is not accepted as a kickoff, so it must end in the
  // same 404 as no record.
  it.each([
    ["an unknown slug", null],
    ["a match without a valid kickoff", sharedMatch({ startTime: "24:00" })],
  ])("answers 404 for %s", async (_name, record) => {
    const response = await calendar(record);
    expect(response.status).toBe(404);
    expect(response.headers.get("x-robots-tag")).toBe("noindex");
  });

  it.each([
    '"><script>alert(1)</script>',
    "Semi; colon, comma \\ backslash",
    "Line one\nLine two\r\nthree\rfour",
    "BEGIN:VEVENT\r\nEND:VCALENDAR",
    Array(30).fill("Ünïcødé 🏟️ vs Ωmega").join(" "),
  ])("keeps the title %j as one escaped, folded property", async (title) => {
    // Without team names the summary comes from `eventName`. The competition carries the same
    // text, so the description is put to the test as well.
    const { text, event, root } = await parsedEvent(
      sharedMatch({ eventName: title, homeTeam: null, awayTeam: null, competition: title }),
    );
    const lines = text.split("\r\n");
    // The text ends with CRLF, which leaves one empty piece after the split.
    expect(lines.at(-1)).toBe("");
    for (const line of lines) {
      // The limit counts octets, not characters: "é" takes two and the stadium emoji four.
      expect(Buffer.byteLength(line, "utf8")).toBeLessThanOrEqual(75);
      expect(line).not.toMatch(/[\r\n]/);
    }
    // Line breaks in a title survive as breaks; nothing in it becomes a property of its own.
    expect(event.summary).toBe(title.replace(/\r\n?/g, "\n"));
    expect(root.getAllSubcomponents("vevent")).toHaveLength(1);
    expect(event.description).toContain(title.replace(/\r\n?/g, "\n"));
  });
});

describe("iCalendar text", () => {
  // The last case shows that a tab becomes a space while other control characters disappear.
  it.each([
    ["a;b,c\\d", "a\\;b\\,c\\\\d"],
    ["one\r\ntwo\nthree\rfour", "one\\ntwo\\nthree\\nfour"],
    ["tab\there\u0000bell\u0007", "tab herebell"],
  ])("escapes %j", (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // The inputs make a character straddle the limit. "SUMMARY:" and "a" take 9 octets, so 16 emoji
  // end at 73 and the next would reach 77; with "é", 33 letters end at 74 and the next would reach
  // 76.
  it.each([
    ["ASCII", "x".repeat(200)],
    ["two-byte letters", "é".repeat(100)],
    ["four-byte emoji on odd offsets", `a${"🏟".repeat(60)}`],
  ])("folds %s at 75 octets without splitting a character", (_name, value) => {
    const folded = foldLine(`SUMMARY:${value}`);
    const lines = folded.split("\r\n");
    expect(lines.length).toBeGreaterThan(1);
    for (const [index, line] of lines.entries()) {
      expect(Buffer.byteLength(line, "utf8")).toBeLessThanOrEqual(75);
      if (index > 0) expect(line.startsWith(" ")).toBe(true);
    }
    // Unfolding drops exactly one leading space per continuation line and must give back the input
    // unchanged.
    expect(lines.map((line, index) => (index > 0 ? line.slice(1) : line)).join("")).toBe(
      `SUMMARY:${value}`,
    );
  });

  // Runs of unusable characters become one hyphen, with none left at the ends. Accents are
  // dropped, but "ø" has no plain base letter to fall back on and turns into a hyphen. A slug with
  // nothing usable becomes "match".
  it.each([
    ["arsenal-vs-chelsea", "arsenal-vs-chelsea.ics"],
    ['../../etc/passwd"; x', "etc-passwd-x.ics"],
    ["Ünïcødé slug", "Unic-de-slug.ics"],
    ["\u0000\r\n", "match.ics"],
  ])("names the file for slug %j %j", (slug, name) => {
    expect(calendarFileName(slug)).toBe(name);
  });
});
