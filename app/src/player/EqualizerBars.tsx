// Now-playing indicator: decoration, hidden from screen readers.
import "./EqualizerBars.css";

export interface EqualizerBarsProps {
  /** Height of the bars in CSS pixels. */
  height?: number;
}

export function EqualizerBars({ height = 14 }: EqualizerBarsProps) {
  return (
    <span class="equalizer-bars" style={{ height: `${height}px` }} aria-hidden="true">
      <span class="equalizer-bars__bar" />
      <span class="equalizer-bars__bar" />
      <span class="equalizer-bars__bar" />
    </span>
  );
}
