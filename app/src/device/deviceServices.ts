// The one way views reach the device: the root hands this object down, tests replace it.
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { type FavoriteMatchStore, favoriteMatchStore } from "../notifications/favorites.ts";
import { isNativePlatform } from "../platform/native.ts";
import { type NativePlayerRequest, openNativePlayer } from "../player/nativePlayer.ts";
import { type ShareRecord, type ShareResult, shareLink } from "./links.ts";

export interface DeviceServices {
  /** Whether the app runs inside the native app; fixed for a run. */
  isNativePlatform(): boolean;
  openNativePlayer(request: NativePlayerRequest): Promise<boolean>;
  shareLink(record: ShareRecord): Promise<ShareResult>;
  /** The app's one copy of the starred list. */
  readonly favorites: FavoriteMatchStore;
}

export const deviceServices: DeviceServices = {
  isNativePlatform: () => isNativePlatform(),
  openNativePlayer: (request) => openNativePlayer(request),
  shareLink: (record) => shareLink(record),
  // Made on first use, so that nothing reads the store as the module loads.
  get favorites() {
    return favoriteMatchStore();
  },
};

export const DeviceServicesContext = createContext<DeviceServices>(deviceServices);

export function useDeviceServices(): DeviceServices {
  return useContext(DeviceServicesContext);
}
