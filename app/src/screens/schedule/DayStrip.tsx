import { useEffect, useRef } from "preact/hooks";
import type { DeviceView } from "../../schedule/zones.ts";
import { type DayGroup, dayChipLabel } from "./scheduleView.ts";
import "./DayStrip.css";

export interface DayStripProps {
  groups: readonly DayGroup<unknown>[];
  /** Date of the chosen group. */
  chosen: string;
  onChoose: (date: string) => void;
  now: number;
  view?: DeviceView;
}

export const dayTabId = (date: string) => `schedule-day-${date}`;

function prefersReducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

function centre(strip: HTMLElement, tab: HTMLElement): void {
  const left = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
  strip.scrollTo?.({
    left: Math.max(0, left),
    behavior: prefersReducedMotion() ? "auto" : "smooth",
  });
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The tab list of days; arrows, Home and End move the choice, as in any tab list. */
export function DayStrip({ groups, chosen, onChoose, now, view }: DayStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // After the paint: reading the layout while drawing would hold back the new day.
  useEffect(() => {
    const element = strip.current;
    const tab = element?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (element && tab) centre(element, tab);
  }, [chosen]);

  const onKeyDown = (event: KeyboardEvent) => {
    const current = groups.findIndex((group) => group.date === chosen);
    let next: number;
    if (event.key === "Home") next = 0;
    else if (event.key === "End") next = groups.length - 1;
    else if (event.key in STEPS)
      next = (Math.max(0, current) + STEPS[event.key] + groups.length) % groups.length;
    else return;
    event.preventDefault();
    const date = groups[next]?.date;
    if (date === undefined) return;
    onChoose(date);
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div ref={strip} class="DayStrip" role="tablist" aria-label="Day" onKeyDown={onKeyDown}>
      {groups.map((group) => {
        const selected = group.date === chosen;
        const label = dayChipLabel(group.date, now, view);
        const count = group.matches.length;
        return (
          <button
            key={group.date}
            id={dayTabId(group.date)}
            type="button"
            role="tab"
            class={selected ? "DayStrip-tab is-selected" : "DayStrip-tab"}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChoose(group.date)}
          >
            <span class="DayStrip-top">{label.top}</span>
            <span class="DayStrip-day">{label.day}</span>
            <span class="DayStrip-count">
              {count}
              <span class="visually-hidden">{count === 1 ? " match" : " matches"}</span>
            </span>
            {group.live ? <span class="DayStrip-live" role="img" aria-label="Live now" /> : null}
          </button>
        );
      })}
    </div>
  );
}
