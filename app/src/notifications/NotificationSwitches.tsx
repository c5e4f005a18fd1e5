/*
 * Draws one row per switch from a live status snapshot and hands taps to `setNotificationPref`.
 * The rows hold no on/off state of their own: a tap asks for the opposite of the drawn value, and
 * the row changes when the status publishes a new snapshot.
 */
import { useId, useState } from "preact/hooks";
import type { IconName } from "../ui/icons/Icon.tsx";
import { Icon } from "../ui/icons/Icon.tsx";
import { useExternal } from "../ui/useExternal.ts";
import { NotificationStatus } from "./NotificationStatus.ts";
import type { NotificationSwitch } from "./notificationPrefs.ts";
import { setNotificationPref } from "./setNotificationPref.ts";
import "./NotificationSwitches.css";
import { SwitchTrack } from "../ui/SwitchTrack.tsx";

export interface NotificationSwitchesProps {
  /** The root's live status; the section keeps its own when none is given. */
  status?: NotificationStatus;
}

/**
 * `name` does several jobs: it picks the value in `prefs`, goes to `setNotificationPref`, and
 * forms the element ids and the tile's class, so the stylesheet depends on it too.
 */
const rows: readonly { name: NotificationSwitch; icon: IconName; label: string; hint: string }[] = [
  {
    name: "favorites",
    icon: "star",
    label: "Starred match reminders",
    hint: "15 min before kickoff",
  },
  { name: "important", icon: "bell", label: "Big match alerts", hint: "Important matches we pick" },
];

const BLOCKED_WARNING =
  "Notifications are blocked. Allow them in Android Settings → Apps → Pitchory → Notifications.";

/** The drawer's "Notifications" section; the drawer shows it only where notifications work. */
export function NotificationSwitches({ status }: NotificationSwitchesProps) {
  // The initializer runs on the first render only, so one status object lasts for the section's
  // life. Built on every render, it would read the permission and be subscribed to again each
  // time.
  const [own] = useState(() => status ?? new NotificationStatus());
  const source = status ?? own;
  const { prefs, permission } = useExternal(source.subscribe, source.getSnapshot);
  // Keeps the label and hint ids distinct when more than one section is on the page.
  const id = useId();
  // An undecided "prompt" is not blocked. With "denied", favorites off and important on, the
  // warning shows; with both off there is nothing to warn about.
  const blocked = permission === "denied" && (prefs.favorites || prefs.important);

  return (
    <section class="NotificationSwitches" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} class="NotificationSwitches-heading">
        Notifications
      </h2>
      {rows.map((row) => {
        const on = prefs[row.name];
        return (
          <button
            key={row.name}
            type="button"
            role="switch"
            class="NotificationSwitches-row"
            aria-checked={on}
            aria-labelledby={`${id}-${row.name}-label`}
            aria-describedby={`${id}-${row.name}-hint`}
            onClick={() => void setNotificationPref(row.name, !on)}
          >
            <span class={`NotificationSwitches-tile NotificationSwitches-tile--${row.name}`}>
              <Icon name={row.icon} size={18} filled={on && row.name === "favorites"} />
            </span>
            <span class="NotificationSwitches-text">
              <span id={`${id}-${row.name}-label`} class="NotificationSwitches-label">
                {row.label}
              </span>
              <span id={`${id}-${row.name}-hint`} class="NotificationSwitches-hint">
                {row.hint}
              </span>
            </span>
            <SwitchTrack on={on} />
          </button>
        );
      })}
      {blocked ? <p class="NotificationSwitches-warning">{BLOCKED_WARNING}</p> : null}
    </section>
  );
}
