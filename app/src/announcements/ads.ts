// Ads: which ads go where, their action word, where row ads fall between match cards, and the
// stored list of dismissed popup ads.
import type { Ad, AdPlacement } from "../backend/config.ts";
import { type KeyValueStore, localStore, readJsonArray, writeJson } from "../platform/store.ts";

export const DISMISSED_POPUP_ADS_KEY = "pitchory-dismissed-popup-ads";
/** Only the latest dismissals are kept, so the stored list cannot grow without end. */
const MAX_DISMISSED_POPUP_ADS = 50;

/** Active ads of one placement, in input order; an ad without a placement is a ticker ad. */
export function adsForPlacement(ads: readonly Ad[], placement: AdPlacement): Ad[] {
  return ads.filter(
    (ad) =>
      ad.isActive === true && ((ad.placement as AdPlacement | null) ?? "top_ticker") === placement,
  );
}

const DOWNLOAD_TARGET = /\/download(?![A-Za-z0-9_])|\.apk(?=[?#]|$)/i;

export function adActionWord(targetUrl: string): "Download" | "Open" {
  return DOWNLOAD_TARGET.test(targetUrl) ? "Download" : "Open";
}

/**
 * The index (from 0) of the row ad that follows match card number `cardNumber` (from 1, across
 * all sections), or null when no ad follows it.
 */
export function adIndexAfterCard(
  cardNumber: number,
  adEveryMatches: number,
  adCount: number,
): number | null {
  if (adCount < 1 || adEveryMatches < 1 || cardNumber < 1) return null;
  if (cardNumber % adEveryMatches !== 0) return null;
  return (cardNumber / adEveryMatches - 1) % adCount;
}

/** The dismissed popup ad ids; non-text elements and unreadable values count for nothing. */
export function readDismissedPopupAds(store: KeyValueStore = localStore): string[] {
  const stored = readJsonArray(store, DISMISSED_POPUP_ADS_KEY) ?? [];
  return stored.filter((id): id is string => typeof id === "string");
}

/** Stores the latest ids of the list; false when the store refused (the old list then stays). */
export function storeDismissedPopupAds(
  ids: readonly string[],
  store: KeyValueStore = localStore,
): boolean {
  return writeJson(store, DISMISSED_POPUP_ADS_KEY, ids.slice(-MAX_DISMISSED_POPUP_ADS));
}
