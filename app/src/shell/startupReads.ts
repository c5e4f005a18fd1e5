// The reads the root makes when it is first shown, started as soon as the app's module runs
// instead of after the first render; the root's first call of each read adopts the one under way.
import type { ScheduleAnswers, ScheduleSources } from "../schedule/ScheduleLoader.ts";
import type { AppServices } from "./appServices.ts";
import type { Route } from "./routes.ts";

interface Adopted<A extends unknown[], T> {
  /** The first call gives the read started here, every later call a new one. */
  read: (...args: A) => Promise<T>;
  started: Promise<T>;
  /** The read started here has been used otherwise: calls make new reads from now on. */
  drop: () => void;
}

function adoptOnce<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  ...firstArgs: A
): Adopted<A, T> {
  const first = read(...firstArgs);
  let started: Promise<T> | null = first;
  // A read that fails before the root asks for it would otherwise count as unhandled.
  first.catch(() => undefined);
  return {
    read: (...args) => {
      const pending = started ?? read(...args);
      started = null;
      return pending;
    },
    started: first,
    drop: () => {
      started = null;
    },
  };
}

/**
 * The reads with those of the start under way, in the root's order: the schedule's four
 * reads, the splash's own configuration read, the configuration refresh's first read, and the
 * TV data when the app starts on the Sports TV screen. `scheduleAnswered` completes once the
 * schedule's four reads are in, whether or not they succeeded.
 */
export function withStartupReads<
  S extends Pick<AppServices, "schedule" | "tv" | "loadConfig" | "loadSplashConfig">,
>(
  services: S,
  startRoute: Route,
  now: number = Date.now(),
): S & { scheduleAnswered: Promise<void> } {
  const { schedule, tv } = services;
  const matches = adoptOnce((at: number) => schedule.fetchMatches(at), now);
  const streams = adoptOnce(() => schedule.fetchStreams());
  const catalogue = adoptOnce(() => schedule.fetchSportsCatalogue());
  const settings = adoptOnce(() => schedule.fetchLiveWindowSettings());
  let answers: ScheduleAnswers | null = null;
  const scheduleAnswered = Promise.all([
    matches.started,
    streams.started,
    catalogue.started,
    settings.started,
  ]).then(
    (all) => {
      answers = all;
    },
    () => undefined,
  );
  const scheduleReads: ScheduleSources = {
    fetchMatches: matches.read,
    fetchStreams: streams.read,
    fetchSportsCatalogue: catalogue.read,
    fetchLiveWindowSettings: settings.read,
    // Answers taken whole are the first load: its reads are not handed out again.
    takeAnswers: () => {
      const taken = answers;
      answers = null;
      if (taken) for (const read of [matches, streams, catalogue, settings]) read.drop();
      return taken;
    },
  };
  const adopt = <T>(read: () => Promise<T>) => adoptOnce(read).read;
  const loadSplashConfig = adopt(() => services.loadSplashConfig());
  const loadConfig = adopt(() => services.loadConfig());
  const tvReads =
    startRoute.screen === "tv"
      ? {
          fetchTvChannels: adopt(() => tv.fetchTvChannels()),
          fetchTvCategories: adopt(() => tv.fetchTvCategories()),
        }
      : tv;
  return {
    ...services,
    schedule: scheduleReads,
    loadSplashConfig,
    loadConfig,
    tv: tvReads,
    scheduleAnswered,
  };
}
