// When the app's first render begins. The page's own frame already shows the home skeletons, so
// drawing them again while the first schedule is on its way would only queue that render, and
// the layout after it, ahead of the answers: the render waits for them, a short while at most.
import type { ScheduleLoader } from "../schedule/ScheduleLoader.ts";
import type { Route } from "./routes.ts";

/** Past this the app draws its skeletons and takes the page over without the schedule. */
export const FIRST_RENDER_WAIT_MS = 500;

/**
 * Calls `render` once, when the loader's first load has ended or the wait is over. It calls at
 * once off the home screen, and when the loader has a schedule to draw already.
 */
export function renderWithFirstSchedule(
  loader: ScheduleLoader,
  startRoute: Route,
  render: () => void,
): void {
  const drawable = () => {
    const { loading, all } = loader.getSnapshot();
    return !loading || all.length > 0;
  };
  if (startRoute.screen !== "home" || drawable()) {
    render();
    return;
  }
  // Both ways out are closed before rendering, so the render happens once.
  const once = () => {
    unsubscribe();
    clearTimeout(limit);
    render();
  };
  const unsubscribe = loader.subscribe(() => {
    if (drawable()) once();
  });
  const limit = setTimeout(once, FIRST_RENDER_WAIT_MS);
}
