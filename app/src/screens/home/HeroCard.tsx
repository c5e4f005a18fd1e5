/*
 * Shows one match as a large picture card with a badge, title and countdown. The face is display
 * only and hidden from assistive technology as a whole; the one button laid over it carries the
 * name, the description and the tap. A tap passes the match's slug to `openWatch` together with
 * the card's own thumbnail element.
 */
import { useId, useRef } from "preact/hooks";
import type { Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { matchTitle } from "../../schedule/sports.ts";
import { clockStatus } from "../../schedule/status.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { THUMBNAIL_CONTEXT_ATTRIBUTE } from "../../ui/transitionTags.ts";
import { LiveCountdownLabel } from "../match/LiveCountdownLabel.tsx";
import { MatchThumbnail } from "../match/MatchThumbnail.tsx";
import type { OpenWatch } from "../screenProps.ts";
import "./HeroCard.css";

export interface HeroCardProps {
  match: Match;
  categories: readonly SportCategory[];
  /**
   * Decides the badge; the countdown label is not given it.
   */
  now: number;
  openWatch: OpenWatch;
  priority: boolean;
}

/**
 * The first case that fits wins: a featured match that is on air shows LIVE rather than Featured,
 * and one that is neither falls through to "Next up".
 */
function Badge({ match, now }: { match: Match; now: number }) {
  if (clockStatus(match, now) === "live") {
    return (
      <span class="HeroCard-badge HeroCard-badge--live">
        <span class="HeroCard-liveDot" aria-hidden="true" />
        LIVE
      </span>
    );
  }
  if (match.isFeatured) {
    return (
      <span class="HeroCard-badge">
        <Icon name="sparkle" size={12} />
        Featured
      </span>
    );
  }
  return <span class="HeroCard-badge">Next up</span>;
}

export function HeroCard({ match, categories, now, openWatch, priority }: HeroCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const title = matchTitle(match);
  // Several cards can be on the page at once, so the ids named in the button's description need a
  // prefix of their own per card.
  const id = useId();
  const badgeId = `${id}-badge`;
  const metaId = `${id}-meta`;
  // Looked up at the tap and inside this card, so a picture of the same match elsewhere on the
  // page can't be picked by mistake. Without a tagged element `openWatch` is still called, with
  // `null`.
  const open = () =>
    openWatch(
      match.slug,
      card.current?.querySelector<HTMLElement>(`[${THUMBNAIL_CONTEXT_ATTRIBUTE}]`) ?? null,
    );
  // The picture and its texts lie under the button rather than in it, so the button's name,
  // "Watch {title}", holds all the text it covers; badge and clock are read as its description.
  return (
    <div ref={card} class="HeroCard">
      <span class="HeroCard-face" aria-hidden="true">
        <MatchThumbnail
          match={match}
          categories={categories}
          context="stage"
          size="large"
          priority={priority}
        />
        <span class="HeroCard-shade" />
        <span id={badgeId}>
          <Badge match={match} now={now} />
        </span>
        <span class="HeroCard-panel">
          <span class="HeroCard-text">
            <span class="HeroCard-title">{title}</span>
            <span id={metaId} class="HeroCard-meta">
              <LiveCountdownLabel match={match} />
              {match.competition ? (
                <span class="HeroCard-competition">
                  <span class="HeroCard-dot">{" · "}</span>
                  {match.competition}
                </span>
              ) : null}
            </span>
          </span>
          <span class="HeroCard-play">
            <Icon name="play" size={18} />
          </span>
        </span>
      </span>
      <button
        type="button"
        class="HeroCard-open"
        aria-label={`Watch ${title}`}
        aria-describedby={`${badgeId} ${metaId}`}
        onClick={open}
      />
    </div>
  );
}
