// The Android app's Capacitor settings, read by `npx cap sync android` and copied into
// the Android project. Only types come from @capacitor/cli: nothing here enters the bundle.
// The CLI loads this file on its own, so it imports nothing from the app.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.pitchory",
  appName: "Pitchory",
  // Where `npm run build` writes the app (vite.config.ts).
  webDir: "dist/app",
  plugins: {
    // The same icon and colour as every notification the app schedules.
    LocalNotifications: {
      smallIcon: "ic_stat_pitchory",
      iconColor: "#23C56E",
    },
    LiveUpdate: {
      // The app decides itself when to check, stage and restart (device/bundles.ts).
      autoUpdateStrategy: "none",
      // A downloaded bundle that has not called ready() this long after it started is
      // rolled back to the previous one; ready() comes once the app's root has started.
      readyTimeout: 15_000,
      // ...and is never staged again: the app skips the plug-in's blocked bundles.
      autoBlockRolledBackBundles: true,
      // publicKey is deliberately unset: with a key the plug-in demands a signature that
      // the origin's manifest does not carry, and stops checking the SHA-256 checksum the
      // app passes with every download.
    },
  },
};

export default config;
