import { useEffect, useState } from "preact/hooks";
import { LazyAdCard } from "../../announcements/LazyAdCard.ts";
import { idKey } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import type { StreamsByMatch } from "../../schedule/status.ts";
import { afterNextPaint } from "../../ui/afterNextPaint.ts";
import { memo } from "../../ui/memo.ts";
import { FIRST_ROWS, heldRows } from "../common/useDrawnRows.ts";
import { MatchCard } from "../match/MatchCard.tsx";
import type { OpenWatch } from "../screenProps.ts";
import type { SectionWithRows } from "./homeView.ts";
import "./HomeSections.css";

// A card redraws only when its own inputs change, not when the list around it is rebuilt.
const ListCard = memo(MatchCard);

/** Every row is this tall (cards and ads alike) with this gap between rows. */
const ROW_HEIGHT_PX = 104;
const ROW_GAP_PX = 8;
export const ROW_PITCH_PX = ROW_HEIGHT_PX + ROW_GAP_PX;

let appFramePainted = false;

/**
 * False until the app's first frame has been painted. Until then the headings of sections with
 * no row drawn (below the first screen) hold their line: a day's name makes the locale's date
 * formatter, which would cost that first frame some 80 ms on a cheap phone.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(appFramePainted);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => {
      appFramePainted = true;
      setPainted(true);
    });
  }, [painted]);
  return painted;
}

export interface HomeSectionsProps {
  /** Each section with its rows to draw and the runs of rows holding their place. */
  sections: readonly SectionWithRows[];
  /** Ref for the list's element. */
  list?: (element: Element | null) => void;
  categories: readonly SportCategory[];
  streamsByMatch: StreamsByMatch;
  openWatch: OpenWatch;
}

export function HomeSections({
  sections,
  list,
  categories,
  streamsByMatch,
  openWatch,
}: HomeSectionsProps) {
  const painted = useFirstFramePainted();
  // Rows counted across the sections: a new list's first frame shows the first ones on screen.
  let nextRow = 0;
  return (
    <div class="HomeSections" ref={list}>
      {sections.map(({ section, rows }, index) => {
        // Keys hold blanks and colons, which an id reference cannot.
        const headingId = `home-section-${index}`;
        // A held place is known by its turn in the section, not by its first row, so a new list
        // or a run that shrinks as rows fill in patches its height instead of replacing it.
        let heldTurn = 0;
        return (
          <section key={section.key} class="HomeSections-section" aria-labelledby={headingId}>
            <h3 id={headingId} class="HomeSections-heading">
              {section.live ? <span class="HomeSections-liveDot" aria-hidden="true" /> : null}
              <span class="HomeSections-title">
                {painted || rows.some((row) => row.kind !== "held") ? section.title : "\u00a0"}
              </span>
              <span class="HomeSections-count">{section.matches.length}</span>
            </h3>
            <div class="HomeSections-cards">
              {rows.map((row) => {
                const at = nextRow;
                nextRow = row.kind === "held" ? row.end : at + 1;
                return row.kind === "held" ? (
                  <div
                    key={`held-${heldTurn++}`}
                    class="HomeSections-held"
                    style={{ height: `${(row.end - row.start) * ROW_PITCH_PX - ROW_GAP_PX}px` }}
                    {...heldRows(row.start, row.end)}
                  />
                ) : row.kind === "ad" ? (
                  <LazyAdCard key={row.key} ad={row.ad} />
                ) : (
                  <ListCard
                    key={idKey(row.match.id)}
                    match={row.match}
                    categories={categories}
                    onOpen={openWatch}
                    streamCount={streamsByMatch.get(idKey(row.match.id))?.length ?? 0}
                    atOnce={at < FIRST_ROWS}
                  />
                );
              })}
            </div>
          </section>
        );
      })}
    </div>
  );
}
