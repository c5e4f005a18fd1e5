/*
 * Draws an ad in one of two forms, both wrapped in AdLink, which decides whether the card is a
 * link. A banner with a usable picture comes first; any other ad, or a banner whose picture
 * failed, falls through to the text form.
 */
import { useState } from "preact/hooks";
import type { Ad } from "../backend/config.ts";
import { pictureAddress } from "../ui/addresses.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { AdActionPill } from "./AdActionPill.tsx";
import { AdLink } from "./AdLink.tsx";
import "./AdCard.css";

/** One `match_card` ad between the match cards: its banner, or its text once the banner fails. */
export function AdCard({ ad }: { ad: Ad }) {
  // Set to true by the picture's error event and never set back, so a failed picture is not tried
  // again while this card stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = ad.type === "banner" ? pictureAddress(ad.imageUrl) : null;

  if (picture !== null && !pictureFailed) {
    return (
      <AdLink ad={ad} class="AdCard AdCard--banner">
        <img
          class="AdCard-picture"
          src={picture}
          alt={ad.title === "" ? "Sponsored" : ad.title}
          loading="lazy"
          decoding="async"
          onError={() => setPictureFailed(true)}
        />{" "}
        <span class="AdCard-chip">Sponsored</span>
      </AdLink>
    );
  }

  // `||` instead of `??`, so an empty text gives way to the title just as null does.
  const text = ad.textContent || ad.title;
  if (!text) return null;
  return (
    <AdLink ad={ad} class="AdCard AdCard--text">
      <span class="AdCard-icon" aria-hidden="true">
        <Icon name="sparkle" size={18} />
      </span>
      <span class="AdCard-body">
        <span class="AdCard-label">Sponsored</span> <span class="AdCard-text">{text}</span>
      </span>{" "}
      <AdActionPill ad={ad} />
    </AdLink>
  );
}
