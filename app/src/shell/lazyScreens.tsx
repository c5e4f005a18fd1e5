// The screens off the home route, each in a chunk of its own.

import { lazyComponent } from "../ui/lazyComponent.tsx";
import { WATCH_STAGE_ATTRIBUTE } from "../ui/transitionTags.ts";
import { ScreenStandIn } from "./ScreenStandIn.tsx";

// The watch stand-in carries the stage tag, so a transition into the screen always finds it.
export const LazyWatchScreen = lazyComponent(
  () => import("../screens/watch/WatchScreen.tsx").then((module) => module.WatchScreen),
  {
    placeholder: (props, failure) => (
      <ScreenStandIn
        label="Match"
        failedText="Could not open this match. Try again"
        onBack={props.backFromWatch}
        {...failure}
      >
        <div class="ScreenStandIn-stage" {...{ [WATCH_STAGE_ATTRIBUTE]: "" }} />
      </ScreenStandIn>
    ),
  },
);

export const LazyTvScreen = lazyComponent(
  () => import("../screens/tv/TvScreen.tsx").then((module) => module.TvScreen),
  {
    placeholder: (_props, failure) => (
      <ScreenStandIn
        label="Sports TV"
        failedText="Could not open Sports TV. Try again"
        {...failure}
      />
    ),
  },
);

export const LazySportsScreen = lazyComponent(
  () => import("../screens/sports/SportsScreen.tsx").then((module) => module.SportsScreen),
  {
    placeholder: (_props, failure) => (
      <ScreenStandIn label="Sports" failedText="Could not open Sports. Try again" {...failure} />
    ),
  },
);

export const LazyScheduleScreen = lazyComponent(
  () => import("../screens/schedule/ScheduleScreen.tsx").then((module) => module.ScheduleScreen),
  {
    placeholder: (_props, failure) => (
      <ScreenStandIn
        label="Schedule"
        failedText="Could not open the schedule. Try again"
        {...failure}
      />
    ),
  },
);

/** The watch screen and the tabs' screens, fetched once the app is idle; gives the cancel. */
export function preloadScreensWhenIdle(): () => void {
  const cancels = [LazyWatchScreen, LazySportsScreen, LazyScheduleScreen].map((screen) =>
    screen.preloadWhenIdle(),
  );
  return () => {
    for (const cancel of cancels) cancel();
  };
}
