import type { ComponentChildren, JSX } from "preact";

export interface IconSvgProps {
  size: number;
  /** Accessible name; without it the drawing is hidden from assistive technology. */
  title?: string;
  class?: string;
  style?: JSX.CSSProperties;
  fill: string;
  stroke: string;
  strokeWidth?: number;
  children?: ComponentChildren;
}

/** The 24-unit frame shared by every icon and pictogram. */
export function IconSvg({
  size,
  title,
  fill,
  stroke,
  strokeWidth,
  children,
  ...rest
}: IconSvgProps) {
  return (
    <svg
      {...rest}
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
      focusable="false"
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={fill}
      stroke={stroke}
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {title ? <title>{title}</title> : null}
      {children}
    </svg>
  );
}
