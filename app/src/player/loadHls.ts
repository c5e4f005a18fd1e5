// The HLS library is large: it arrives as its own chunk, only when a surface needs it. The light
// build leaves out alternate audio, subtitles and DRM, which the streams do not use.
import type Hls from "hls.js";
// The module build does not inline its worker; without this file transmuxing would
// silently run on the UI thread.
import workerUrl from "hls.js/dist/hls.worker.js?url";

export interface HlsLibrary {
  Hls: typeof Hls;
  workerUrl: string;
}

export async function loadHls(): Promise<HlsLibrary> {
  const module = await import("hls.js/light");
  return { Hls: module.default, workerUrl };
}
