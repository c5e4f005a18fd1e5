// The overlays over every screen: the in-app splash, the drawer and the tap-opened sheets.
import type { AppController } from "./AppController.ts";
import type { AppSnapshot } from "./appSnapshot.ts";
import {
  LazyContactSheet,
  LazyNoticesSheet,
  LazySideDrawer,
  LazySplashAdOverlay,
  LazyUpdateSheet,
} from "./lazyOverlays.tsx";
import { loadScreenFocus } from "./pageSeams.ts";
import type { Screen } from "./routes.ts";

/**
 * Handed to the notices sheet, which the controller can open by itself for an unread alert, with
 * no tapped button to take focus back to. The helper arrives through a promise, so focus moves
 * some time after the call returns and nothing waits for it.
 */
const focusWithoutOpener = () => void loadScreenFocus().then((focus) => focus.focusWithoutOpener());

/**
 * `screen` comes beside the snapshot because the controller keeps the route in its navigator, not
 * in `AppState`.
 */
export interface AppOverlaysProps {
  app: AppController;
  state: AppSnapshot;
  screen: Screen;
}

/**
 * The splash is mounted just while the snapshot holds one; the drawer and sheets stay mounted and
 * follow their `open` flag. Callbacks are passed detached from their objects, so each must work
 * without `this`, as the controller's closures do.
 */
export function AppOverlays({ app, state, screen }: AppOverlaysProps) {
  const { settings, splash } = state;
  return (
    <>
      {splash ? <LazySplashAdOverlay splash={splash} onDismiss={app.splashAds.dismiss} /> : null}
      <LazySideDrawer
        open={state.drawerOpen}
        current={screen}
        noticesCount={state.unreadCount}
        links={state.links}
        shareText={settings.shareText}
        tvEnabled={settings.tvEnabled}
        onClose={app.closeDrawer}
        onNavigateHome={app.goHome}
        onNavigateTv={app.goTv}
        onNavigateCategories={app.goCategories}
        onNavigateSchedule={app.goSchedule}
        onOpenNotice={app.openNotices}
        onOpenContact={app.openContact}
        onRefreshSchedule={app.refreshSchedule}
        updateLabel={state.bundleLabel ?? undefined}
      />
      <LazyNoticesSheet
        open={state.noticesSheetOpen}
        notices={state.activeNotices}
        onClose={app.closeNotices}
        focusFallback={focusWithoutOpener}
      />
      <LazyUpdateSheet
        open={state.updateShown}
        latestVersion={settings.latestVersion}
        message={settings.updateMessage}
        downloadUrl={state.links.downloadUrl}
        onDismiss={app.dismissUpdate}
      />
      <LazyContactSheet
        open={state.contactSheetOpen}
        onClose={app.closeContact}
        links={state.links}
      />
    </>
  );
}
