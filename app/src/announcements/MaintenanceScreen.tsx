/*
 * Covers the app with a single dialog that either announces maintenance or demands an update. The
 * kind decides the title, the icon and the main button: maintenance offers a retry, which is left
 * to the owner, and update offers a download, which is opened through the system. Empty addresses
 * remove their buttons, so an update without either address shows only its text. There is no way
 * to close it from inside; it stays until its owner stops drawing it.
 */
import { useEffect, useRef } from "preact/hooks";
import { APP_VERSION } from "../backend/versions.ts";
import { openExternal } from "../device/links.ts";
import { AppLogo } from "../ui/icons/AppLogo.tsx";
import { Icon } from "../ui/icons/Icon.tsx";
import "./MaintenanceScreen.css";

export type MaintenanceKind = "maintenance" | "update";

export interface MaintenanceScreenProps {
  kind: MaintenanceKind;
  /**
   * Drawn as plain text and also tied to the dialog as its description for screen readers.
   */
  message: string;
  /** The download address; no download button when empty. */
  actionUrl: string;
  /** No Telegram button when empty. */
  telegramUrl: string;
  /**
   * Reached only from "Check again", which the update kind does not show.
   */
  onRetry: () => void;
}

/**
 * The record type demands a title for every kind, so a new kind cannot be added without one.
 */
const TITLES: Readonly<Record<MaintenanceKind, string>> = {
  update: "Update required",
  maintenance: "Back in a moment",
};

/** The whole-app gate: drawn instead of every other view. */
export function MaintenanceScreen({
  kind,
  message,
  actionUrl,
  telegramUrl,
  onRetry,
}: MaintenanceScreenProps) {
  // The outer element can take focus from script because of its tabIndex of -1, which also keeps
  // it out of the Tab order.
  const dialogRef = useRef<HTMLDivElement>(null);
  // The gate replaces the page, so focus would otherwise be left on nothing.
  useEffect(() => {
    // Runs once after the first draw, so later changes to the message or kind do not pull focus
    // away from a button. preventScroll keeps the page from jumping.
    dialogRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div
      ref={dialogRef}
      class="MaintenanceScreen"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="maintenance-title"
      aria-describedby="maintenance-message"
      tabIndex={-1}
    >
      <div class="MaintenanceScreen-card">
        <div class="MaintenanceScreen-icon">
          {kind === "update" ? <Icon name="download" size={28} /> : <AppLogo size="md" />}
        </div>
        <h1 id="maintenance-title" class="MaintenanceScreen-title">
          {TITLES[kind]}
        </h1>
        <p id="maintenance-message" class="MaintenanceScreen-message">
          {message}
        </p>
        <div class="MaintenanceScreen-actions">
          {kind === "update" && actionUrl !== "" ? (
            <button
              type="button"
              class="MaintenanceScreen-button MaintenanceScreen-button--primary"
              onClick={() => void openExternal(actionUrl)}
            >
              <Icon name="download" size={18} />
              Download the update
            </button>
          ) : null}
          {kind === "maintenance" ? (
            <button
              type="button"
              class="MaintenanceScreen-button MaintenanceScreen-button--primary"
              onClick={onRetry}
            >
              <Icon name="refresh" size={18} />
              Check again
            </button>
          ) : null}
          {telegramUrl !== "" ? (
            <button
              type="button"
              class="MaintenanceScreen-button"
              onClick={() => void openExternal(telegramUrl)}
            >
              <Icon name="telegram" size={18} />
              Updates on Telegram
            </button>
          ) : null}
        </div>
      </div>
      <p class="MaintenanceScreen-footer">Version {APP_VERSION}</p>
    </div>
  );
}
