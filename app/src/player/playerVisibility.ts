// Tells a user who left the app from one who was watching in the native player: time
// spent in the player never counts as time away.
import { warn } from "../platform/log.ts";
import { nativePlugin } from "../platform/native.ts";
import { isPageVisible, onVisibilityChange } from "../platform/visibility.ts";
import { endHandOver, isNativePlayerOpen } from "./nativePlayer.ts";

/** A player closed this recently before the app shows again was a return from the player. */
const RETURN_GRACE_MS = 3000;

let installed = false;
let playerVisible = false;
let hiddenAt = 0;
let playerClosedAt = 0;
const foregroundListeners = new Set<(awayMs: number) => void>();
const playerListeners = new Set<(visible: boolean) => void>();

function callEach<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      warn("player", "visibility listener failed", error);
    }
  }
}

function appHidden(): void {
  hiddenAt = isNativePlayerOpen() || playerVisible ? 0 : Date.now();
  playerClosedAt = 0;
}

function appVisible(): void {
  endHandOver();
  const now = Date.now();
  let start = 0;
  if (hiddenAt !== 0) start = hiddenAt;
  else if (playerClosedAt !== 0 && now - playerClosedAt > RETURN_GRACE_MS) start = playerClosedAt;
  hiddenAt = 0;
  playerClosedAt = 0;
  // A clock set back while away gives no negative absence.
  callEach(foregroundListeners, start === 0 ? 0 : Math.max(0, now - start));
}

function playerReported(event: { visible?: unknown } | null | undefined): void {
  playerVisible = event?.visible === true;
  if (playerVisible) playerClosedAt = 0;
  else if (!isPageVisible() && hiddenAt === 0) playerClosedAt = Date.now();
  callEach(playerListeners, playerVisible);
}

/**
 * Starts the tracking; the app's main calls it once as the app loads. Later calls do
 * nothing. The handlers live as long as the app and are never removed.
 */
export function installPlayerVisibility(): void {
  if (installed) return;
  installed = true;
  onVisibilityChange((visible) => (visible ? appVisible() : appHidden()));
  const player = nativePlugin("PitchoryPlayer", "addListener");
  if (!player) return;
  try {
    player.addListener("playerVisibility", playerReported).catch(() => {});
  } catch {
    // Ignored: the hand-over flag still marks the trip into the player.
  }
}

/** Called with the time away in milliseconds each time the app becomes visible. */
export function onForegroundReturn(listener: (awayMs: number) => void): () => void {
  const entry = (awayMs: number) => listener(awayMs);
  foregroundListeners.add(entry);
  return () => {
    foregroundListeners.delete(entry);
  };
}

/** Called with the native player's visibility each time it reports a change. */
export function onPlayerVisibility(listener: (visible: boolean) => void): () => void {
  const entry = (visible: boolean) => listener(visible);
  playerListeners.add(entry);
  return () => {
    playerListeners.delete(entry);
  };
}
