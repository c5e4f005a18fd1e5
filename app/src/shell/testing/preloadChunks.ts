// Tests of the root fetch the lazy chunks first, so that a screen or overlay draws in the same
// step that opens it, as it does once the idle preload has run.
import { LazyAdCard } from "../../announcements/LazyAdCard.ts";
import { LazyErrorState } from "../../screens/common/LazyErrorState.ts";
import { LazyFilterSheet } from "../../screens/home/LazyFilterSheet.ts";
import {
  LazyContactSheet,
  LazyMaintenanceScreen,
  LazyNoticesSheet,
  LazyPopupAd,
  LazySideDrawer,
  LazySplashAdOverlay,
  LazyUpdateSheet,
} from "../lazyOverlays.tsx";
import {
  LazyScheduleScreen,
  LazySportsScreen,
  LazyTvScreen,
  LazyWatchScreen,
} from "../lazyScreens.tsx";

export async function preloadChunks(): Promise<void> {
  await Promise.all(
    [
      LazyAdCard,
      LazyContactSheet,
      LazyErrorState,
      LazyFilterSheet,
      LazyMaintenanceScreen,
      LazyNoticesSheet,
      LazyPopupAd,
      LazySideDrawer,
      LazySplashAdOverlay,
      LazyUpdateSheet,
      LazyScheduleScreen,
      LazySportsScreen,
      LazyTvScreen,
      LazyWatchScreen,
    ]
      .map((lazy): Promise<unknown> => lazy.load())
      .concat(import("../pullGesture.ts")),
  );
}
