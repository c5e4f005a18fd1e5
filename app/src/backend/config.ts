// The remote app configuration: records, built-in defaults and the normalisers that turn any
// raw document into a complete record. Top-level, notice and ad members are accepted in camel
// case or snake case, camel case first. "None" is null in these records.
import { settings as build } from "../settings.ts";
import { systemAddress } from "../ui/addresses.ts";
import { type AppSettings, normalizeSettings } from "./appSettings.ts";
import { clamp, firstText, isRecord, type RawObject, textForm, toNumber } from "./rawValues.ts";
import { stableId } from "./stableId.ts";

export { type AppSettings, normalizeSettings } from "./appSettings.ts";

export type NoticeBadge = "info" | "alert" | "update" | "event";
export type AdType = "banner" | "text";
export type AdPlacement = "top_ticker" | "match_card" | "popup";

export interface Notice {
  id: string;
  title: string;
  content: string;
  badge: NoticeBadge;
  linkUrl: string | null;
  linkText: string | null;
  isActive: true;
  createdAt: string;
  updatedAt?: string;
}

export interface Ad {
  id: string;
  type: AdType;
  title: string;
  imageUrl: string | null;
  textContent: string | null;
  targetUrl: string | null;
  placement: AdPlacement;
  isActive: true;
  createdAt: string;
  updatedAt?: string;
}

export interface AppConfig {
  splashAdUrl: string | null;
  splashAdEnabled: boolean;
  /** Not clamped here; the splash controller clamps it. */
  splashAdDurationSeconds: number;
  /** Whole number, 1 to 168. */
  splashAdIntervalHours: number;
  notices: Notice[];
  ads: Ad[];
  telegramUrl: string;
  discordUrl: string;
  apkDownloadUrl: string;
  supportEmail: string;
  settings: AppSettings;
}

const DEFAULT_CREATED_AT = "2026-01-01T00:00:00.000Z";
const DEFAULT_SPLASH_SECONDS = 15;
const DEFAULT_SPLASH_HOURS = 6;
const BADGES: readonly NoticeBadge[] = ["info", "alert", "update", "event"];
const PLACEMENTS: readonly AdPlacement[] = ["top_ticker", "match_card", "popup"];

function defaultNotices(): Notice[] {
  return [
    {
      id: "notice-welcome",
      title: "Welcome to Pitchory",
      content: "Enjoy live sports streaming in FHD. Select any match to watch live!",
      badge: "info",
      linkUrl: null,
      linkText: null,
      isActive: true,
      createdAt: DEFAULT_CREATED_AT,
    },
  ];
}

function defaultAds(): Ad[] {
  return [
    {
      id: "ad-default-ticker",
      type: "text",
      title: "Latest APK Download",
      imageUrl: null,
      textContent: "Click here to download the latest APK.",
      targetUrl: build.downloadUrl,
      placement: "top_ticker",
      isActive: true,
      createdAt: DEFAULT_CREATED_AT,
    },
  ];
}

/** The built-in configuration, a fresh record on every call. */
export function defaultAppConfig(): AppConfig {
  return normalizeAppConfig({});
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  const text = textForm(value);
  return (allowed as readonly string[]).includes(text) ? (text as T) : fallback;
}

/** The raw id's text form unless it is empty, zero, false or none; else the derived id. */
function entryId(raw: unknown, derive: () => string): string {
  const text = raw ? textForm(raw) : "";
  return text === "" ? derive() : text;
}

/** The camel value when present (not missing, not null), else the snake value, as a number. */
function numberMember(raw: RawObject, camel: string, snake: string): number {
  return toNumber(raw[camel] ?? raw[snake]);
}

function stamps(raw: RawObject): { createdAt: string; updatedAt?: string } {
  const createdAt = firstText(raw, "createdAt", "created_at") ?? DEFAULT_CREATED_AT;
  return typeof raw.updatedAt === "string"
    ? { createdAt, updatedAt: raw.updatedAt }
    : { createdAt };
}

