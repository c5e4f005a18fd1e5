import { useEffect, useRef } from "preact/hooks";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { afterNextPaint } from "../../shell/afterNextPaint.ts";
import { Icon } from "../../shell/icons/Icon.tsx";
import { SportIcon } from "../../shell/icons/SportIcon.tsx";
import { SportChip } from "./SportChip.tsx";
import "./SportChipRail.css";

export interface SportChipRailProps {
  categories: readonly SportCategory[];
  /** Selected slug, empty for all sports. */
  selected: string;
  onSelect: (slug: string) => void;
  counts: ReadonlyMap<string, number>;
  total: number;
}

function centre(rail: HTMLElement, chip: HTMLElement, smooth: boolean): void {
  const left = chip.offsetLeft - (rail.clientWidth - chip.offsetWidth) / 2;
  rail.scrollTo?.({ left: Math.max(0, left), behavior: smooth ? "smooth" : "auto" });
}

export function SportChipRail({
  categories,
  selected,
  onSelect,
  counts,
  total,
}: SportChipRailProps) {
  const rail = useRef<HTMLFieldSetElement>(null);
  // After the paint: reading the layout while drawing would hold back the new list.
  useEffect(
    () =>
      afterNextPaint(() => {
        const element = rail.current;
        const chip = element?.querySelector<HTMLElement>('[aria-pressed="true"]');
        if (element && chip) centre(element, chip, true);
      }),
    [selected],
  );

  return (
    <fieldset ref={rail} class="SportChipRail" aria-label="Sports">
      <SportChip
        pressed={selected === ""}
        onPress={() => onSelect("")}
        count={total}
        label="All sports"
        icon={<Icon name="grid" size={16} />}
      />
      {categories.map((sport) => {
        const count = counts.get(sport.slug) ?? 0;
        if (count === 0 && sport.slug !== selected) return null;
        return (
          <SportChip
            key={sport.slug}
            pressed={sport.slug === selected}
            onPress={() => onSelect(sport.slug)}
            count={count}
            label={sport.name}
            icon={<SportIcon slug={sport.slug} size={18} />}
          />
        );
      })}
    </fieldset>
  );
}
