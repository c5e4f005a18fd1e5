import { LazyAdCard } from "../../announcements/LazyAdCard.ts";
import { idKey } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import type { StreamsByMatch } from "../../schedule/status.ts";
import { memo } from "../../ui/memo.ts";
import { MatchCard } from "../match/MatchCard.tsx";
import type { OpenWatch } from "../screenProps.ts";
import type { SectionWithRows } from "./homeView.ts";
import "./HomeSections.css";

// A card redraws only when its own inputs change, not when the list around it is rebuilt.
const ListCard = memo(MatchCard);

/** Height held for a row not drawn yet: the card's reserve and the gap below it. */
const ROW_RESERVE_PX = 112;

export interface HomeSectionsProps {
  /** Each section with its rows to draw; the rest of its rows hold their place. */
  sections: readonly SectionWithRows[];
  /** Ref for the first element holding undrawn rows' place. */
  holder?: (element: Element | null) => void;
  categories: readonly SportCategory[];
  streamsByMatch: StreamsByMatch;
  openWatch: OpenWatch;
}

export function HomeSections({
  sections,
  holder,
  categories,
  streamsByMatch,
  openWatch,
}: HomeSectionsProps) {
  let firstHeld = true;
  return (
    <div class="HomeSections">
      {sections.map(({ section, rows: drawn, rowCount }, index) => {
        const held = rowCount - drawn.length;
        const heldRef = held > 0 && firstHeld ? holder : undefined;
        if (held > 0) firstHeld = false;
        // Keys hold blanks and colons, which an id reference cannot.
        const headingId = `home-section-${index}`;
        return (
          <section key={section.key} class="HomeSections-section" aria-labelledby={headingId}>
            <h3 id={headingId} class="HomeSections-heading">
              {section.live ? <span class="HomeSections-liveDot" aria-hidden="true" /> : null}
              <span class="HomeSections-title">{section.title}</span>
              <span class="HomeSections-count">{section.matches.length}</span>
            </h3>
            <div class="HomeSections-cards">
              {drawn.map((row) =>
                row.kind === "ad" ? (
                  <LazyAdCard key={row.key} ad={row.ad} />
                ) : (
                  <ListCard
                    key={idKey(row.match.id)}
                    match={row.match}
                    categories={categories}
                    onOpen={openWatch}
                    streamCount={streamsByMatch.get(idKey(row.match.id))?.length ?? 0}
                  />
                ),
              )}
              {held > 0 ? (
                <div
                  ref={heldRef}
                  class="HomeSections-held"
                  style={{ height: `${held * ROW_RESERVE_PX}px` }}
                  aria-hidden="true"
                />
              ) : null}
            </div>
          </section>
        );
      })}
    </div>
  );
}
