// The app controller's seams over the real page: history, chunks, keyboard, back button.

import { installBackButton, minimizeApp } from "./backButton.ts";
import { browserNavigationSeams } from "./browserNavigation.ts";
import { onBackgroundOutsidePlayer } from "./gates.ts";
import { LazySplashAdOverlay, preloadOverlaysWhenIdle } from "./lazyOverlays.tsx";
import { preloadScreensWhenIdle } from "./lazyScreens.tsx";
import type { NavigationSeams, TransitionRunner } from "./navigation.ts";

/** What the controller needs of the page; the root gives the real ones, tests fakes. */
export interface AppPageSeams {
  navigation: NavigationSeams;
  /** Resolves once the state set so far has been drawn and laid out. */
  laidOut(): Promise<void>;
  /** Moves focus to a screen just shown, or to the card `findReturn` finds on the way back. */
  screenShown?(findReturn: (() => HTMLElement | null) | null): void;
  /** Fetches the chunks of the other screens and of the tap-opened overlays once idle. */
  preloadWhenIdle(): () => void;
  /** Fetches the in-app splash overlay's chunk alongside the splash's configuration read. */
  preloadSplashOverlay(): void;
  onBackgroundOutsidePlayer(listener: () => void): () => void;
  /** Calls the listener each time the `keyboardOpen` flag changes; gives the stop. */
  watchKeyboard(listener: (open: boolean) => void): () => void;
  /** Lets the app restore scroll positions itself rather than the browser. */
  takeOverScrollRestoration(): void;
  installBackButton(onPress: () => void): () => void;
  minimizeApp(): void;
}

// Screen titles and focus: not needed for the first paint, so kept out of the first load.
export const loadScreenFocus = () => import("./screenFocus.ts");

export function pageSeams(
  transition: TransitionRunner,
  laidOut: () => Promise<void>,
): AppPageSeams {
  return {
    navigation: browserNavigationSeams(transition),
    laidOut,
    screenShown: (findReturn) =>
      void loadScreenFocus().then((focus) => focus.focusShownScreen(findReturn)),
    preloadWhenIdle: () => {
      const stopScreens = preloadScreensWhenIdle();
      const stopOverlays = preloadOverlaysWhenIdle();
      return () => {
        stopScreens();
        stopOverlays();
      };
    },
    preloadSplashOverlay: () => void LazySplashAdOverlay.load().catch(() => undefined),
    onBackgroundOutsidePlayer: (listener) => onBackgroundOutsidePlayer(listener),
    // The keyboard opens only for a field the user taps, so its watch follows in its own chunk.
    watchKeyboard: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      import("./keyboard.ts").then(
        (keyboard) => {
          if (!stopped) stop = keyboard.watchKeyboard(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    takeOverScrollRestoration: () => {
      window.history.scrollRestoration = "manual";
    },
    installBackButton,
    minimizeApp,
  };
}
