// Stands in for the Sports TV screen until its chunk has arrived; the chunk loads on first visit.
import { useEffect, useState } from "preact/hooks";
import type { TvScreenProps } from "../../shell/screenProps.ts";
import "./LazyTvScreen.css";

type Screen = (props: TvScreenProps) => preact.JSX.Element;

/**
 * Kept outside the component, so a later mount starts with the screen already in its state and
 * draws it without the empty section in between.
 */
let loaded: Screen | null = null;

/**
 * Sets the module variable before the promise settles, so the next mount profits even when the one
 * that asked is gone. A failed import leaves it null.
 */
function loadTvScreen(): Promise<Screen> {
  return import("./TvScreen.tsx").then((module) => {
    loaded = module.TvScreen;
    return module.TvScreen;
  });
}

export function LazyTvScreen(props: TvScreenProps) {
  // The component sits in an object because useState and its setter would call a bare function
  // instead of storing it.
  const [screen, setScreen] = useState<{ Screen: Screen | null }>({ Screen: loaded });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // After a failure the effect rests until the retry button clears the flag, which runs it
    // again.
    if (screen.Screen || failed) return;
    let current = true;
    loadTvScreen().then(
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
    <section class="LazyTvScreen" aria-label="Sports TV" aria-busy={!failed}>
      {failed ? (
        <button type="button" class="LazyTvScreen-retry" onClick={() => setFailed(false)}>
          Could not open Sports TV. Try again
        </button>
      ) : null}
    </section>
  );
}
