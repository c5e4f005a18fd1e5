/*
 * Draws a team's round crest from its badge, or from a country flag when there is no usable badge,
 * or as a coloured short code when neither gives a picture. The code is also drawn under a picture
 * that has not loaded yet. Which of these shows depends on comparing the current address with the
 * last one that failed and the last one that loaded.
 */
import { useState } from "preact/hooks";
import { isHttpAddress } from "../../ui/addresses.ts";
import { nameHue, teamShortCode } from "./crests.ts";
import { flagImages } from "./flags.ts";
import "./TeamCrest.css";

export interface TeamCrestProps {
  name: string;
  badge?: string | null;
  /** Diameter in px. */
  size?: number;
  /** Short-code text size in px. */
  codeSize?: number;
}

/**
 * Fixed whatever the drawn size, so a crest of 20 px and one of 64 px request the same flag files.
 */
const CREST_FLAG_WIDTH = 80;

export function TeamCrest({ name, badge, size = 36, codeSize }: TeamCrestProps) {
  // Both states hold an address instead of a boolean, so a new badge starts afresh without a
  // reset.
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  const badgeSrc = badge?.trim();
  // A badge that is not http(s) is never loaded; the flag stands in for it.
  const usableBadge = badgeSrc && isHttpAddress(badgeSrc) ? badgeSrc : undefined;
  // Looked up only without a usable badge, so a badge that fails to load gives way to the short
  // code, not to the flag.
  const flag = usableBadge ? undefined : flagImages(name, CREST_FLAG_WIDTH);
  const src = usableBadge ?? flag?.src;
  const box = { width: `${size}px`, height: `${size}px` };

  const showPicture = src !== undefined && src !== failed;
  const hue = nameHue(name);
  // Without codeSize the text is 28% of the diameter: 36 px gives 10.08, rounded to 10 px.
  const codeLook = {
    fontSize: `${codeSize ?? Math.round(size * 0.28)}px`,
    background: `linear-gradient(145deg, hsl(${hue} 45% 34%), hsl(${(hue + 30) % 360} 40% 14%))`,
  };
  if (!showPicture) {
    return (
      <span class="TeamCrest TeamCrest-code" aria-hidden="true" style={{ ...box, ...codeLook }}>
        {teamShortCode(name)}
      </span>
    );
  }
  // The short code stands under the picture until it arrives.
  const code =
    loaded === src ? null : (
      <span class="TeamCrest-code" aria-hidden="true" style={codeLook}>
        {teamShortCode(name)}
      </span>
    );
  return (
    <span class="TeamCrest" style={box}>
      {code}
      <img
        key={src}
        class={usableBadge ? "TeamCrest-badge" : "TeamCrest-flag"}
        src={src}
        srcset={flag ? `${flag.src2x} 2x, ${flag.src3x} 3x` : undefined}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(src)}
        onError={(event) => {
          // Hides the broken image at once, before the state change has been rendered.
          event.currentTarget.hidden = true;
          setFailed(src);
        }}
      />
    </span>
  );
}
