/*
 * Draws the days as a tab list and reports the chosen date through onChoose; the choice itself
 * lives with the caller and comes back as `chosen`. That new value redraws the tabs, and after the
 * next paint the selected one is scrolled to the middle of the strip. Arrow keys, Home and End
 * take the same path as a click, then also move the focus.
 */
import { useEffect, useMemo, useRef } from "preact/hooks";
import type { DeviceView } from "../../schedule/zones.ts";
import { afterNextPaint } from "../../ui/afterNextPaint.ts";
import { memo } from "../../ui/memo.ts";
import { type DayGroup, dayChipLabel } from "./scheduleView.ts";
import "./DayStrip.css";
import { prefersReducedMotion } from "../../ui/reducedMotion.ts";

export interface DayStripProps {
  groups: readonly DayGroup<unknown>[];
  /** Date of the chosen group. */
  chosen: string;
  onChoose: (date: string) => void;
  now: number;
  view?: DeviceView;
}

/**
 * The day's panel names this id in aria-labelledby, so tab and panel must both take it from here.
 */
export const dayTabId = (date: string) => `schedule-day-${date}`;

function centre(strip: HTMLElement, tab: HTMLElement): void {
  // Half the free width goes on either side: a 60 px tab at 400 in a 300 px strip gives 400 - 120
  // = 280. Near the start the result is negative and is held at 0.
  const left = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
  strip.scrollTo?.({
    left: Math.max(0, left),
    behavior: prefersReducedMotion() ? "auto" : "smooth",
  });
}

interface DayTabProps {
  date: string;
  top: string;
  day: string;
  count: number;
  live: boolean;
  selected: boolean;
  onChoose: (date: string) => void;
}

// Choosing a day redraws only the two tabs whose selection changes.
const DayTab = memo(function DayTab({
  date,
  top,
  day,
  count,
  live,
  selected,
  onChoose,
}: DayTabProps) {
  return (
    <button
      id={dayTabId(date)}
      type="button"
      role="tab"
      class={selected ? "DayStrip-tab is-selected" : "DayStrip-tab"}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onClick={() => onChoose(date)}
    >
      <span class="DayStrip-top">{top}</span>
      <span class="DayStrip-day">{day}</span>
      <span class="DayStrip-count">
        {count}
        <span class="visually-hidden">{count === 1 ? " match" : " matches"}</span>
      </span>
      {live ? <span class="DayStrip-live" role="img" aria-label="Live now" /> : null}
    </button>
  );
});

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The tab list of days; arrows, Home and End move the choice, as in any tab list. */
export function DayStrip({ groups, chosen, onChoose, now, view }: DayStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // After the paint: reading the layout while drawing would hold back the new day.
  useEffect(
    () =>
      afterNextPaint(() => {
        const element = strip.current;
        // Found by its attribute, which by now reflects the new choice.
        const tab = element?.querySelector<HTMLElement>('[aria-selected="true"]');
        if (element && tab) centre(element, tab);
      }),
    [chosen],
  );

  // The labels depend on the clock, not on the choice.
  const labels = useMemo(
    () => groups.map((group) => dayChipLabel(group.date, now, view)),
    [groups, now, view],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    // Gives -1 when the chosen date has no group; the arrows then count from the first tab. Adding
    // the length before the remainder wraps both ways: of three tabs, right from the last is (2 +
    // 1 + 3) % 3 = 0 and left from the first is (0 - 1 + 3) % 3 = 2.
    const current = groups.findIndex((group) => group.date === chosen);
    let next: number;
    if (event.key === "Home") next = 0;
    else if (event.key === "End") next = groups.length - 1;
    else if (event.key in STEPS)
      next = (Math.max(0, current) + STEPS[event.key] + groups.length) % groups.length;
    else return;
    // Reached only for the keys handled above, so Tab, Enter and the rest keep their usual effect.
    event.preventDefault();
    const date = groups[next]?.date;
    // With no groups, End gives -1 and an arrow gives NaN, neither of which finds a date.
    if (date === undefined) return;
    onChoose(date);
    // Tabs stand in the order of the groups, so the index fits both. The tab can take focus before
    // the redraw, since tabIndex -1 bars it from the Tab key but not from focus().
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div ref={strip} class="DayStrip" role="tablist" aria-label="Day" onKeyDown={onKeyDown}>
      {groups.map((group, index) => (
        <DayTab
          key={group.date}
          date={group.date}
          top={labels[index].top}
          day={labels[index].day}
          count={group.matches.length}
          live={group.live}
          selected={group.date === chosen}
          onChoose={onChoose}
        />
      ))}
    </div>
  );
}
