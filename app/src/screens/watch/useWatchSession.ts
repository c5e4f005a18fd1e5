// The watch screen's transient state and its actions: selection, embedded playback, the mini
// player and the one automatic hand-over per match and visit.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { idKey, type RowId, type Stream } from "../../backend/records.ts";
import { useDeviceServices } from "../../device/deviceServices.ts";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import { togglePictureInPicture } from "./pictureInPicture.ts";
import { autoOpenDecision, currentStream, playRequest, screenOrder } from "./watchView.ts";

interface MatchState {
  matchKey: string;
  selectedId: RowId | null;
  playing: boolean;
  mini: boolean;
}

function freshState(match: ScheduledMatch, native: boolean): MatchState {
  // The selection starts empty, so it follows the first stream until the user picks one.
  return { matchKey: idKey(match.id), selectedId: null, playing: !native, mini: false };
}

export interface WatchSession {
  native: boolean;
  ordered: Stream[];
  current: Stream | null;
  playing: boolean;
  mini: boolean;
  reloadCount: number;
  play: (stream: Stream) => void;
  floatingPlayer: () => void;
  reload: () => void;
  setMini: (on: boolean) => void;
  stop: () => void;
}

export function useWatchSession(
  match: ScheduledMatch,
  streams: readonly Stream[],
  now: number,
): WatchSession {
  const device = useDeviceServices();
  const native = device.isNativePlatform();
  const ordered = useMemo(() => screenOrder(streams), [streams]);
  const [stored, setState] = useState<MatchState>(() => freshState(match, native));
  const [reloadCount, setReloadCount] = useState(0);
  const lastAutoOpenedId = useRef<RowId | null>(null);

  // Another match starts from a fresh state (all but the reload count), from its first drawing on.
  const state = stored.matchKey === idKey(match.id) ? stored : freshState(match, native);
  // Kept, so that coming back to an earlier match does not bring back its old choices.
  useLayoutEffect(() => {
    if (stored !== state) setState(state);
  });
  const current = currentStream(ordered, state.selectedId);
  const update = (change: (previous: MatchState) => Partial<MatchState>) =>
    setState((previous) => {
      const base = previous.matchKey === state.matchKey ? previous : state;
      return { ...base, ...change(base) };
    });

  const handOver = (stream: Stream) => {
    void device.openNativePlayer(playRequest(match, ordered, stream));
  };

  const play = (stream: Stream) => {
    update(() => ({ selectedId: stream.id, playing: true }));
    if (native) handOver(stream);
  };

  useEffect(() => {
    const decision = autoOpenDecision({
      native,
      match,
      hasStream: current !== null,
      lastAutoOpenedId: lastAutoOpenedId.current,
      now,
    });
    if (decision === "none") return;
    lastAutoOpenedId.current = match.id;
    if (decision === "open" && current) handOver(current);
  });

  return {
    native,
    ordered,
    current,
    playing: state.playing,
    mini: state.mini,
    reloadCount,
    play,
    floatingPlayer: () => {
      if (native && current) {
        play(current);
        return;
      }
      void togglePictureInPicture().then((handled) => {
        if (!handled) update((previous) => ({ playing: true, mini: !previous.mini }));
      });
    },
    reload: () => {
      if (native && current) play(current);
      else setReloadCount((count) => count + 1);
    },
    setMini: (on) => update(() => ({ mini: on })),
    stop: () => update(() => ({ mini: false, playing: false })),
  };
}
