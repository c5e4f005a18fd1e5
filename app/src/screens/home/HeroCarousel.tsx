/*
 * Pages through the hero matches in a strip that scrolls sideways. The scroll offset is the source
 * of truth: buttons, dots and arrow keys just scroll the strip, and its scroll event then works
 * out the current page. Every match gets a wrapper at once, but the cards inside are filled in
 * over the following frames, which keeps the first draw short.
 */
import { useRef, useState } from "preact/hooks";
import { idKey, type Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { memo } from "../../ui/memo.ts";
import { moveAlongRail } from "../common/railKeys.ts";
import { useDrawnRows } from "../common/useDrawnRows.ts";
import type { OpenWatch } from "../screenProps.ts";
import { HeroCard } from "./HeroCard.tsx";
import type { Hero } from "./homeView.ts";
import "./HeroCarousel.css";

/**
 * Added to a card's width to get the distance between two card starts, so it has to equal the gap
 * in the strip's style or the page drifts with each card.
 */
const HERO_GAP_PX = 12;
/** Cards drawn with the carousel; the rest, off to the right, follow one per painted frame. */
const FIRST_HERO_CARDS = 2;

export interface HeroCarouselProps {
  hero: Hero;
  categories: readonly SportCategory[];
  now: number;
  openWatch: OpenWatch;
}

/** The page whose start is nearest to the strip's scroll offset. */
function heroPage(scrollLeft: number, firstCardWidth: number, pages: number): number {
  // No first card, or one without a layout yet, measures 0; the offset then says nothing about
  // pages.
  if (firstCardWidth <= 0) return 0;
  // With cards 300 px wide the starts lie 312 px apart, so an offset of 500 gives 1.6 and rounds
  // to page 2, the third card.
  const page = Math.round(scrollLeft / (firstCardWidth + HERO_GAP_PX));
  // Elastic scrolling can report offsets past either end. The inner `Math.max` keeps the upper
  // bound at 0 when there are no pages.
  return Math.min(Math.max(0, page), Math.max(0, pages - 1));
}

// Unchanged while the list below it is redrawn for a new choice.
export const HeroCarousel = memo(function HeroCarousel({
  hero,
  categories,
  now,
  openWatch,
}: HeroCarouselProps) {
  // Set from the scroll handler alone, so the marked dot follows a swipe and a button press alike.
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const pages = hero.matches.length;
  const many = pages > 1;
  // Made of the ids in order, so a refresh that brings new objects for the same matches leaves the
  // key unchanged.
  const heroKey = hero.matches.map((match) => idKey(match.id)).join(" ");
  // The end of the first drawn range. Wrappers from this index on stay empty, yet they exist, so
  // `children[target]` finds a place to scroll to even before its card is built.
  const drawn = useDrawnRows(heroKey, hero.matches.length, { first: FIRST_HERO_CARDS, more: 1 })
    .drawn[0][1];
  const onScroll = (event: Event) => {
    const strip = event.currentTarget as HTMLElement;
    const first = strip.firstElementChild as HTMLElement | null;
    setPage(heroPage(strip.scrollLeft, first?.offsetWidth ?? 0, pages));
  };
  // Smooth by the strip's style, which reduced motion turns off.
  // Past either end there is no card, so nothing moves.
  const showPage = (target: number) =>
    strip.current?.children[target]?.scrollIntoView({ block: "nearest", inline: "start" });
  // Arrow keys move from the card with focus to its neighbour and page the strip to it.
  const onKeyDown = (event: KeyboardEvent) => {
    const element = strip.current;
    // The handler sits on the whole section, so keys pressed on the paging buttons arrive here too
    // and are left alone.
    if (!element?.contains(event.target as Node)) return;
    moveAlongRail(event, element);
    // Read after `moveAlongRail`, because it is the newly focused card that has to be scrolled to.
    // The result is -1 if focus is in none of the wrappers.
    const shown = [...element.children].findIndex((item) => item.contains(document.activeElement));
    if (shown >= 0) showPage(shown);
  };
  return (
    <section class="HeroCarousel" aria-labelledby="home-hero-title" onKeyDown={onKeyDown}>
      <div class="HeroCarousel-head">
        <h2 id="home-hero-title" class="HeroCarousel-title">
          {hero.title}
        </h2>
        {many ? (
          <div class="HeroCarousel-paging">
            <button
              type="button"
              class="HeroCarousel-step"
              aria-label="Previous card"
              onClick={() => showPage(page - 1)}
            >
              <Icon name="back" size={16} />
            </button>
            <fieldset class="HeroCarousel-dots" aria-label="Cards">
              {hero.matches.map((match, index) => (
                <button
                  key={String(match.id)}
                  type="button"
                  class={index === page ? "HeroCarousel-dot is-current" : "HeroCarousel-dot"}
                  aria-label={`Card ${index + 1}`}
                  aria-current={index === page ? "true" : undefined}
                  onClick={() => showPage(index)}
                />
              ))}
            </fieldset>
            <button
              type="button"
              class="HeroCarousel-step"
              aria-label="Next card"
              onClick={() => showPage(page + 1)}
            >
              <Icon name="chevronRight" size={16} />
            </button>
          </div>
        ) : null}
      </div>
      <div
        ref={strip}
        class={many ? "HeroCarousel-strip" : "HeroCarousel-strip HeroCarousel-strip--single"}
        onScroll={onScroll}
      >
        {hero.matches.map((match: Match, index) => (
          <div key={String(match.id)} class="HeroCarousel-item">
            {index < drawn ? (
              <HeroCard
                match={match}
                categories={categories}
                now={now}
                openWatch={openWatch}
                priority={index === 0}
              />
            ) : null}
          </div>
        ))}
      </div>
    </section>
  );
});
