// A channel's picture: a gradient with its initials, and its logo over it once loaded.
import { useState } from "preact/hooks";
import type { TvChannel } from "../../backend/records.ts";
import { nameHue } from "../match/crests.ts";
import { imageCandidates } from "../match/images.ts";
import { channelInitials, type LogoFit, logoFit } from "./tvView.ts";
import "./ChannelArt.css";

export interface ChannelArtProps {
  channel: Pick<TvChannel, "name" | "logo">;
}

export function ChannelArt({ channel }: ChannelArtProps) {
  const candidates = imageCandidates(channel.logo);
  const [attempt, setAttempt] = useState({ logo: channel.logo, index: 0 });
  const [fit, setFit] = useState<{ src: string; fit: LogoFit } | null>(null);
  // A new logo address starts over from its first candidate.
  const index = attempt.logo === channel.logo ? attempt.index : 0;
  const src = candidates[index];
  const loaded = fit !== null && fit.src === src ? fit.fit : null;
  // Only the hue is set here, and the style sheet draws the gradient from it: a new channel on
  // a tile while typing then changes one short value instead of a whole background.
  return (
    <span class="ChannelArt" style={{ "--hue": nameHue(channel.name) }} aria-hidden="true">
      <span class="ChannelArt-initials" hidden={loaded !== null}>
        {channelInitials(channel.name)}
      </span>
      {src ? (
        <img
          key={src}
          class={`ChannelArt-logo ChannelArt-logo--${loaded ?? "pending"}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            const image = event.currentTarget;
            setFit({ src, fit: logoFit(image.naturalWidth, image.naturalHeight) });
          }}
          onError={() => setAttempt({ logo: channel.logo, index: index + 1 })}
        />
      ) : null}
      {loaded === "cover" ? <span class="ChannelArt-shade" /> : null}
    </span>
  );
}
