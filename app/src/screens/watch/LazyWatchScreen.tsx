// Stands in for the watch screen until its chunk has arrived. The stand-in carries the stage
// tag, so a transition into the screen always finds its stage; the chunk is also fetched ahead
// of time once the app is idle, so the real stage is normally there already.
import { useEffect, useState } from "preact/hooks";
import { WATCH_STAGE_ATTRIBUTE } from "../../shell/browserNavigation.ts";
import type { WatchScreenProps } from "../../shell/screenProps.ts";
import "./LazyWatchScreen.css";

type Screen = (props: WatchScreenProps) => preact.JSX.Element;

let loaded: Screen | null = null;
let pending: Promise<Screen> | null = null;

export function loadWatchScreen(): Promise<Screen> {
  pending ??= import("./WatchScreen.tsx").then(
    (module) => {
      loaded = module.WatchScreen;
      return module.WatchScreen;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Fetches the chunk when the page is next idle; gives the cancel operation. */
export function preloadWatchScreenWhenIdle(): () => void {
  if (loaded) return () => {};
  const preload = () => void loadWatchScreen().catch(() => {});
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(preload, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(preload, 1500);
  return () => clearTimeout(handle);
}

export function LazyWatchScreen(props: WatchScreenProps) {
  const [screen, setScreen] = useState<{ Screen: Screen | null }>({ Screen: loaded });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (screen.Screen || failed) return;
    let current = true;
    loadWatchScreen().then(
      (Screen) => {
        if (current) setScreen({ Screen });
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [screen, failed]);

  if (screen.Screen) return <screen.Screen {...props} />;
  return (
    <section class="LazyWatchScreen" aria-label="Match" aria-busy={!failed}>
      <div class="LazyWatchScreen-stage" {...{ [WATCH_STAGE_ATTRIBUTE]: "" }} />
      {failed ? (
        <div class="LazyWatchScreen-failed">
          <button type="button" class="LazyWatchScreen-button" onClick={() => setFailed(false)}>
            Could not open this match. Try again
          </button>
          <button type="button" class="LazyWatchScreen-button" onClick={props.backFromWatch}>
            Back
          </button>
        </div>
      ) : null}
    </section>
  );
}
