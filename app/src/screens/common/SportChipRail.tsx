/*
 * Draws a sideways rail of sport chips, led by one for all sports that stands for the empty slug.
 * A press reports its slug through onSelect, and once the caller passes it back as selected, the
 * rail waits for a paint and then scrolls the pressed chip to its middle. Arrow keys move focus
 * only and leave the selection alone.
 */
import { useEffect, useRef } from "preact/hooks";
import type { SportCategory } from "../../schedule/catalogue.ts";
import { afterNextPaint } from "../../ui/afterNextPaint.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { SportIcon } from "../../ui/icons/SportIcon.tsx";
import { memo } from "../../ui/memo.ts";
import { moveAlongRail } from "./railKeys.ts";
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
  // With a 400 px rail and an 80 px chip at 300, left is 300 - (400 - 80) / 2 = 140. A chip near
  // the start gives a negative number, which is raised to 0 below.
  const left = chip.offsetLeft - (rail.clientWidth - chip.offsetWidth) / 2;
  rail.scrollTo?.({ left: Math.max(0, left), behavior: smooth ? "smooth" : "auto" });
}

interface RailChipProps {
  /** Empty for all sports. */
  slug: string;
  label: string;
  count: number;
  pressed: boolean;
  onSelect: (slug: string) => void;
}

// Only the chips whose pressed state or count changed redraw when the selection moves.
const RailChip = memo(function RailChip({ slug, label, count, pressed, onSelect }: RailChipProps) {
  return (
    <SportChip
      pressed={pressed}
      onPress={() => onSelect(slug)}
      count={count}
      label={label}
      icon={slug === "" ? <Icon name="grid" size={16} /> : <SportIcon slug={slug} size={18} />}
    />
  );
});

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
        // Found by its pressed attribute, so this must run after the new selection is in the page.
        // A selected slug outside the categories has no chip, and the rail then stays where it is.
        const chip = element?.querySelector<HTMLElement>('[aria-pressed="true"]');
        if (element && chip) centre(element, chip, true);
      }),
    [selected],
  );

  return (
    <fieldset ref={rail} class="SportChipRail" aria-label="Sports" onKeyDown={moveAlongRail}>
      <RailChip
        slug=""
        label="All sports"
        count={total}
        pressed={selected === ""}
        onSelect={onSelect}
      />
      {categories.map((sport) => {
        const count = counts.get(sport.slug) ?? 0;
        // Sports with nothing to show are left out, except the selected one: its chip must stay
        // visible as the current choice and as the target for centring.
        if (count === 0 && sport.slug !== selected) return null;
        return (
          <RailChip
            key={sport.slug}
            slug={sport.slug}
            label={sport.name}
            count={count}
            pressed={sport.slug === selected}
            onSelect={onSelect}
          />
        );
      })}
    </fieldset>
  );
}
