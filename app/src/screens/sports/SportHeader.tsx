/*
 * Renders the heading block of a single sport's view: icons, title, match count and, when
 * something is live, a live count. It keeps no state and takes both numbers from its caller, which
 * derives them from the same groups as the list below. The h1 carries the id `sports-title`, which
 * the screen's section uses as its label.
 */
import { SportIcon } from "../../ui/icons/SportIcon.tsx";
import { glowColor, sportPalette } from "../../ui/icons/sportPalette.ts";
import { matchCountText } from "./sportsView.ts";
import "./SportHeader.css";

export interface SportHeaderProps {
  slug: string;
  title: string;
  count: number;
  /**
   * At 0 the whole live part is left out, dot included.
   */
  live: number;
}

/** The sport view's heading, tinted with the sport's glow. */
export function SportHeader({ slug, title, count, live }: SportHeaderProps) {
  const glow = glowColor(sportPalette(slug).glow, 0.4);
  return (
    <header class="SportHeader" style={{ "--header-glow": glow }}>
      <SportIcon slug={slug} size={140} class="SportHeader-watermark" />
      <span class="SportHeader-icon">
        <SportIcon slug={slug} size={24} />
      </span>
      <div class="SportHeader-text">
        <h1 id="sports-title" class="SportHeader-title">
          {title}
        </h1>
        <p class="SportHeader-line">
          {matchCountText(count)}
          {live > 0 ? (
            <>
              <span class="SportHeader-liveDot" aria-hidden="true" />
              <span class="SportHeader-live">{live} live now</span>
            </>
          ) : null}
        </p>
      </div>
    </header>
  );
}
