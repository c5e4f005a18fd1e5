// Screen changes: history entries in the address fragment, per-screen scroll memory and the way
// back from the watch screen. Framework-free; the root reads `route` and redraws on `subscribe`.
import { formatRoute, homeRoute, parseRoute, type Route, sameRoute, watchRoute } from "./routes.ts";

/** The part of `window.history` navigation uses. */
export interface HistorySeam {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
}

/** Shared-element run of a screen change (`withViewTransition` in the app). */
export type TransitionRunner = (
  update: () => Promise<void>,
  from?: HTMLElement,
  to?: () => HTMLElement | null,
) => unknown;

export interface NavigationSeams {
  readonly history: HistorySeam;
  readonly location: { readonly hash: string };
  scrollOffset(): number;
  scrollTo(top: number, smooth: boolean): void;
  /** Calls the listener on every history step and fragment change; gives the removal. */
  onHistoryChange(listener: () => void): () => void;
  transition: TransitionRunner;
  /** The watch screen's stage, the shared element on the watch side. */
  findWatchStage(): HTMLElement | null;
  /** The thumbnail on screen that carries this slug and context label. */
  findThumbnail(slug: string, context: string): HTMLElement | null;
  /** The context label a tapped thumbnail carries. */
  contextOf(element: HTMLElement): string | null;
}

/** What the root does alongside a screen change. */
export interface NavigationHost {
  closeDrawer(): void;
  closeFilterSheet(): void;
  /** Resolves once the state set so far has been drawn and laid out. */
  laidOut(): Promise<void>;
  /** The new screen is laid out and scrolled; `findReturn` finds the thumbnail of the match left. */
  screenShown?(route: Route, findReturn: (() => HTMLElement | null) | null): void;
}

/** How long `backFromWatch` waits for the history to report its step. */
export const HISTORY_STEP_TIMEOUT_MS = 400;

const watchState = Object.freeze({ watch: true });

function carriesWatchMarker(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { watch?: unknown }).watch === true
  );
}

export class Navigator {
  #route: Route;
  #lastNonWatchRoute: Route = homeRoute;
  #returnThumbContext: string | null = null;
  /** Set while a way back from the watch screen runs, so a second press cannot step twice. */
  #leavingWatch = false;
  readonly #scrollMemory = new Map<string, number>();
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly seams: NavigationSeams,
    private readonly host: NavigationHost,
  ) {
    this.#route = homeRoute;
    this.#setRoute(parseRoute(seams.location.hash));
  }

  get route(): Route {
    return this.#route;
  }

  get lastNonWatchRoute(): Route {
    return this.#lastNonWatchRoute;
  }

  get returnThumbContext(): string | null {
    return this.#returnThumbContext;
  }

  /** The offset last seen on a screen, if any. */
  scrollMemoryOf(screen: string): number | undefined {
    return this.#scrollMemory.get(screen);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Follows system back/forward and typed fragments; neither scrolls nor closes anything. */
  listen(): () => void {
    return this.seams.onHistoryChange(() => this.#setRoute(parseRoute(this.seams.location.hash)));
  }

  navigateTo = (target: Route, source?: HTMLElement | null): void => {
    const current = this.#route;
    if (target.screen === current.screen && target.screen !== "watch") {
      this.seams.scrollTo(0, true);
      this.host.closeDrawer();
      return;
    }
    if (current.screen !== "watch") {
      this.#scrollMemory.set(current.screen, this.seams.scrollOffset());
    }
    const fragment = formatRoute(target);
    const { history } = this.seams;
    if (target.screen === "watch") {
      if (current.screen === "watch") history.replaceState(watchState, "", fragment);
      else if (this.seams.location.hash !== fragment) history.pushState(watchState, "", fragment);
      this.#returnThumbContext = source ? this.seams.contextOf(source) : null;
      this.seams.transition(
        () => this.applyRoute(target),
        source ?? undefined,
        source ? () => this.seams.findWatchStage() : undefined,
      );
      return;
    }
    history.replaceState(null, "", fragment);
    this.seams.transition(() => this.applyRoute(target));
  };

  openWatch = (slug: string, thumbnail?: HTMLElement | null): void => {
    this.navigateTo(watchRoute(slug), thumbnail);
  };

  applyRoute = async (target: Route, returnTo?: () => HTMLElement | null): Promise<void> => {
    this.host.closeDrawer();
    this.host.closeFilterSheet();
    this.#setRoute(target);
    await this.host.laidOut();
    const top = target.screen === "watch" ? 0 : (this.#scrollMemory.get(target.screen) ?? 0);
    this.seams.scrollTo(top, false);
    this.host.screenShown?.(target, returnTo ?? null);
  };

  backFromWatch = (): void => {
    const current = this.#route;
    if (current.screen !== "watch" || this.#leavingWatch) return;
    this.#leavingWatch = true;
    const target = this.#lastNonWatchRoute;
    const context = this.#returnThumbContext;
    const stepsBack = carriesWatchMarker(this.seams.history.state);
    const openedThumbnail =
      context === null ? undefined : () => this.seams.findThumbnail(current.slug, context);
    const update = async () => {
      try {
        if (stepsBack) await this.#stepBack();
        else this.seams.history.replaceState(null, "", formatRoute(target));
        await this.applyRoute(target, openedThumbnail);
      } finally {
        this.#leavingWatch = false;
      }
    };
    if (openedThumbnail === undefined) {
      this.seams.transition(update);
      return;
    }
    this.seams.transition(update, this.seams.findWatchStage() ?? undefined, openedThumbnail);
  };

  #stepBack(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        resolve();
      };
      const stop = this.seams.onHistoryChange(finish);
      const timer = setTimeout(finish, HISTORY_STEP_TIMEOUT_MS);
      this.seams.history.back();
    });
  }

  #setRoute(route: Route): void {
    if (route.screen !== "watch") this.#lastNonWatchRoute = route;
    // An equal route keeps its object, so readers comparing by identity do not redraw.
    if (sameRoute(route, this.#route)) return;
    this.#route = route;
    for (const listener of this.#listeners) listener();
  }
}
