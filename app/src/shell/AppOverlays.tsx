// The overlays over every screen: the in-app splash, the drawer and the tap-opened sheets.
import type { AppController } from "./AppController.ts";
import type { AppSnapshot } from "./appSnapshot.ts";
import { downloadAddress } from "./gates.ts";
import {
  LazyContactSheet,
  LazyNoticesSheet,
  LazySideDrawer,
  LazySplashAdOverlay,
  LazyUpdateSheet,
} from "./lazyOverlays.tsx";
import type { Screen } from "./routes.ts";

export interface AppOverlaysProps {
  app: AppController;
  state: AppSnapshot;
  screen: Screen;
}

export function AppOverlays({ app, state, screen }: AppOverlaysProps) {
  const { config, settings, splash } = state;
  return (
    <>
      {splash ? <LazySplashAdOverlay splash={splash} onDismiss={app.splashAds.dismiss} /> : null}
      <LazySideDrawer
        open={state.drawerOpen}
        current={screen}
        noticesCount={state.unreadCount}
        telegramUrl={config?.telegramUrl}
        discordUrl={config?.discordUrl}
        apkDownloadUrl={config?.apkDownloadUrl}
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
      />
      <LazyUpdateSheet
        open={state.updateShown}
        latestVersion={settings.latestVersion}
        message={settings.updateMessage}
        downloadUrl={downloadAddress(config)}
        onDismiss={app.dismissUpdate}
      />
      <LazyContactSheet
        open={state.contactSheetOpen}
        onClose={app.closeContact}
        supportEmail={config?.supportEmail}
        telegramUrl={config?.telegramUrl}
        discordUrl={config?.discordUrl}
      />
    </>
  );
}
