import { useState } from "preact/hooks";
import type { Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { resolveSport } from "../../schedule/sports.ts";
import {
  THUMBNAIL_CONTEXT_ATTRIBUTE,
  THUMBNAIL_SLUG_ATTRIBUTE,
  type ThumbnailContext,
} from "../../ui/transitionTags.ts";
import { imageCandidates } from "./images.ts";
import { ThumbnailPlaceholder, type ThumbnailSize } from "./ThumbnailPlaceholder.tsx";
import "./MatchThumbnail.css";

export interface MatchThumbnailProps {
  match: Match;
  categories: readonly SportCategory[];
  context: ThumbnailContext;
  size?: ThumbnailSize;
  /** Loads at once instead of lazily (the first hero card, the watch stage). */
  priority?: boolean;
}

export function MatchThumbnail({
  match,
  categories,
  context,
  size = "small",
  priority = false,
}: MatchThumbnailProps) {
  const [failed, setFailed] = useState<readonly string[]>([]);
  const [loaded, setLoaded] = useState<string>();
  // An empty poster still counts as the match's choice; only a missing one defers to the feature art.
  const src = imageCandidates(match.poster ?? match.featuredImage).find(
    (candidate) => !failed.includes(candidate),
  );
  const tags = { [THUMBNAIL_SLUG_ATTRIBUTE]: match.slug, [THUMBNAIL_CONTEXT_ATTRIBUTE]: context };
  return (
    <div class={`MatchThumbnail MatchThumbnail--${size}`} {...tags}>
      {/* Until its picture arrives (or for good, without one), the box shows the placeholder. */}
      {src === undefined || src !== loaded ? (
        <ThumbnailPlaceholder match={match} sport={resolveSport(match, categories)} size={size} />
      ) : null}
      {src ? (
        <img
          key={src}
          class="MatchThumbnail-img"
          src={src}
          alt=""
          loading={priority ? "eager" : "lazy"}
          fetchpriority={priority ? "high" : "auto"}
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(src)}
          onError={(event) => {
            event.currentTarget.hidden = true;
            setFailed((list) => (list.includes(src) ? list : [...list, src]));
          }}
        />
      ) : null}
    </div>
  );
}
