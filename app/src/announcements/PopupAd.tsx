import { useState } from "preact/hooks";
import type { Ad } from "../backend/config.ts";
import type { KeyValueStore } from "../platform/store.ts";
import { pictureAddress } from "../ui/addresses.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { memo } from "../ui/memo.ts";
import { AdActionPill } from "./AdActionPill.tsx";
import { AdLink } from "./AdLink.tsx";
import { readDismissedPopupAds, storeDismissedPopupAds } from "./ads.ts";
import "./PopupAd.css";

export interface PopupAdProps {
  /** Active ads of placement `popup`, in configuration order. */
  ads: readonly Ad[];
  hidden: boolean;
  /** The local store; replaceable in tests. */
  store?: KeyValueStore;
}

/** A dismissible pill above the bottom dock with the first popup ad not yet dismissed. */
export const PopupAd = memo(function PopupAd({ ads, hidden, store }: PopupAdProps) {
  const [dismissed, setDismissed] = useState(() => readDismissedPopupAds(store));
  const ad = ads.find((entry) => !dismissed.includes(entry.id));
  if (hidden || !ad) return null;

  const dismiss = () => {
    const next = [...dismissed, ad.id];
    setDismissed(next);
    // A refused write leaves the ad dismissed for this run only.
    storeDismissedPopupAds(next, store);
  };
  const picture = ad.type === "banner" ? pictureAddress(ad.imageUrl) : null;

  return (
    <aside class="PopupAd" aria-label="Sponsored">
      <AdLink ad={ad} class="PopupAd-link">
        {picture !== null ? (
          <img class="PopupAd-picture" src={picture} alt="" decoding="async" />
        ) : (
          <span class="PopupAd-badge" aria-hidden="true">
            <Icon name="sparkle" size={16} />
          </span>
        )}
        <span class="PopupAd-text">{ad.textContent || ad.title}</span> <AdActionPill ad={ad} />
      </AdLink>
      <button type="button" class="PopupAd-close" aria-label="Dismiss" onClick={dismiss}>
        <Icon name="close" size={16} />
      </button>
    </aside>
  );
});
