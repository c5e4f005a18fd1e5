import { useRef } from "preact/hooks";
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
  now: number;
  openWatch: OpenWatch;
  priority: boolean;
}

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
  const button = useRef<HTMLButtonElement>(null);
  const title = matchTitle(match);
  const open = () =>
    openWatch(
      match.slug,
      button.current?.querySelector<HTMLElement>(`[${THUMBNAIL_CONTEXT_ATTRIBUTE}]`) ?? null,
    );
  return (
    <button
      ref={button}
      type="button"
      class="HeroCard"
      aria-label={`Watch ${title}`}
      onClick={open}
    >
      <MatchThumbnail
        match={match}
        categories={categories}
        context="stage"
        size="large"
        priority={priority}
      />
      <span class="HeroCard-shade" aria-hidden="true" />
      <Badge match={match} now={now} />
      <span class="HeroCard-panel">
        <span class="HeroCard-text">
          <span class="HeroCard-title">{title}</span>
          <span class="HeroCard-meta">
            <LiveCountdownLabel match={match} />
            {match.competition ? (
              <span class="HeroCard-competition">
                <span class="HeroCard-dot" aria-hidden="true">
                  {" · "}
                </span>
                {match.competition}
              </span>
            ) : null}
          </span>
        </span>
        <span class="HeroCard-play" aria-hidden="true">
          <Icon name="play" size={18} />
        </span>
      </span>
    </button>
  );
}
