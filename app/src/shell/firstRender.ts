// When the app's first render begins. The page's own frame already shows the home skeletons, so
// drawing them again while the first schedule is on its way would only queue that render, and
// the layout after it, ahead of the answers: the render waits for them, a short while at most.
import type { ScheduleLoader } from "../schedule/ScheduleLoader.ts";
import type { Route } from "./routes.ts";

/** Past this the app draws its skeletons and takes the page over without the schedule. */
export const FIRST_RENDER_WAIT_MS = 500;

interface Timers {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Calls `render` once, when the loader's first load has ended or `limitMs` has passed. It calls
 * at once off the home screen, and when the loader has a schedule to draw already.
 */
export function renderWithFirstSchedule(
  loader: ScheduleLoader,
  startRoute: Route,
  render: () => void,
  limitMs: number = FIRST_RENDER_WAIT_MS,
  timers: Timers = globalTimers,
): void {
  const drawable = () => {
    const { loading, all } = loader.getSnapshot();
    return !loading || all.length > 0;
  };
  if (startRoute.screen !== "home" || drawable()) {
    render();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    unsubscribe();
    timers.clearTimeout(limit);
    render();
  };
  const unsubscribe = loader.subscribe(() => {
    if (drawable()) once();
  });
  const limit = timers.setTimeout(once, limitMs);
}
