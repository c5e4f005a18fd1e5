/*
 * Checks the two ways the served configuration can step in front of the app: a maintenance gate
 * that replaces it and a sheet that offers a newer version. `configWith` wraps bare settings into
 * a whole configuration, and `serveConfig` is set up before `openApp` so that the first read
 * already gets it. The back button tests add the fake native layer, through which they send the
 * press and see what the app asked for.
 */
import { installFakeNative } from "../test/fakeNative.ts";
import { serveConfig } from "./backendRows.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";

const configWith = (settings: Record<string, unknown>) => ({ notices: [], ads: [], settings });

test("the maintenance gate replaces the app and lifts on a later poll", async ({
  page,
  openApp,
}) => {
  // The function given to `serveConfig` reads this variable when it is called, so assigning new
  // settings changes what a later poll receives without a reload.
  let settings: Record<string, unknown> = {
    maintenanceEnabled: true,
    maintenanceMessage: "Servers are being upgraded.",
  };
  await serveConfig(page, () => configWith(settings));
  // Installed before the app starts, so its poll timer runs on this clock and a minute can pass at
  // once.
  await page.clock.install();
  await openApp("#/schedule");

  const gate = page.getByRole("alertdialog", { name: "Back in a moment" });
  await expect(gate).toContainText("Servers are being upgraded.");
  await expect(gate.getByRole("button", { name: "Check again" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
  await expectAccessible(page);

  settings = {};
  await page.clock.runFor(60_000);
  await expect(gate).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1, name: "Schedule" })).toBeVisible();

  // The gate must also come down over an app that is already running, not just at its start.
  settings = { maintenanceEnabled: true };
  await page.clock.runFor(60_000);
  await expect(gate).toBeVisible();
});

test("a newer version is offered in the update sheet until Later", async ({ page, openApp }) => {
  await serveConfig(page, () =>
    configWith({ latestVersion: "1.2", updateMessage: "Faster streams." }),
  );
  await openApp();
  const sheet = page.getByRole("dialog", { name: "Update available" });
  // The running version is 1.0.9, which is older than 1.2 by its second number (0 against 2).
  await expect(sheet).toContainText("You have version 1.0.9. The newest is 1.2.");
  await expect(sheet.getByRole("button", { name: "Download 1.2" })).toBeVisible();
  // Scoped to the sheet: the screen beneath is checked by its own flows.
  await expectAccessible(page, ".BottomSheet-panel");
  await sheet.getByRole("button", { name: "Later" }).click();
  await expect(sheet).toHaveCount(0);
});

// On home a press would minimise, elsewhere go home: with the sheet up it must do neither.
for (const [fragment, title] of [
  ["#/", "Home"],
  ["#/schedule", "Schedule"],
] as const) {
  test(`the native back button on ${title} dismisses the update sheet and nothing else`, async ({
    page,
    openApp,
  }) => {
    await page.addInitScript(installFakeNative, {});
    await serveConfig(page, () => configWith({ latestVersion: "1.2" }));
    await openApp(fragment);
    const sheet = page.getByRole("dialog", { name: "Update available" });
    await expect(sheet).toBeVisible();
    // An event emitted before the app listens would be lost. Exactly one listener is expected, so
    // a single press is not handled twice.
    await expect
      .poll(() => page.evaluate(() => window.__fakeNative?.listenerCount("App", "backButton")))
      .toBe(1);

    await page.evaluate(() => window.__fakeNative?.emit("App", "backButton", {}));
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
    // The heading and fragment show that the press did not navigate; the count below shows that it
    // did not minimise the app.
    expect(new URL(page.url()).hash).toBe(fragment);
    expect(
      await page.evaluate(() => window.__fakeNative?.callsOf("App", "minimizeApp").length),
    ).toBe(0);
  });
}
