// In-app HLS surface for platforms without the native player.

import type Hls from "hls.js";
import { useEffect, useRef } from "preact/hooks";
import { videoAddress } from "../ui/addresses.ts";
import { loadHls } from "./loadHls.ts";
import "./HlsVideo.css";

const HLS_TYPE = "application/vnd.apple.mpegurl";

export interface HlsVideoProps {
  /** Playlist address; anything but http(s) is never handed to the video element. */
  src: string;
  /** Accessible name of the surface, e.g. the channel name. */
  label?: string;
}

function playQuietly(video: HTMLVideoElement): void {
  try {
    // Refused without a user gesture: the controls let the viewer start it.
    video.play()?.catch(() => {});
  } catch {
    // Same as a refusal.
  }
}

function playNatively(video: HTMLVideoElement, address: string): () => void {
  video.src = address;
  playQuietly(video);
  return () => {
    // Stops the old stream even when the next address is refused.
    video.removeAttribute("src");
    try {
      video.load();
    } catch {
      // Nothing more to stop.
    }
  };
}

function playWithLibrary(video: HTMLVideoElement, address: string): () => void {
  let removed = false;
  let player: Hls | null = null;
  const destroy = () => {
    player?.destroy();
    player = null;
  };
  loadHls()
    .then(({ Hls, workerUrl }) => {
      if (removed || !Hls.isSupported()) return;
      const created = new Hls({ enableWorker: true, workerPath: workerUrl });
      player = created;
      created.on(Hls.Events.MANIFEST_PARSED, () => playQuietly(video));
      created.on(Hls.Events.ERROR, (_event, data) => {
        // No retry: the screen around lets the viewer stop and start again.
        if (data.fatal && player === created) destroy();
      });
      created.loadSource(address);
      created.attachMedia(video);
    })
    .catch(() => {
      // The library could not load: the surface stays empty.
    });
  return () => {
    removed = true;
    destroy();
  };
}

export function HlsVideo({ src, label }: HlsVideoProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    const address = videoAddress(src);
    if (!video || address === null) return;
    return video.canPlayType(HLS_TYPE) !== ""
      ? playNatively(video, address)
      : playWithLibrary(video, address);
  }, [src]);

  return (
    // biome-ignore lint/a11y/useMediaCaption: live streams carry any captions in-band; there is no side-car file for a track
    <video ref={videoRef} class="hls-video" aria-label={label} controls playsInline autoplay />
  );
}
