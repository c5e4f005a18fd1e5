/*
 * Draws one match as a card: a large button that opens the match, and a star button beside it that
 * toggles the favorite. The sport, its label, the team pair and the title are derived from the
 * match on render, while the starred state comes from the favorites hook, looked up by match id.
 * The picture is left to MatchThumbnail, whose tagged root element is looked up again when the
 * card is opened and handed to the caller with the slug. A match that does not split into two
 * teams shows its event name instead of the two team lines.
 */
import { useId, useRef, useState } from "preact/hooks";
import type { Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { matchTitle, resolveSport, splitTeams } from "../../schedule/sports.ts";
import { clockStatus } from "../../schedule/status.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { sportPalette } from "../../ui/icons/sportPalette.ts";
import { THUMBNAIL_CONTEXT_ATTRIBUTE, type ThumbnailContext } from "../../ui/transitionTags.ts";
import { LiveCountdownLabel } from "./LiveCountdownLabel.tsx";
import { MatchThumbnail } from "./MatchThumbnail.tsx";
import { TeamLine } from "./TeamLine.tsx";
import { useFavoriteMatch } from "./useFavoriteMatch.ts";
import "./MatchCard.css";
import { sportName } from "../../schedule/catalogue.ts";

export interface MatchCardProps {
  match: Match;
  categories: readonly SportCategory[];
  /** Gets the slug and the card's thumbnail, so navigation can animate from the picture. */
  onOpen: (slug: string, thumbnail: HTMLElement | null) => void;
  /**
   * The stream badge is drawn only above 1, so 0 (the default) and 1 both leave the picture
   * without it.
   */
  streamCount?: number;
  /**
   * Passed on to MatchThumbnail, which writes it to the attribute that open searches for.
   */
  context?: ThumbnailContext;
  /** On screen in its list's first frame; read once, so a card that moves keeps its style. */
  atOnce?: boolean;
}

export function MatchCard({
  match,
  categories,
  onOpen,
  streamCount = 0,
  context = "list",
  atOnce = false,
}: MatchCardProps) {
  // useState uses its argument on the first render only, so a later change of the prop has no
  // effect until the card is mounted anew.
  const [laidOutAtOnce] = useState(atOnce);
  const favorite = useFavoriteMatch(match.id);
  const main = useRef<HTMLButtonElement>(null);
  const sport = resolveSport(match, categories);
  // Stands in for the competition name when that is empty or absent, so the described element
  // still has text.
  const sportLabel = sportName(sport, categories);
  const teams = splitTeams(match);
  // Compared with the clock at render time. This component sets no timer of its own, so the LIVE
  // mark changes only when the card renders again.
  const live = clockStatus(match, Date.now()) === "live";
  const starred = favorite.starred;
  const title = matchTitle(match);
  // The names stay short; what the card shows besides is read as their descriptions.
  const id = useId();
  // Built on useId rather than the match id, so two cards for the same match on one page do not
  // share element ids and their descriptions point to their own text.
  const titleId = `${id}-title`;
  const competitionId = `${id}-competition`;
  const statusId = `${id}-status`;

  // The thumbnail is searched for at click time, inside the main button, by the context attribute
  // that MatchThumbnail puts on its root. Without a mounted button or a tagged element the caller
  // gets null and must cope without a picture.
  const open = () =>
    onOpen(
      match.slug,
      main.current?.querySelector<HTMLElement>(`[${THUMBNAIL_CONTEXT_ATTRIBUTE}]`) ?? null,
    );

  // The star is a sibling of the main button, not a child: buttons may not nest in HTML, and this
  // way a click on the star does not bubble into open.
  return (
    <div class={laidOutAtOnce ? "MatchCard MatchCard--atOnce" : "MatchCard"}>
      <button
        ref={main}
        type="button"
        class="MatchCard-main"
        aria-label={`Watch ${title}`}
        aria-describedby={`${statusId} ${competitionId}`}
        onClick={open}
      >
        <span class="MatchCard-media">
          <MatchThumbnail match={match} categories={categories} context={context} />
          {live ? <span class="MatchCard-live">LIVE</span> : null}
          {streamCount > 1 ? (
            <span class="MatchCard-streams">
              <Icon name="server" size={12} strokeWidth={2.2} />
              {streamCount}
            </span>
          ) : null}
        </span>
        <span class="MatchCard-body">
          <span class="MatchCard-competition" style={{ "--sport-dot": sportPalette(sport).dot }}>
            <span id={competitionId} class="MatchCard-competitionName">
              {match.competition || sportLabel}
            </span>
          </span>
          {teams ? (
            <span class="MatchCard-teams">
              <TeamLine name={teams.home} badge={match.homeBadge} />
              <TeamLine name={teams.away} badge={match.awayBadge} />
            </span>
          ) : (
            <span class="MatchCard-event">{match.eventName}</span>
          )}
          <span id={statusId} class="MatchCard-status">
            <LiveCountdownLabel match={match} />
          </span>
        </span>
      </button>
      <button
        type="button"
        class="MatchCard-star"
        aria-pressed={starred}
        aria-label={starred ? "Remove from favorites" : "Add to favorites"}
        aria-describedby={titleId}
        onClick={favorite.toggle}
      >
        <span id={titleId} hidden>
          {title}
        </span>
        {/* A new icon on every change, so the pop plays each time a match becomes starred. */}
        <Icon
          key={starred ? "on" : "off"}
          name="star"
          size={18}
          filled={starred}
          strokeWidth={2}
          class={starred ? "MatchCard-starIcon MatchCard-starIcon--on" : "MatchCard-starIcon"}
        />
      </button>
    </div>
  );
}
