/*
 * Exercises the section against a fake native bridge and the page's localStorage. Every test goes
 * through `draw`, which fixes the permission answer, loads the component afresh and lets pending
 * promises finish. A tap starts asynchronous work, so the tests settle once more before they look
 * at its result.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";

const blockedText =
  "Notifications are blocked. Allow them in Android Settings → Apps → Pitchory → Notifications.";

/**
 * The spread of `options.responses` comes last, so a test can replace even the permission answer
 * built from `display`. Modules are reset so that module-level state from an earlier test can't
 * leak into this one.
 */
async function draw(display: string, options: FakeNativeOptions = {}) {
  vi.resetModules();
  const fake = installFakeNative(window, {
    ...options,
    responses: { "LocalNotifications.checkPermissions": { display }, ...options.responses },
  });
  // Imported here, not at the top, so the component and its modules are evaluated with the fake
  // already in place.
  const { NotificationSwitches } = await import("./NotificationSwitches.tsx");
  render(<NotificationSwitches />);
  await settle();
  return fake;
}

const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; work waiting on a timer would not be
    // finished by this.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const reminders = () => screen.getByRole("switch", { name: "Starred match reminders" });
const alerts = () => screen.getByRole("switch", { name: "Big match alerts" });

afterEach(() => removeFakeNative(window));

describe("NotificationSwitches", () => {
  it("shows the section with two switches, both on by default, described by their hints", async () => {
    await draw("granted");
    expect(screen.getByRole("region", { name: "Notifications" })).toBeTruthy();
    expect(reminders().getAttribute("aria-checked")).toBe("true");
    expect(alerts().getAttribute("aria-checked")).toBe("true");
    expect(reminders().getAttribute("aria-describedby")).toBeTruthy();
    const hint = document.getElementById(reminders().getAttribute("aria-describedby") ?? "");
    expect(hint?.textContent).toBe("15 min before kickoff");
    expect(screen.getByText("Important matches we pick")).toBeTruthy();
    expect(screen.queryByText(blockedText)).toBeNull();
  });

  it("shows the stored state and flips a switch on tap, storing it and following the topic", async () => {
    // Stored before `draw`, since the status object reads the switches when it is constructed.
    localStorage.setItem("pitchory-notify-important", "0");
    const fake = await draw("granted");
    expect(alerts().getAttribute("aria-checked")).toBe("false");

    fireEvent.click(alerts());
    await settle();
    expect(alerts().getAttribute("aria-checked")).toBe("true");
    expect(localStorage.getItem("pitchory-notify-important")).toBe("1");
    expect(fake.state.topics).toEqual(["all"]);

    fireEvent.click(reminders());
    await settle();
    expect(reminders().getAttribute("aria-checked")).toBe("false");
    expect(localStorage.getItem("pitchory-notify-favorites")).toBe("0");
  });

  it("warns while permission is denied and a switch is on, and hides the warning when both are off", async () => {
    await draw("denied");
    expect(screen.getByText(blockedText)).toBeTruthy();
    fireEvent.click(reminders());
    await settle();
    // Alerts are still on, and one switch is enough to keep the warning.
    expect(screen.getByText(blockedText)).toBeTruthy();
    fireEvent.click(alerts());
    await settle();
    expect(screen.queryByText(blockedText)).toBeNull();
  });

  it("shows no warning while the permission is undecided", async () => {
    await draw("prompt");
    expect(screen.queryByText(blockedText)).toBeNull();
  });
});
