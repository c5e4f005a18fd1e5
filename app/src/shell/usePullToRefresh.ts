import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { PullToRefreshGesture } from "./pullGesture.ts";

export interface PullToRefreshHandle {
  contentRef: RefObject<HTMLDivElement>;
  indicatorRef: RefObject<HTMLDivElement>;
  refreshing: boolean;
}

/**
 * Hook: the pull-down gesture over the whole screen, always calling the latest `action`. The
 * gesture's code comes in a chunk of its own, after the first screen has been drawn.
 */
export function usePullToRefresh(action: () => unknown, enabled: boolean): PullToRefreshHandle {
  const contentRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ action, enabled });
  latest.current = { action, enabled };
  const [gesture, setGesture] = useState<PullToRefreshGesture | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    let made: PullToRefreshGesture | undefined;
    let unsubscribe: (() => void) | undefined;
    let mounted = true;
    void import("./pullGesture.ts").then(({ createPullToRefresh }) => {
      if (!mounted) return;
      const ready = createPullToRefresh({
        action: () => latest.current.action(),
        content: () => contentRef.current,
        indicator: () => indicatorRef.current,
      });
      // Followed from here on, not from the next drawing's effects.
      unsubscribe = ready.subscribe(() => setRefreshing(ready.refreshing));
      ready.setEnabled(latest.current.enabled);
      made = ready;
      setGesture(ready);
    });
    return () => {
      mounted = false;
      unsubscribe?.();
      made?.setEnabled(false);
    };
  }, []);
  useEffect(() => {
    gesture?.setEnabled(enabled);
  }, [gesture, enabled]);
  return { contentRef, indicatorRef, refreshing };
}
