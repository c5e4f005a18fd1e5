// Overlays that open on demand or rarely, each in a chunk of its own. A closed sheet fetches
// nothing; the ones a tap opens are fetched once the app is idle, so the first open is instant.
import { LazyAdCard } from "../announcements/LazyAdCard.ts";
import { LazyErrorState } from "../screens/common/LazyErrorState.ts";
import { LazyFilterSheet } from "../screens/home/LazyFilterSheet.ts";
import { lazyComponent } from "../ui/lazyComponent.tsx";

const whenOpen = (props: { open: boolean }) => props.open;

export const LazySideDrawer = lazyComponent(
  () => import("./drawer/SideDrawer.tsx").then((module) => module.SideDrawer),
  { needed: whenOpen },
);

export const LazyNoticesSheet = lazyComponent(
  () => import("../announcements/NoticesSheet.tsx").then((module) => module.NoticesSheet),
  { needed: whenOpen },
);

export const LazyContactSheet = lazyComponent(
  () => import("../announcements/ContactSheet.tsx").then((module) => module.ContactSheet),
  { needed: whenOpen },
);

export const LazyUpdateSheet = lazyComponent(
  () => import("./UpdateSheet.tsx").then((module) => module.UpdateSheet),
  { needed: whenOpen },
);

// Nothing to show until the configuration brings a popup ad.
export const LazyPopupAd = lazyComponent(
  () => import("../announcements/PopupAd.tsx").then((module) => module.PopupAd),
  { needed: (props) => props.ads.length > 0 },
);

export const LazyMaintenanceScreen = lazyComponent(() =>
  import("../announcements/MaintenanceScreen.tsx").then((module) => module.MaintenanceScreen),
);

export const LazySplashAdOverlay = lazyComponent(() =>
  import("../announcements/SplashAdOverlay.tsx").then((module) => module.SplashAdOverlay),
);

/**
 * The overlays a tap opens and the views only some answers need (a failed load, ad cards),
 * fetched once the app is idle; gives the cancel.
 */
export function preloadOverlaysWhenIdle(): () => void {
  const cancels = [
    LazySideDrawer,
    LazyNoticesSheet,
    LazyContactSheet,
    LazyFilterSheet,
    LazyErrorState,
    LazyAdCard,
  ].map((overlay) => overlay.preloadWhenIdle());
  return () => {
    for (const cancel of cancels) cancel();
  };
}
