/*
 * Draws a row of tabs with one highlight behind them, placed by CSS variables that carry the
 * number of segments and the current index. The selection belongs to the caller: clicks and arrow
 * keys report a value through onChange, and the tabs change when a new value comes back.
 */
import { useRef } from "preact/hooks";
import "./SegmentedControl.css";

export interface SegmentOption<V extends string> {
  value: V;
  label: string;
  count?: number;
  live?: boolean;
}

export interface SegmentedControlProps<V extends string> {
  options: readonly SegmentOption<V>[];
  /**
   * Wider than V, so a value that matches no option is accepted and simply selects no tab.
   */
  value: string;
  onChange: (value: V) => void;
  label: string;
}

export function SegmentedControl<V extends string>({
  options,
  value,
  onChange,
  label,
}: SegmentedControlProps<V>) {
  const list = useRef<HTMLDivElement>(null);
  const selected = options.findIndex((option) => option.value === value);
  // Without a match the highlight rests under the first tab and nothing is selected.
  const highlight = Math.max(0, selected);
  // One tab alone takes part in Tab order, and the arrows reach the others. Without the fallback
  // to the first, an unknown value would leave the whole control out of the keyboard's reach.
  const focusable = highlight;

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0 || options.length === 0) return;
    event.preventDefault();
    const tabs = list.current?.querySelectorAll<HTMLElement>('[role="tab"]');
    const current = [...(tabs ?? [])].indexOf(document.activeElement as HTMLElement);
    // Counts from the focused tab, not from value, and wraps: with three tabs, left from the first
    // gives (0 - 1 + 3) % 3 = 2, the last. Adding the length keeps the remainder from going
    // negative.
    const next = (Math.max(0, current) + step + options.length) % options.length;
    tabs?.[next]?.focus();
    onChange(options[next].value);
  };

  return (
    <div
      ref={list}
      class="SegmentedControl"
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      style={{ "--segments": String(Math.max(1, options.length)), "--current": String(highlight) }}
    >
      <span class="SegmentedControl-highlight" aria-hidden="true" />
      {options.map((option, index) => (
        <button
          key={option.value}
          type="button"
          role="tab"
          class={index === selected ? "SegmentedControl-tab is-selected" : "SegmentedControl-tab"}
          aria-selected={index === selected}
          tabIndex={index === focusable ? 0 : -1}
          onClick={() => onChange(option.value)}
        >
          {option.live ? <span class="SegmentedControl-live" aria-hidden="true" /> : null}
          <span class="SegmentedControl-label">{option.label}</span>
          {option.count === undefined ? null : (
            <span class="SegmentedControl-count">{option.count}</span>
          )}
        </button>
      ))}
    </div>
  );
}
