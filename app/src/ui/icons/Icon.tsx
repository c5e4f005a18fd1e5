/*
 * Turns an icon name into an svg by looking up path data in one of two tables and handing it to
 * the shared IconSvg frame. The brand table is tried first and gives a solid shape without a
 * stroke; other names are drawn as outlines, filled on request or when the icon is play. A name in
 * neither table still gives a frame, only without a path. The tables' keys form the IconName type,
 * so a new entry also makes its name available to callers.
 */
import type { JSX } from "preact";
import { IconSvg } from "./IconSvg.tsx";

/** Shared circle outlines, written as two arcs so they join the other subpaths. */
export const RING_9 = "M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0";
/**
 * Starts at the left edge, 12 - 8.5 = 3.5, then goes 17 units (twice the radius) right and back,
 * which keeps the circle centred on 12,12.
 */
const RING_85 = "M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0-17 0";
/**
 * A circle of radius 1 around x,y, begun at its left edge: dot(12, 5) gives "M11 5a1 1 0 1 0 2 0a1
 * 1 0 1 0-2 0". The absolute M at the start lets several be joined into one path.
 */
const dot = (x: number, y: number) => `M${x - 1} ${y}a1 1 0 1 0 2 0a1 1 0 1 0-2 0`;

// Outline drawings on the 24-unit grid, one path each.
const OUTLINES = {
  menu: "M4 6h16M4 12h10M4 18h16",
  search: "M4.5 11a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0-13 0M16 16l4.5 4.5",
  close: "M6 6l12 12M18 6L6 18",
  more: dot(12, 5) + dot(12, 12) + dot(12, 19),
  home: "M3.5 10.5L12 4l8.5 6.5M5.5 9v10.5h13V9M10 19.5v-5h4v5",
  tv: "M3 8h18v11H3zM8 3.5l4 4.5 4-4.5M8 21.5h8",
  grid: "M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z",
  calendar: "M4 6h16v14.5H4zM4 10.5h16M8.5 3.5v4M15.5 3.5v4",
  back: "M15 5l-7 7 7 7",
  chevronRight: "M9 5l7 7-7 7",
  chevronDown: "M5 9l7 7 7-7",
  play: "M7 4.5v15l12.5-7.5z",
  pip: "M3 5h18v14H3zM12.5 12h6v5h-6z",
  share: "M12 15V3.5M7.5 8L12 3.5 16.5 8M5 12v8h14v-8",
  refresh: "M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3M18 3v3.7h-3.7M6 21v-3.7h3.7",
  bell: "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5h4",
  chat: "M4 5h16v11H9l-5 4z",
  download: "M12 4v11M7 10.5l5 5 5-5M5 20h14",
  sliders:
    "M4 8h3M11 8h9M4 16h9M17 16h3M7 8a2 2 0 1 0 4 0a2 2 0 1 0-4 0M13 16a2 2 0 1 0 4 0a2 2 0 1 0-4 0",
  clock: `${RING_85}M12 7.5V12l3 2`,
  check: "M5 12.5l4.5 4.5L19 7.5",
  broadcast: `${dot(12, 12)}M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8`,
  server: "M4 4h16v7H4zM4 13h16v7H4zM8 7.5h.01M8 16.5h.01",
  mail: "M3.5 5.5h17v13h-17zM4 6.5l8 6 8-6",
  copy: "M9 9h11v11H9zM5 15H4V4h11v1",
  globe: `${RING_85}M3.5 12h17M12 3.5a13 13 0 0 1 0 17a13 13 0 0 1 0-17`,
  alert: "M12 4L2.8 19.5h18.4zM12 10v4.5M12 17h.01",
  sparkle:
    "M10 3l1.5 5.5L17 10l-5.5 1.5L10 17l-1.5-5.5L3 10l5.5-1.5zM18 15l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z",
  expand: "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5",
  history: "M6.7 17.3A7.5 7.5 0 1 0 4.5 12M2.5 10l2 2 2-2M12 8v4l2.5 2.5",
  star: "M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z",
} as const;

// Brand marks: solid shapes whose holes come from the even-odd rule.
const BRANDS = {
  telegram:
    "M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM5.6 11.7l11.7-4.5c.5-.2 1 .1.9.7l-1.9 8.5c-.1.6-.6.8-1.1.5L12 14.6l-1.6 1.5c-.2.2-.4.3-.7.3l.2-3.2 5.6-5.1c.2-.2 0-.3-.3-.1l-6.9 4.4-2.9-.9c-.6-.2-.6-.6.2-.8z",
  discord:
    "M19.3 5.6a16.4 16.4 0 0 0-4.1-1.3l-.5 1.1a15.3 15.3 0 0 0-5.4 0l-.5-1.1a16.4 16.4 0 0 0-4.1 1.3C2.1 9.5 1.4 13.3 1.8 17a16.5 16.5 0 0 0 5 2.5l1.1-1.7a10.7 10.7 0 0 1-1.7-.8l.4-.3a11.8 11.8 0 0 0 10.8 0l.4.3a10.7 10.7 0 0 1-1.7.8l1.1 1.7a16.5 16.5 0 0 0 5-2.5c.4-4.3-.7-8.1-2.9-11.4zM8.7 14.7c-1 0-1.8-.9-1.8-2s.8-2 1.8-2 1.8.9 1.8 2-.8 2-1.8 2zm6.6 0c-1 0-1.8-.9-1.8-2s.8-2 1.8-2 1.8.9 1.8 2-.8 2-1.8 2z",
} as const;

// Names can arrive unchecked at run time; inherited keys such as "toString" are not icons.
const hasOwn = (table: object, key: string) => Object.hasOwn(table, key);

export type IconName = keyof typeof OUTLINES | keyof typeof BRANDS;

export interface IconProps {
  name: IconName;
  /** Width and height in display units. */
  size?: number;
  /** Drawing colour; the surrounding text colour when absent. */
  color?: string;
  /** Solid instead of outline (the starred `star`). */
  filled?: boolean;
  /**
   * Measured on the 24-unit grid, so it scales with the icon: the default 1.8 at the default size
   * of 20 is drawn 1.8 * 20 / 24 = 1.5 units wide.
   */
  strokeWidth?: number;
  /** Accessible name; icons are decorative without it. */
  title?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

export function Icon({
  name,
  size = 20,
  color,
  filled = false,
  strokeWidth = 1.8,
  title,
  class: className,
  style,
}: IconProps) {
  // A color inside style is spread in later and so wins over the color prop; without the prop,
  // style goes through unchanged.
  const frame = { size, title, class: className, style: color ? { color, ...style } : style };
  // Returns before filled and strokeWidth are used, so neither affects a brand mark.
  if (hasOwn(BRANDS, name)) {
    return (
      <IconSvg {...frame} fill="currentColor" stroke="none">
        <path fill-rule="evenodd" d={BRANDS[name as keyof typeof BRANDS]} />
      </IconSvg>
    );
  }
  // An unknown name leaves d undefined, and the frame is then drawn empty instead of the lookup
  // failing.
  const d = hasOwn(OUTLINES, name) ? OUTLINES[name as keyof typeof OUTLINES] : undefined;
  // A solid icon keeps its stroke, so its outer edge stays the same whether it is filled or not.
  const solid = filled || name === "play";
  return (
    <IconSvg
      {...frame}
      fill={solid ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={strokeWidth}
    >
      {d ? <path d={d} /> : null}
    </IconSvg>
  );
}
