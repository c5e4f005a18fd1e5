/*
 * Draws the app's side menu as a modal dialog over a backdrop and runs the chosen row's action.
 * The parent owns the open flag: the drawer asks to be closed through `onClose`, and
 * `presenceState` decides from that flag whether it is drawn and whether it is in its exit
 * animation. An effect moves the focus into the panel on opening and gives it back on closing.
 * Addresses and the share text come from the props, with built-in values behind them, and go out
 * through `openExternal` or the device's share service.
 */
import { useEffect, useRef } from "preact/hooks";
import { type CommunityLinks, communityLinks } from "../../backend/config.ts";
import { APP_VERSION } from "../../backend/versions.ts";
import { useDeviceServices } from "../../device/deviceServices.ts";
import { openExternal } from "../../device/links.ts";
import { NotificationSwitches } from "../../notifications/NotificationSwitches.tsx";
import { notificationsAvailable } from "../../notifications/notificationPrefs.ts";
import { settings } from "../../settings.ts";
import { AppLogo } from "../../ui/icons/AppLogo.tsx";
import { Icon, type IconName } from "../../ui/icons/Icon.tsx";
import { modalLock } from "../../ui/sheets/modalLock.ts";
import { presenceState } from "../../ui/sheets/presence.ts";
import type { Screen } from "../routes.ts";
import { DrawerItem } from "./DrawerItem.tsx";
import "./SideDrawer.css";
import { keepTabInside } from "../../ui/sheets/keepTabInside.ts";

/** How long the drawer stays drawn in its exit animation. */
const DRAWER_EXIT_MS = 260;
/**
 * Sent with the download link when the parent passes no `shareText`.
 */
export const DEFAULT_SHARE_TEXT = "Watch live sports free on Pitchory";
const COPIED_ALERT = "Download link copied to clipboard!";
const TELEGRAM_TINT = "#38bdf8";
const DISCORD_TINT = "#8b95f6";

export interface SideDrawerProps {
  /**
   * The drawer keeps no open state of its own: after `onClose` it stays until the parent sets this
   * to false.
   */
  open: boolean;
  /**
   * The row whose key equals this screen is drawn as active; on a screen without a row, none is.
   */
  current: Screen;
  /**
   * Badge of the Notices row, 0 when left out. It has no effect without `onOpenNotice`, as that
   * row is then not drawn.
   */
  noticesCount?: number;
  /** The community addresses in use; the build's before any configuration. */
  links?: CommunityLinks;
  shareText?: string;
  /**
   * Counts as true when left out, so only an explicit false removes the Sports TV row.
   */
  tvEnabled?: boolean;
  websiteUrl?: string;
  contactUrl?: string;
  /**
   * Runs for the backdrop, the close button and every row, and is handed to `modalLock` as well.
   */
  onClose: () => void;
  onNavigateHome: () => void;
  onNavigateTv: () => void;
  onNavigateCategories: () => void;
  onNavigateSchedule: () => void;
  /**
   * Without this handler the Notices row is left out.
   */
  onOpenNotice?: () => void;
  /**
   * Without this handler the contact row stays and opens `contactUrl` externally instead.
   */
  onOpenContact?: () => void;
  /**
   * Without this handler the refresh row is left out.
   */
  onRefreshSchedule?: () => void;
  /**
   * Follows the version number in the footer; undefined and an empty string both draw nothing.
   */
  updateLabel?: string;
}

function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

