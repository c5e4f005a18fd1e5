/*
 * Lists the related matches as cards under the heading that came with them. The choice and order
 * of matches are made before they arrive here.
 */
import { idKey } from "../../backend/records.ts";
import type { ScheduledMatch, SportCategory } from "../../schedule/catalogue.ts";
import type { StreamsByMatch } from "../../schedule/status.ts";
import { MatchCard } from "../match/MatchCard.tsx";
import type { OpenWatch } from "../screenProps.ts";
import type { RelatedMatches as Related } from "./watchView.ts";
import "./RelatedMatches.css";

export interface RelatedMatchesProps {
  related: Related;
  /**
   * Looked up by idKey of the match id, so it must be keyed the same way; a match without an entry
   * counts 0 streams.
   */
  streamsByMatch: StreamsByMatch;
  categories: readonly SportCategory[];
  openWatch: OpenWatch;
}

/**
 * An empty list would leave a heading over nothing, so WatchScreen checks the length first.
 */
export function RelatedMatches({
  related,
  streamsByMatch,
  categories,
  openWatch,
}: RelatedMatchesProps) {
  return (
    <section class="RelatedMatches" aria-label="More to watch">
      <h2 class="RelatedMatches-heading">{related.heading}</h2>
      <ul class="RelatedMatches-list">
        {related.matches.map((match: ScheduledMatch) => (
          <li key={idKey(match.id)}>
            <MatchCard
              match={match}
              categories={categories}
              onOpen={openWatch}
              streamCount={streamsByMatch.get(idKey(match.id))?.length ?? 0}
              context="related"
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
