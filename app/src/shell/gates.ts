// What the configuration asks of the whole app: the maintenance and version gates, the
// update offer, the alert auto-open and the deferred permission prompt.
import { type AppConfig, communityLinks, type Notice } from "../backend/config.ts";
import { APP_VERSION, compareVersions } from "../backend/versions.ts";
import { onVisibilityChange } from "../platform/visibility.ts";
import { isNativePlayerOpen } from "../player/nativePlayer.ts";

export type ServiceGate = "maintenance" | "update";

/** Delay between the end of the start-up splash and the automatic permission prompt. */
const PERMISSION_PROMPT_DELAY_MS = 2500;

/** Maintenance wins over the version gate; no gate before the first configuration. */
export function serviceGate(config: AppConfig | null): ServiceGate | null {
  if (!config) return null;
  const { maintenanceEnabled, minVersion } = config.settings;
  if (maintenanceEnabled) return "maintenance";
  if (minVersion !== "" && compareVersions(APP_VERSION, minVersion) === -1) return "update";
  return null;
}

export interface UpdateSheetInputs {
  config: AppConfig | null;
  gate: ServiceGate | null;
  splashShowing: boolean;
  dismissed: boolean;
}

export function updateSheetShown({
  config,
  gate,
  splashShowing,
  dismissed,
}: UpdateSheetInputs): boolean {
  const latest = config?.settings.latestVersion ?? "";
  return (
    gate === null &&
    !splashShowing &&
    !dismissed &&
    latest !== "" &&
    compareVersions(APP_VERSION, latest) === -1
  );
}

export interface GateScreenInputs {
  kind: ServiceGate;
  message: string;
  actionUrl: string;
  telegramUrl: string;
}

export function gateScreenInputs(kind: ServiceGate, config: AppConfig): GateScreenInputs {
  const { updateMessage, maintenanceMessage } = config.settings;
  const links = communityLinks(config);
  return {
    kind,
    message: kind === "update" ? updateMessage : maintenanceMessage,
    actionUrl: links.downloadUrl,
    telegramUrl: links.telegramUrl,
  };
}

export function hasUnreadAlert(
  notices: readonly Notice[],
  isRead: (id: string) => boolean,
): boolean {
  return notices.some((notice) => notice.badge === "alert" && !isRead(notice.id));
}

export interface BackgroundSeams {
  onVisibilityChange: (listener: (visible: boolean) => void) => () => void;
  isNativePlayerOpen: () => boolean;
}

const pageSeams: BackgroundSeams = { onVisibilityChange, isNativePlayerOpen };

/** Calls the listener each time the app goes to the background, except into the native player. */
export function onBackgroundOutsidePlayer(
  listener: () => void,
  seams: BackgroundSeams = pageSeams,
): () => void {
  return seams.onVisibilityChange((visible) => {
    if (!visible && !seams.isNativePlayerOpen()) listener();
  });
}

/**
 * Waits for the start-up splash to end, then the prompt delay, then asks. The returned
 * cancel abandons whichever wait is pending.
 */
export function waitThenAskPermission(
  splashDone: Promise<void>,
  ask: () => void,
  delayMs: number = PERMISSION_PROMPT_DELAY_MS,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void splashDone.then(() => {
    if (cancelled) return;
    timer = setTimeout(ask, delayMs);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