export function SideDrawer(props: SideDrawerProps) {
  const { open, current, onClose, updateLabel } = props;
  const { mounted, closing } = presenceState(open, DRAWER_EXIT_MS);
  modalLock(open, onClose);
  const device = useDeviceServices();
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    // Noted before the panel takes the focus, since afterwards the active element would be the
    // panel itself.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panelRef.current?.focus({ preventScroll: true });
    return () => {
      // The cleanup runs as soon as `open` turns false, or on unmount, so the focus is back while
      // the exit animation still plays. An opener that has left the page meanwhile is skipped, and
      // `preventScroll` keeps the page behind from jumping.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  // This return has to stay below the hook calls: hooks must run in the same order on every
  // render, whether or not the drawer is drawn.
  if (!mounted) return null;

  // `??` replaces only null and undefined here and below, so an empty string from the parent is
  // used as given.
  const { telegramUrl, discordUrl, downloadUrl } = props.links ?? communityLinks(null);
  const shareText = props.shareText ?? DEFAULT_SHARE_TEXT;
  const websiteUrl = props.websiteUrl ?? settings.webOrigin;
  const contactUrl = props.contactUrl ?? settings.contactUrl;
  const tvEnabled = props.tvEnabled ?? true;
  const { onOpenNotice, onOpenContact, onRefreshSchedule } = props;

  // Every row closes the drawer first, so the target appears over a closing drawer.
  const closeThen = (action: () => void) => () => {
    // `action` is not awaited, which is why the asynchronous actions below are wrapped with
    // `void`.
    onClose();
    action();
  };
  const share = async () => {
    const result = await device.shareLink({ title: "Pitchory", text: shareText, url: downloadUrl });
    // Only the clipboard outcome needs a message; for any other result nothing further is shown.
    if (result === "copied") window.alert(COPIED_ALERT);
  };

  // The order here is the order on screen, and a row's index is also its `delay`: with TV enabled
  // the rows get 0 to 3, without it Sports moves up to 1 and the last row has 2. `key` is both the
  // list key and what is compared with `current`.
  const screens: { label: string; icon: IconName; key: Screen; action: () => void }[] = [
    { label: "Home", icon: "home", key: "home", action: props.onNavigateHome },
    ...(tvEnabled
      ? [
          {
            label: "Sports TV",
            icon: "tv" as const,
            key: "tv" as const,
            action: props.onNavigateTv,
          },
        ]
      : []),
    { label: "Sports", icon: "grid", key: "categories", action: props.onNavigateCategories },
    { label: "Full schedule", icon: "calendar", key: "schedule", action: props.onNavigateSchedule },
  ];

  return (
    <div class={closing ? "SideDrawer is-closing" : "SideDrawer is-open"} inert={closing}>
      <button
        type="button"
        class="SideDrawer-backdrop"
        aria-label="Close menu"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={panelRef}
        class="SideDrawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Main menu"
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
      >
        <div class="SideDrawer-header">
          <AppLogo size="md" />
          <div class="SideDrawer-brand">
            <span class="SideDrawer-wordmark">Pitchory</span>
            <span class="SideDrawer-tagline">Live sports, free</span>
          </div>
          <button type="button" class="SideDrawer-close" aria-label="Close menu" onClick={onClose}>
            <Icon name="close" size={18} strokeWidth={2.2} />
          </button>
        </div>
        <div class="SideDrawer-scroll">
          <div class="SideDrawer-group">
            {screens.map((row, k) => (
              <DrawerItem
                key={row.key}
                icon={row.icon}
                label={row.label}
                active={row.key === current}
                delay={k}
                onPress={closeThen(row.action)}
              />
            ))}
          </div>
          <section class="SideDrawer-group" aria-labelledby="drawer-community">
            <h2 id="drawer-community" class="SideDrawer-heading">
              Community
            </h2>
            <DrawerItem
              icon="telegram"
              label="Telegram channel"
              tint={TELEGRAM_TINT}
              onPress={closeThen(() => void openExternal(telegramUrl))}
            />
            <DrawerItem
              icon="discord"
              label="Discord server"
              tint={DISCORD_TINT}
              onPress={closeThen(() => void openExternal(discordUrl))}
            />
            <DrawerItem
              icon="share"
              label="Share the app"
              onPress={closeThen(() => void share())}
            />
          </section>
          {notificationsAvailable() ? (
            <div class="SideDrawer-group">
              <NotificationSwitches />
            </div>
          ) : null}
          <section class="SideDrawer-group" aria-labelledby="drawer-app">
            <h2 id="drawer-app" class="SideDrawer-heading">
              App
            </h2>
            {onOpenNotice ? (
              <DrawerItem
                icon="bell"
                label="Notices"
                badge={props.noticesCount ?? 0}
                onPress={closeThen(onOpenNotice)}
              />
            ) : null}
            {onRefreshSchedule ? (
              <DrawerItem
                icon="refresh"
                label="Refresh fixtures"
                onPress={closeThen(onRefreshSchedule)}
              />
            ) : null}
            <DrawerItem
              icon="chat"
              label="Contact & support"
              onPress={closeThen(onOpenContact ?? (() => void openExternal(contactUrl)))}
            />
          </section>
          <button
            type="button"
            class="SideDrawer-download"
            onClick={closeThen(() => void openExternal(downloadUrl))}
          >
            <span class="SideDrawer-downloadTile">
              <Icon name="download" size={20} />
            </span>
            <span class="SideDrawer-downloadText">
              <span class="SideDrawer-downloadTitle">Get the latest version</span>
              <span class="SideDrawer-downloadHint">Download the newest APK</span>
            </span>
          </button>
        </div>
        <div class="SideDrawer-footer">
          <span class="SideDrawer-version">
            Version {APP_VERSION}
            {updateLabel ? <span class="SideDrawer-update"> · {updateLabel}</span> : null}
          </span>
          <a class="SideDrawer-website" href={websiteUrl} target="_blank" rel="noopener noreferrer">
            <Icon name="globe" size={14} />
            {hostName(websiteUrl)}
          </a>
        </div>
      </div>
    </div>
  );
}
