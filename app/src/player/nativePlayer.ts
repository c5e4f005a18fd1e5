// Hand-over of a stream to the full-screen native player.
import type { RowId } from "../backend/records.ts";
import { nativePlugin, type PlayerOpenOptions } from "../platform/native.ts";

export interface PlayerChannel {
  id: RowId;
  name: string;
  url: string;
  /** Picture address; a missing one is sent as null. */
  logo?: string | null;
}

export interface NativePlayerRequest {
  url: string;
  title: string;
  subtitle?: string;
  channels?: PlayerChannel[];
  channelIndex?: number;
  /** "chips" from the watch screen; absent from the Sports TV screen. */
  channelStyle?: string;
}

let handOver = false;

/** True from the start of a hand-over until it fails or the app is visible again. */
export function isNativePlayerOpen(): boolean {
  return handOver;
}

/** Called by the visibility tracking when the app is visible again. */
export function endHandOver(): void {
  handOver = false;
}

function openOptions(request: NativePlayerRequest): PlayerOpenOptions {
  const options: PlayerOpenOptions = { url: request.url, title: request.title };
  if (request.subtitle !== undefined) options.subtitle = request.subtitle;
  if (request.channels !== undefined) {
    // Only the four fields travel, whatever else the caller's records hold.
    options.channels = request.channels.map(({ id, name, url, logo }) => ({
      id,
      name,
      url,
      logo: logo ?? null,
    }));
  }
  if (request.channelIndex !== undefined) options.channelIndex = request.channelIndex;
  if (request.channelStyle !== undefined) options.channelStyle = request.channelStyle;
  return options;
}

/** True when the native player reports that it took over; false in a plain browser or on any failure. */
export async function openNativePlayer(request: NativePlayerRequest): Promise<boolean> {
  const player = nativePlugin("PitchoryPlayer", "open");
  if (!player) return false;
  // Raised before the call: the page may already be hidden while the player comes up.
  handOver = true;
  try {
    const reply = await player.open(openOptions(request));
    if (reply?.started === true) return true;
  } catch {
    // A failed hand-over is silent; the screen stays as it was.
  }
  handOver = false;
  return false;
}
