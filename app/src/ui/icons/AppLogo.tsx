/*
 * Draws the logo as a decorative img whose width and height both come from a size name looked up
 * in a small pixel table.
 */
import type { JSX } from "preact";
import "./AppLogo.css";

/**
 * The keys are also the allowed values of the size prop.
 */
const PIXELS = { sm: 24, md: 32 } as const;

export interface AppLogoProps {
  size?: keyof typeof PIXELS;
  class?: string;
  style?: JSX.CSSProperties;
}

/** The brand picture; decorative, the control around it carries the name. */
export function AppLogo({ size = "md", class: className, style }: AppLogoProps) {
  const pixels = PIXELS[size];
  return (
    <img
      class={className ? `AppLogo ${className}` : "AppLogo"}
      style={style}
      src={`${import.meta.env.BASE_URL}logo-128.png`}
      width={pixels}
      height={pixels}
      alt=""
      draggable={false}
      decoding="async"
    />
  );
}
