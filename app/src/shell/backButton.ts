// The hardware back button: one press takes the first case that holds, so the app is left
// only by minimising it on the home screen.
import type { PluginListenerHandle } from "@capacitor/core";
import { isNativePlatform, nativePlugin } from "../platform/native.ts";
import type { Screen } from "./routes.ts";

export interface BackButtonState {
  updateSheetShowing: boolean;
  contactSheetOpen: boolean;
  noticesSheetOpen: boolean;
  filtersSheetOpen: boolean;
  drawerOpen: boolean;
  searchOpen: boolean;
  screen: Screen;
}

export interface BackButtonActions {
  dismissUpdateSheet(): void;
  closeContactSheet(): void;
  closeNoticesSheet(): void;
  closeFilterSheet(): void;
  closeDrawer(): void;
  closeSearch(): void;
  backFromWatch(): void;
  minimizeApp(): void;
  goHome(): void;
}

export type BackButtonStep = keyof BackButtonActions;

export function backButtonStep(state: BackButtonState): BackButtonStep {
  if (state.updateSheetShowing) return "dismissUpdateSheet";
  if (state.contactSheetOpen) return "closeContactSheet";
  if (state.noticesSheetOpen) return "closeNoticesSheet";
  if (state.filtersSheetOpen) return "closeFilterSheet";
  if (state.drawerOpen) return "closeDrawer";
  if (state.searchOpen) return "closeSearch";
  if (state.screen === "watch") return "backFromWatch";
  if (state.screen === "home") return "minimizeApp";
  return "goHome";
}

export function backButtonChain(state: BackButtonState, actions: BackButtonActions): void {
  actions[backButtonStep(state)]();
}

/** Puts the app in the background; quietly nothing where the bridge cannot. */
export function minimizeApp(): void {
  const app = nativePlugin("App", "minimizeApp");
  app?.minimizeApp().catch(() => {});
}

/**
 * Registers `onPress` as the bridge's back-button listener, on the native platform only.
 * Gives the removal; a removal before the registration completes removes it on completion.
 */
export function installBackButton(onPress: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const app = nativePlugin("App", "addListener");
  if (!app) return () => {};
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  app
    .addListener("backButton", () => onPress())
    .then(
      (registered) => {
        if (removed) void registered.remove().catch(() => {});
        else handle = registered;
      },
      () => {},
    );
  return () => {
    removed = true;
    void handle?.remove().catch(() => {});
    handle = null;
  };
}
