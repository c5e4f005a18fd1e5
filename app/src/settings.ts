// Build settings: fixed for a build, read once and normalised into one frozen record.
import { LOCAL_BACKEND_KEY } from "../../common/localBackendKey.ts";

export interface BuildSettings {
  /** Backend base address; the REST root is this followed by /rest/v1. */
  readonly backendUrl: string;
  /** Publishable client key sent on every Backend request. */
  readonly backendKey: string;
  /** The app's own web origin, without a trailing slash. */
  readonly webOrigin: string;
  /** Raw source time-zone settings; validated where they are used. */
  readonly sourceTimezone: string;
  readonly publicSourceTimezone: string;
  /** Lower-case host names whose pictures are also tried through the image proxy. */
  readonly proxiedImageHosts: ReadonlySet<string>;
  /** Base address of the flag image service (/w{width}/{code}.png below it). */
  readonly flagServiceUrl: string;
  readonly telegramUrl: string;
  readonly discordUrl: string;
  readonly supportEmail: string;
  /** The download page address (the origin's /download page unless set). */
  readonly downloadUrl: string;
  /** The contact page address (the origin's /contact page). */
  readonly contactUrl: string;
  /** The configuration endpoint on the web origin. */
  readonly configEndpoint: string;
  /** The bundle-update endpoint on the web origin. */
  readonly bundleEndpoint: string;
}

const LOCAL_BACKEND_URL = "http://127.0.0.1:54321";
const LOCAL_WEB_ORIGIN = "http://127.0.0.1:8080";

type RawSettings = Record<string, string | undefined>;

function text(raw: RawSettings, name: string, fallback: string): string {
  const value = raw[name]?.trim();
  return value ? value : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

export function normalizeBuildSettings(raw: RawSettings): BuildSettings {
  const webOrigin = withoutTrailingSlash(text(raw, "PITCHORY_WEB_ORIGIN", LOCAL_WEB_ORIGIN));
  const hosts = text(raw, "PITCHORY_PROXIED_IMAGE_HOSTS", new URL(webOrigin).hostname)
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  return Object.freeze({
    backendUrl: withoutTrailingSlash(text(raw, "PITCHORY_BACKEND_URL", LOCAL_BACKEND_URL)),
    backendKey: text(raw, "PITCHORY_BACKEND_KEY", LOCAL_BACKEND_KEY),
    webOrigin,
    sourceTimezone: raw.SOURCE_TIMEZONE?.trim() ?? "",
    publicSourceTimezone: raw.PUBLIC_SOURCE_TIMEZONE?.trim() ?? "",
    proxiedImageHosts: new Set(hosts),
    flagServiceUrl: withoutTrailingSlash(
      text(raw, "PITCHORY_FLAG_SERVICE_URL", `${webOrigin}/flags`),
    ),
    telegramUrl: text(raw, "PITCHORY_TELEGRAM_URL", "https://t.me/pitchory"),
    discordUrl: text(raw, "PITCHORY_DISCORD_URL", "https://discord.gg/pitchory"),
    supportEmail: text(raw, "PITCHORY_SUPPORT_EMAIL", "support@pitchory.app"),
    downloadUrl: text(raw, "PITCHORY_DOWNLOAD_URL", `${webOrigin}/download`),
    contactUrl: `${webOrigin}/contact`,
    configEndpoint: `${webOrigin}/api/app/config`,
    bundleEndpoint: `${webOrigin}/api/app/bundle`,
  });
}

export const settings: BuildSettings = normalizeBuildSettings(
  typeof __PITCHORY_BUILD__ === "undefined" ? {} : __PITCHORY_BUILD__,
);
