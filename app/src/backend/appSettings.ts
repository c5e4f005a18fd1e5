// The settings block of the remote configuration: maintenance, version gates, switches, cadence.
import { boundedText, clamp, isRecord, toNumber } from "./rawValues.ts";
import { versionText } from "./versions.ts";

export interface AppSettings {
  maintenanceEnabled: boolean;
  maintenanceMessage: string;
  /** A dotted version of one to four groups, or empty for no gate. */
  minVersion: string;
  latestVersion: string;
  updateMessage: string;
  tvEnabled: boolean;
  heroEnabled: boolean;
  /** Whole number, 3 to 30. */
  adEveryMatches: number;
  shareText: string;
  liveUpdatesEnabled: boolean;
}

const DEFAULT_MAINTENANCE_MESSAGE =
  "We are upgrading our servers. Live streams will be back shortly.";
const DEFAULT_UPDATE_MESSAGE =
  "A new version of Pitchory is available with fixes and improvements.";
const DEFAULT_SHARE_TEXT = "Watch live sports free on Pitchory";
const DEFAULT_AD_EVERY_MATCHES = 6;

/** Settings members are camel case only; a missing or non-object block gives all defaults. */
export function normalizeSettings(raw: unknown): AppSettings {
  const s = isRecord(raw) ? raw : {};
  // Null converts to 0 and so clamps to 3, while a missing member keeps the default.
  const adEvery = toNumber(s.adEveryMatches);
  return {
    maintenanceEnabled: s.maintenanceEnabled === true,
    maintenanceMessage: boundedText(s.maintenanceMessage, 400, DEFAULT_MAINTENANCE_MESSAGE),
    minVersion: versionText(s.minVersion),
    latestVersion: versionText(s.latestVersion),
    updateMessage: boundedText(s.updateMessage, 400, DEFAULT_UPDATE_MESSAGE),
    tvEnabled: s.tvEnabled !== false,
    heroEnabled: s.heroEnabled !== false,
    adEveryMatches: Number.isFinite(adEvery)
      ? clamp(Math.round(adEvery), 3, 30)
      : DEFAULT_AD_EVERY_MATCHES,
    shareText: boundedText(s.shareText, 200, DEFAULT_SHARE_TEXT),
    liveUpdatesEnabled: s.liveUpdatesEnabled !== false,
  };
}
