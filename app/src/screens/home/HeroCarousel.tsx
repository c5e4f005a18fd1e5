import { useState } from "preact/hooks";
import { idKey, type Match } from "../../backend/records.ts";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { memo } from "../../ui/memo.ts";
import { useDrawnRows } from "../common/useDrawnRows.ts";
import type { OpenWatch } from "../screenProps.ts";
import { HeroCard } from "./HeroCard.tsx";
import type { Hero } from "./homeView.ts";
import "./HeroCarousel.css";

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
  if (firstCardWidth <= 0) return 0;
  const page = Math.round(scrollLeft / (firstCardWidth + HERO_GAP_PX));
  return Math.min(Math.max(0, page), Math.max(0, pages - 1));
}

// Unchanged while the list below it is redrawn for a new choice.
export const HeroCarousel = memo(function HeroCarousel({
  hero,
  categories,
  now,
  openWatch,
}: HeroCarouselProps) {
  const [page, setPage] = useState(0);
  const many = hero.matches.length > 1;
  const heroKey = hero.matches.map((match) => idKey(match.id)).join(" ");
  const drawn = useDrawnRows(heroKey, hero.matches.length, { first: FIRST_HERO_CARDS, more: 1 })
    .drawn[0][1];
  const onScroll = (event: Event) => {
    const strip = event.currentTarget as HTMLElement;
    const first = strip.firstElementChild as HTMLElement | null;
    setPage(heroPage(strip.scrollLeft, first?.offsetWidth ?? 0, hero.matches.length));
  };
  return (
    <section class="HeroCarousel" aria-labelledby="home-hero-title">
      <div class="HeroCarousel-head">
        <h2 id="home-hero-title" class="HeroCarousel-title">
          {hero.title}
        </h2>
        {many ? (
          <span class="HeroCarousel-dots" aria-hidden="true">
            {hero.matches.map((match, index) => (
              <span
                key={String(match.id)}
                class={index === page ? "HeroCarousel-dot is-current" : "HeroCarousel-dot"}
              />
            ))}
          </span>
        ) : null}
      </div>
      <div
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
