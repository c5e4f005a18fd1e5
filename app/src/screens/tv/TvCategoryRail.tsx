// The category chips above the channel grid; the chip in effect is kept in view, centred.
import { useLayoutEffect, useRef } from "preact/hooks";
import type { TvCategoryDoc } from "../../backend/tvCategories.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { SportIcon } from "../../ui/icons/SportIcon.tsx";
import { memo } from "../../ui/memo.ts";
import { SportChip } from "../common/SportChip.tsx";
import "./TvCategoryRail.css";
import { moveAlongRail } from "../common/railKeys.ts";

export interface TvCategoryRailProps {
  categories: TvCategoryDoc;
  counts: ReadonlyMap<string, number>;
  total: number;
  /** The category in effect; empty for all channels. */
  chosen: string;
  onChoose: (slug: string) => void;
}

const PRESSED = '[aria-pressed="true"]';

/** Redraws only when its inputs change, not on every letter typed into the search. */
export const TvCategoryRail = memo(function TvCategoryRail({
  categories,
  counts,
  total,
  chosen,
  onChoose,
}: TvCategoryRailProps) {
  const railRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const rail = railRef.current;
    const chip = rail?.querySelector<HTMLElement>(PRESSED);
    if (!rail || !chip) return;
    const left = chip.offsetLeft - (rail.clientWidth - chip.offsetWidth) / 2;
    rail.scrollTo?.({ left: Math.max(0, left), behavior: "smooth" });
  }, [chosen]);

  const choose = (slug: string) => {
    if (slug !== chosen) onChoose(slug);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset's min-content sizing breaks the horizontal scrolling of the row
    <div
      ref={railRef}
      class="TvCategoryRail"
      role="group"
      aria-label="Channel categories"
      onKeyDown={moveAlongRail}
    >
      <SportChip
        pressed={chosen === ""}
        onPress={() => choose("")}
        count={total}
        label="All channels"
        icon={<Icon name="tv" size={16} />}
      />
      {categories.categories.map((category) => {
        const count = counts.get(category.slug) ?? 0;
        if (count === 0) return null;
        return (
          <SportChip
            key={category.slug}
            pressed={chosen === category.slug}
            onPress={() => choose(category.slug)}
            count={count}
            label={category.name}
            icon={<SportIcon slug={category.slug} size={16} />}
          />
        );
      })}
    </div>
  );
});
