// Who this install is: the device's own id when it gives one, else one made here once.
import { APP_VERSION } from "../backend/versions.ts";
import type { KeyValueStore } from "../platform/store.ts";
import { bundleLabel } from "./bundles.ts";

export const INSTALL_ID_KEY = "pitchory-install-id";
export const INSTALLED_KEY = "pitchory-installed";

const INSTALL_ID = /^[A-Za-z0-9_-]{8,64}$/;
const APP_VERSION_LIMIT = 32;

export interface DeviceIdentity {
  installId: string;
  osVersion: string;
  deviceModel: string;
  platform: string;
  appVersion: string;
  locale: string;
  country: string;
}

export type DeviceFacts = Pick<DeviceIdentity, "installId" | "osVersion" | "deviceModel">;

/** The device plug-in's answer, unchecked: anything may arrive. */
export interface DeviceInfoAnswer {
  id?: unknown;
  osVersion?: unknown;
  model?: unknown;
}

const isInstallId = (value: unknown): value is string =>
  typeof value === "string" && INSTALL_ID.test(value);

export function storedInstallId(store: KeyValueStore): string | null {
  const value = store.get(INSTALL_ID_KEY);
  return isInstallId(value) ? value : null;
}

function ensureInstallId(
  store: KeyValueStore,
  randomUuid: () => string = () => crypto.randomUUID(),
): string {
  const stored = storedInstallId(store);
  if (stored) return stored;
  const id = randomUuid().replace(/-/g, "").toLowerCase();
  store.set(INSTALL_ID_KEY, id);
  return id;
}

function androidVersion(userAgent: string): string {
  return /Android\s+([\d.]+)/.exec(userAgent)?.[1] ?? "";
}

export interface IdentitySources {
  store: KeyValueStore;
  /** The device plug-in's `getInfo`, or null when there is no plug-in. */
  getInfo: (() => Promise<DeviceInfoAnswer | null | undefined>) | null;
  userAgent: string;
  randomUuid?: () => string;
}

export async function readDeviceIdentity(sources: IdentitySources): Promise<DeviceFacts> {
  let info: DeviceInfoAnswer | null | undefined = null;
  try {
    info = sources.getInfo ? await sources.getInfo() : null;
  } catch {
    info = null;
  }
  const installId = isInstallId(info?.id)
    ? info.id
    : ensureInstallId(sources.store, sources.randomUuid);
  const osVersion =
    typeof info?.osVersion === "string" && info.osVersion !== ""
      ? info.osVersion
      : androidVersion(sources.userAgent);
  const deviceModel = typeof info?.model === "string" ? info.model : "";
  return { installId, osVersion, deviceModel };
}

/** "1.0.9", or "1.0.9 · update 5 Mar 14:30" while a downloaded bundle runs; at most 32 characters. */
export function appVersionLabel(bundleId: string | null): string {
  const label =
    bundleId === null ? APP_VERSION : `${APP_VERSION} · update ${bundleLabel(bundleId)}`;
  return label.slice(0, APP_VERSION_LIMIT);
}

/** The language tag and its upper-cased region ("en-GB" → GB), or empty parts. */
export function localeAndCountry(tag: string | null | undefined): {
  locale: string;
  country: string;
} {
  const locale = typeof tag === "string" ? tag : "";
  let country = "";
  try {
    country = new Intl.Locale(locale).region ?? "";
  } catch {
    country = /[-_]([A-Za-z]{2})$/.exec(locale)?.[1] ?? "";
  }
  return { locale, country: country.toUpperCase() };
}
