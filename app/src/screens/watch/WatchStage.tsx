// The 16:9 stage: the embedded page, the mini player notice, or the match picture to press.
import type { Stream } from "../../backend/records.ts";
import type { ScheduledMatch, SportCategory } from "../../schedule/catalogue.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { WATCH_STAGE_ATTRIBUTE } from "../../ui/transitionTags.ts";
import { MatchThumbnail } from "../match/MatchThumbnail.tsx";
import { RoundIconButton } from "./RoundIconButton.tsx";
import { StreamFrame } from "./StreamFrame.tsx";
import "./WatchStage.css";

/**
 * The stage keeps no state of its own: `pageUrl` and `mini` choose which of three views is drawn,
 * and presses are passed to the callbacks for the owner to act on.
 */
export interface WatchStageProps {
  match: ScheduledMatch;
  categories: readonly SportCategory[];
  title: string;
  /**
   * Null while the match has no stream. The cover then carries the "No stream available yet"
   * label, and if it is not playable its caption says that streams appear shortly before kickoff.
   */
  current: Stream | null;
  /** The current stream can be played here (natively, or as an http(s) page). */
  playable: boolean;
  /** The embedded page's address while it is engaged, else none. */
  pageUrl: string | null;
  /** Changes whenever the page must load anew. */
  pageKey: string;
  /**
   * Counts only together with a `pageUrl`; on its own it leaves the cover on show.
   */
  mini: boolean;
  onPlay: () => void;
  onBack: () => void;
  onShare: () => void;
  /**
   * Offered only while `playable` holds and the page is not in the stage, because the overlay is
   * left out there.
   */
  onFloating: () => void;
  onBringBack: () => void;
}

/**
 * The missing stream is tested first, so its label wins whatever `playable` says.
 */
function stageName(current: Stream | null, playable: boolean, title: string): string {
  if (!current) return "No stream available yet";
  return playable ? `Play ${title}` : "This stream plays only in the app";
}

/**
 * `pageKey` is used as the key of `StreamFrame`, so a changed key discards the old frame and
 * mounts a new one even when the address is the same.
 */
export function WatchStage(props: WatchStageProps) {
  const { match, categories, title, current, playable, pageUrl, mini } = props;
  // Both flags require an engaged page, so at most one is true. With `mini` true and `pageUrl`
  // null both are false, and the cover is drawn instead of a notice about a player that has
  // nothing to show.
  const inMini = mini && pageUrl !== null;
  // Also decides the overlay: Back and Share are drawn over the cover and the mini notice, but not
  // over the embedded page.
  const inStage = pageUrl !== null && !mini;
  return (
    <div class="WatchStage" {...{ [WATCH_STAGE_ATTRIBUTE]: "" }}>
      {inMini ? (
        <div class="WatchStage-mini">
          <Icon name="pip" size={28} />
          <p>Playing in the mini player</p>
          <button type="button" class="WatchStage-bringBack" onClick={props.onBringBack}>
            Bring it back
          </button>
        </div>
      ) : inStage ? (
        <StreamFrame key={props.pageKey} url={pageUrl} title={title} />
      ) : (
        <button
          type="button"
          class="WatchStage-cover"
          disabled={!playable}
          aria-label={stageName(current, playable, title)}
          onClick={props.onPlay}
        >
          <MatchThumbnail
            match={match}
            categories={categories}
            context="watch"
            size="large"
            priority
          />
          <span class="WatchStage-shade" />
          {playable ? (
            <span class="WatchStage-badge">
              <span class="WatchStage-ping" />
              <Icon name="play" size={28} />
            </span>
          ) : (
            <span class="WatchStage-caption">
              {current
                ? "This stream plays only in the app"
                : "Streams appear here shortly before kickoff"}
            </span>
          )}
        </button>
      )}
      {inStage ? null : (
        <div class="WatchStage-overlay">
          <RoundIconButton label="Back" icon="back" onPress={props.onBack} />
          <span class="WatchStage-overlayEnd">
            <RoundIconButton label="Share" icon="share" onPress={props.onShare} />
            {playable ? (
              <RoundIconButton label="Floating player" icon="pip" onPress={props.onFloating} />
            ) : null}
          </span>
        </div>
      )}
    </div>
  );
}
