// The reads the root makes when it is first shown, started as soon as the app's module runs
// instead of after the first render; the root's first call of each read adopts the one under way.
// Those the page's first-frame script has already sent are taken over from the page.
import { adoptingPageReads } from "../backend/pageStartReads.ts";
import type { BackendReads } from "./backendReads.ts";
import type { Route } from "./routes.ts";

/** A read started now, whose first call gives that read and every later call a new one. */
function adoptOnce<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  ...firstArgs: A
): (...args: A) => Promise<T> {
  let started: Promise<T> | null = read(...firstArgs);
  // A read that fails before the root asks for it would otherwise count as unhandled.
  started.catch(() => undefined);
  return (...args) => {
    const pending = started ?? read(...args);
    started = null;
    return pending;
  };
}

/**
 * The services with their start-up reads under way, in the root's order: the schedule's four
 * reads, the splash's own configuration read, the configuration refresh's first read, and the
 * TV data when the app starts on the Sports TV screen.
 */
export function withStartupReads<S extends BackendReads>(
  services: S,
  startRoute: Route,
  now: number = Date.now(),
): S {
  const { schedule, tv } = services;
  return adoptingPageReads(() => {
    const scheduleReads = {
      fetchMatches: adoptOnce((at: number) => schedule.fetchMatches(at), now),
      fetchStreams: adoptOnce(() => schedule.fetchStreams()),
      fetchSportsCatalogue: adoptOnce(() => schedule.fetchSportsCatalogue()),
      fetchLiveWindowSettings: adoptOnce(() => schedule.fetchLiveWindowSettings()),
    };
    const loadSplashConfig = adoptOnce(() => services.loadSplashConfig());
    const loadConfig = adoptOnce(() => services.loadConfig());
    const tvReads =
      startRoute.screen === "tv"
        ? {
            fetchTvChannels: adoptOnce(() => tv.fetchTvChannels()),
            fetchTvCategories: adoptOnce(() => tv.fetchTvCategories()),
          }
        : tv;
    return { ...services, schedule: scheduleReads, loadSplashConfig, loadConfig, tv: tvReads };
  });
}
