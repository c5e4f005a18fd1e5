// The Android packaging settings the app relies on.
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { NOTIFICATION_COLOR, NOTIFICATION_ICON } from "../app/src/notifications/reminderPlan.ts";
import config from "../capacitor.config.ts";
import viteConfig from "../vite.config.ts";

const root = resolve(import.meta.dirname, "..");

describe("capacitor.config.ts", () => {
  it("packages what the build writes", () => {
    const vite = viteConfig as { root: string; build: { outDir: string } };
    // The output folder is resolved against Vite's root, and that against the repository root, so
    // two absolute paths are compared. A missing webDir would be compared as the repository root
    // itself.
    expect(resolve(root, config.webDir ?? "")).toBe(resolve(root, vite.root, vite.build.outDir));
  });

  it("makes rollback and blocking of a bundle that never signals ready real", () => {
    const liveUpdate = config.plugins?.LiveUpdate;
    // A missing timeout fails here too, since undefined is not greater than zero.
    expect(liveUpdate?.readyTimeout).toBeGreaterThan(0);
    expect(liveUpdate?.autoBlockRolledBackBundles).toBe(true);
    // A key would make the plug-in demand a signature and skip the checksum.
    expect(liveUpdate).not.toHaveProperty("publicKey");
    expect(liveUpdate?.autoUpdateStrategy).toBe("none");
  });

  it("gives notifications the icon and colour the app schedules them with", () => {
    // The whole object is compared, so an extra setting with a value fails just as a wrong icon or
    // colour does.
    expect(config.plugins?.LocalNotifications).toEqual({
      smallIcon: NOTIFICATION_ICON,
      iconColor: NOTIFICATION_COLOR,
    });
  });
});