function normalizeNotice(raw: RawObject): Notice {
  return {
    id: entryId(raw.id, () => stableId("notice", raw.title, raw.content)),
    title: textForm(raw.title),
    content: textForm(raw.content),
    badge: oneOf(raw.badge, BADGES, "info"),
    linkUrl: firstText(raw, "linkUrl", "link_url"),
    linkText: firstText(raw, "linkText", "link_text"),
    isActive: true,
    ...stamps(raw),
  };
}

function normalizeAd(raw: RawObject): Ad {
  return {
    id: entryId(raw.id, () =>
      stableId(
        "ad",
        raw.title,
        raw.textContent ?? raw.text_content,
        raw.targetUrl ?? raw.target_url,
      ),
    ),
    type: raw.type === "banner" ? "banner" : "text",
    title: textForm(raw.title) || "Ad",
    imageUrl: firstText(raw, "imageUrl", "image_url"),
    textContent: firstText(raw, "textContent", "text_content"),
    targetUrl: firstText(raw, "targetUrl", "target_url"),
    placement: oneOf(raw.placement, PLACEMENTS, "top_ticker"),
    isActive: true,
    ...stamps(raw),
  };
}

/** Active object entries of a raw list, in order; a non-list gives undefined. */
function activeEntries(raw: unknown): RawObject[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.filter((entry): entry is RawObject => isRecord(entry) && entry.isActive !== false);
}

/** The community and contact addresses in use, whoever shows them. */
export interface CommunityLinks {
  telegramUrl: string;
  discordUrl: string;
  supportEmail: string;
  downloadUrl: string;
}

export type CommunityAddresses = Pick<
  AppConfig,
  "telegramUrl" | "discordUrl" | "supportEmail" | "apkDownloadUrl"
>;

const inUse = (configured: string | null | undefined, fallback: string) =>
  typeof configured === "string" && configured !== "" ? configured : fallback;

/**
 * Each configured address when it is not empty (and, for the links, one the system may
 * open), else the build's; the build's alone before any configuration has arrived. The
 * records keep the raw values.
 */
export function communityLinks(
  config: { [Name in keyof CommunityAddresses]?: string | null } | null,
): CommunityLinks {
  return {
    // An address the system would refuse counts as missing, so every row keeps a target.
    telegramUrl: systemAddress(config?.telegramUrl) ?? build.telegramUrl,
    discordUrl: systemAddress(config?.discordUrl) ?? build.discordUrl,
    supportEmail: inUse(config?.supportEmail, build.supportEmail),
    downloadUrl: systemAddress(config?.apkDownloadUrl) ?? build.downloadUrl,
  };
}

export function normalizeAppConfig(raw: unknown): AppConfig {
  const doc = isRecord(raw) ? raw : {};
  const duration = numberMember(doc, "splashAdDurationSeconds", "splash_ad_duration_seconds");
  const interval = numberMember(doc, "splashAdIntervalHours", "splash_ad_interval_hours");
  return {
    splashAdUrl: firstText(doc, "splashAdUrl", "splash_ad_url"),
    splashAdEnabled: doc.splashAdEnabled === true || doc.splash_ad_enabled === true,
    // 0 counts as unset for both splash numbers.
    splashAdDurationSeconds: duration || DEFAULT_SPLASH_SECONDS,
    splashAdIntervalHours: clamp(Math.round(interval || DEFAULT_SPLASH_HOURS), 1, 168),
    notices: activeEntries(doc.notices)?.map(normalizeNotice) ?? defaultNotices(),
    ads: activeEntries(doc.ads)?.map(normalizeAd) ?? defaultAds(),
    telegramUrl: firstText(doc, "telegramUrl", "telegram_url") ?? build.telegramUrl,
    discordUrl: firstText(doc, "discordUrl", "discord_url") ?? build.discordUrl,
    apkDownloadUrl: firstText(doc, "apkDownloadUrl", "apk_download_url") ?? build.downloadUrl,
    supportEmail: firstText(doc, "supportEmail", "support_email") ?? build.supportEmail,
    settings: normalizeSettings(doc.settings),
  };
}
