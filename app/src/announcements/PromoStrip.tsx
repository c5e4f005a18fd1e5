/*
 * Draws one ad at a time from the active ads, or the first active notice when no ad is left. A
 * rotation hook supplies the index into a filtered list that is rebuilt on each render. A banner
 * whose picture fails to load is remembered in state, which shortens that list and, once it is
 * empty, lets the notice through. With neither ad nor notice nothing is drawn.
 */
import { useRef, useState } from "preact/hooks";
import type { Ad, Notice } from "../backend/config.ts";
import { pictureAddress } from "../ui/addresses.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { prefersReducedMotion } from "../ui/reducedMotion.ts";
import { AdActionPill } from "./AdActionPill.tsx";
import { AdLink } from "./AdLink.tsx";
import { ROTATION_PERIOD_MS, useRotation } from "./useRotation.ts";
import "./PromoStrip.css";

export interface PromoStripProps {
  /** Active ads of placement `top_ticker`. */
  ads: readonly Ad[];
  /** The active notices, shown when there is no ad. */
  notices: readonly Notice[];
  onOpenNotices: () => void;
}

/**
 * Last resort for an ad whose text and title are both empty.
 */
const FALLBACK_TEXT = "Click here to download the latest APK.";

/**
 * One ad has nothing to turn to, so fewer than two draw no dots.
 */
function Dots({ count, current }: { count: number; current: number }) {
  if (count < 2) return null;
  return (
    <span class="PromoStrip-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          class={index === current ? "PromoStrip-dot PromoStrip-dot--current" : "PromoStrip-dot"}
        />
      ))}
    </span>
  );
}

/** The rotating strip of ticker ads at the top of the home screen, else the first notice. */
export function PromoStrip({ ads, notices, onOpenNotices }: PromoStripProps) {
  // Holds picture addresses, not ad ids: two banners sharing a broken picture drop out together.
  // The list lasts as long as the component stays mounted.
  const [failedPictures, setFailedPictures] = useState<readonly string[]>([]);
  // Only banners that failed to load are removed. One whose address is refused by pictureAddress
  // never renders an image, so it stays and shows as text.
  const rotation = ads.filter(
    (ad) =>
      ad.isActive === true &&
      !(ad.type === "banner" && ad.imageUrl !== null && failedPictures.includes(ad.imageUrl)),
  );
  // Held while the pointer or focus is on the strip, and never turning under reduced motion.
  const strip = useRef<HTMLDivElement>(null);
  const index = useRotation(
    rotation.length,
    ROTATION_PERIOD_MS,
    !prefersReducedMotion(),
    () => strip.current?.matches(":hover, :focus-within") === true,
  );
  // Undefined when the rotation is empty, which leads on to the notice below.
  const ad = rotation[index];
  // Looks at the whole rotation, not just the ad on show. With one text ad and one banner the box
  // keeps its banner class on both turns instead of switching with each.
  const box = rotation.some((entry) =>
    pictureAddress(entry.type === "banner" ? entry.imageUrl : null),
  )
    ? "PromoStrip PromoStrip--banner"
    : "PromoStrip";

  if (ad) {
    const picture = ad.type === "banner" ? pictureAddress(ad.imageUrl) : null;
    // A new key per change replays the entry fade.
    const key = `${index}:${ad.id}`;
    if (picture !== null) {
      // The raw address is recorded, not the result of pictureAddress, because the filter above
      // compares against ad.imageUrl. If the two differed, the broken banner would never leave the
      // rotation.
      const failed = ad.imageUrl as string;
      return (
        <div ref={strip} class={box}>
          <AdLink key={key} ad={ad} class="PromoStrip-banner">
            <img
              class="PromoStrip-picture"
              src={picture}
              alt={ad.title === "" ? "Ad" : ad.title}
              decoding="async"
              onError={() => setFailedPictures((list) => [...list, failed])}
            />
            {rotation.length > 1 ? (
              <span class="PromoStrip-dotsChip">
                <Dots count={rotation.length} current={index} />
              </span>
            ) : null}
          </AdLink>
        </div>
      );
    }
    // Reached by text ads and by banners without a usable picture. An empty textContent counts as
    // missing, so the title comes next.
    return (
      <div ref={strip} class={box}>
        <AdLink key={key} ad={ad} class="PromoStrip-text">
          <span class="PromoStrip-icon" aria-hidden="true">
            <Icon name="sparkle" size={16} />
          </span>
          <span class="PromoStrip-line">{ad.textContent || ad.title || FALLBACK_TEXT}</span>
          <Dots count={rotation.length} current={index} /> <AdActionPill ad={ad} />
        </AdLink>
      </div>
    );
  }

  // Inactive notices are skipped here, so an inactive first entry does not hide an active second
  // one.
  const notice = notices.find((entry) => entry.isActive === true);
  if (!notice) return null;
  return (
    <div class="PromoStrip">
      <button type="button" class="PromoStrip-notice" onClick={onOpenNotices}>
        <span class="PromoStrip-icon" aria-hidden="true">
          <Icon name="bell" size={16} />
        </span>
        <span class="PromoStrip-noticeBody">
          <span class="PromoStrip-line PromoStrip-noticeTitle">{notice.title}</span>
          <span class="PromoStrip-line PromoStrip-noticeContent">{notice.content}</span>
        </span>
        <Icon name="chevronRight" size={18} class="PromoStrip-chevron" />
      </button>
    </div>
  );
}
