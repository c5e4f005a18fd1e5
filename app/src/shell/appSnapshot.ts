// What the app controller publishes: its own state and the values derived from it.
import { adsForPlacement } from "../announcements/ads.ts";
import type { NoticeReadState } from "../announcements/notices.ts";
import type { SplashState } from "../announcements/SplashAdController.ts";
import {
  type Ad,
  type AppConfig,
  type AppSettings,
  type CommunityLinks,
  communityLinks,
  defaultAppConfig,
  type Notice,
} from "../backend/config.ts";
import type { HomeFilters } from "../schedule/filters.ts";
import { type ServiceGate, serviceGate, updateSheetShown } from "./gates.ts";
import type { NativeServices } from "./nativeServices.ts";

export interface AppState {
  /** None until the first configuration arrives. */
  readonly config: AppConfig | null;
  readonly drawerOpen: boolean;
  readonly searchOpen: boolean;
  readonly sportFilter: string;
  readonly homeFilters: HomeFilters;
  readonly filtersSheetOpen: boolean;
  readonly noticesSheetOpen: boolean;
  readonly contactSheetOpen: boolean;
  readonly updateSheetDismissed: boolean;
  readonly keyboardOpen: boolean;
  /** The running bundle's label, none for the built-in one. */
  readonly bundleLabel: string | null;
  /** The native start-up work, once its chunk has arrived; none in a plain browser. */
  readonly native: NativeServices | null;
}

export interface AppSnapshot extends AppState {
  /** The settings in effect: the configuration's, else the built-in ones. */
  readonly settings: AppSettings;
  readonly gate: ServiceGate | null;
  readonly updateShown: boolean;
  readonly splash: SplashState | null;
  /** The configuration's active notices; the same list until the configuration changes. */
  readonly activeNotices: readonly Notice[];
  readonly unreadCount: number;
  readonly popupAds: readonly Ad[];
  /** The community and contact addresses in use. */
  readonly links: CommunityLinks;
}

const fallbackSettings = defaultAppConfig().settings;

export function deriveSnapshot(
  state: AppState,
  splash: SplashState | null,
  previous: AppSnapshot | undefined,
  reads: NoticeReadState,
): AppSnapshot {
  const { config } = state;
  const same = previous !== undefined && previous.config === config;
  const gate = serviceGate(config);
  return {
    ...state,
    settings: config?.settings ?? fallbackSettings,
    gate,
    updateShown: updateSheetShown({
      config,
      gate,
      splashShowing: splash !== null,
      dismissed: state.updateSheetDismissed,
    }),
    splash,
    activeNotices: same
      ? previous.activeNotices
      : (config?.notices ?? []).filter((n) => n.isActive),
    unreadCount: reads.unreadCount,
    popupAds: same ? previous.popupAds : adsForPlacement(config?.ads ?? [], "popup"),
    links: same ? previous.links : communityLinks(config),
  };
}
