/*
 * Checks the way from a starred match to a scheduled reminder, and from a tapped notification to
 * the watch screen. A fake native layer is installed before the app loads; the tests read its
 * recorded state and emit tap events through it. What the reminder carries in `extra` is handed
 * back with the tap, and its slug decides the address that opens.
 */
import { installFakeNative } from "../test/fakeNative.ts";
import { expect, test } from "./fixtures.ts";

// Kicks off 25 minutes after the seed's present: its reminder is still ahead.
const SOON_TITLE = "Real Madrid vs Barcelona";
/**
 * Plug-in and event name joined by a dot; `emit` takes the same two as separate arguments.
 */
const TAP = "LocalNotifications.localNotificationActionPerformed";

interface Pending {
  id: number;
  channelId?: string;
  extra?: { kind?: string; slug?: string };
}

test.describe("match reminders and taps", () => {
  test("starring a match schedules its reminder, and tapping it opens the match", async ({
    page,
    openApp,
  }) => {
    await page.addInitScript(installFakeNative, { retain: [TAP] });
    await openApp();
    // The coming matches' tab puts the match near the top, where its card is drawn at once.
    await page.getByRole("tab", { name: /^Soon/ }).click();
    const card = page
      .locator(".MatchCard")
      .filter({ has: page.getByRole("button", { name: `Watch ${SOON_TITLE}` }) })
      .first();
    await card.getByRole("button", { name: "Add to favorites" }).click();

    const reminders = () =>
      page.evaluate(
        () => (window.__fakeNative?.state.pendingNotifications ?? []) as unknown as Pending[],
      );
    // Starring schedules the reminder asynchronously, so the count is polled before the entry is
    // read.
    await expect.poll(async () => (await reminders()).length).toBe(1);
    const [reminder] = await reminders();
    expect(reminder.channelId).toBe("favorites");
    // Allows a suffix after the team names, as in "real-madrid-vs-barcelona-7".
    expect(reminder.extra?.slug).toMatch(/^real-madrid-vs-barcelona[\w-]*$/);
    expect(
      await page.evaluate(() => ({
        channels: window.__fakeNative?.state.channels.map((channel) => channel.id),
        topics: window.__fakeNative?.state.topics,
      })),
    ).toEqual({ channels: ["favorites", "important"], topics: ["all"] });

    await page.evaluate(
      (extra) =>
        window.__fakeNative?.emit("LocalNotifications", "localNotificationActionPerformed", {
          actionId: "tap",
          notification: { id: 1, extra },
        }),
      reminder.extra,
    );
    // The slug can go into the pattern unescaped, since the check above limits it to word
    // characters and hyphens.
    await expect(page).toHaveURL(new RegExp(`#/watch\\?v=${reminder.extra?.slug}$`));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SOON_TITLE);

    // Unstarring cancels the reminder again.
    await page.goBack();
    await card.getByRole("button", { name: "Remove from favorites" }).click();
    await expect.poll(async () => (await reminders()).length).toBe(0);
  });

  test("a tap that started the app opens its match once the listeners exist", async ({
    page,
    openApp,
  }) => {
    await page.addInitScript(installFakeNative, { retain: [TAP] });
    await page.addInitScript(() => {
      // Emitted while the page is still starting, before the app can have registered a listener.
      window.__fakeNative?.emit("LocalNotifications", "localNotificationActionPerformed", {
        actionId: "tap",
        notification: { id: 1, extra: { kind: "important", slug: "cold-start-match" } },
      });
    });
    await openApp();
    await expect(page).toHaveURL(/#\/watch\?v=cold-start-match$/);
  });
});
