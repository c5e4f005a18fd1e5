/*
 * Shows the ways to reach the team in a bottom sheet: mail with a copy button, two community links
 * and a contact page. The mail and community addresses come from one CommunityLinks object and go
 * to openExternal on a press, while the contact page is an ordinary link that must first pass
 * linkAddress. The only state is the copy result, which picks the button's icon and label and
 * returns to idle by timer. Those timers are kept in a ref so that unmounting can cancel them.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { type CommunityLinks, communityLinks } from "../backend/config.ts";
import { openExternal } from "../device/links.ts";
import { settings } from "../settings.ts";
import { linkAddress } from "../ui/addresses.ts";
import { Icon, type IconName } from "../ui/icons/Icon.tsx";
import { BottomSheet } from "../ui/sheets/BottomSheet.tsx";
import "./ContactSheet.css";

export interface ContactSheetProps {
  open: boolean;
  onClose: () => void;
  /** The contact addresses in use; the build's before any configuration. */
  links?: CommunityLinks;
  /**
   * Replaces the build's contact page when given. An address that linkAddress refuses hides the
   * link instead of bringing the build's back.
   */
  websiteContactUrl?: string;
}

/**
 * "failed" covers both a refused write and a missing clipboard.
 */
export type CopyState = "idle" | "copied" | "failed";

const COPY_RESET_MS = 2000;

/** The address without its scheme, a leading www. and one trailing slash; paths and queries stay. */
export function displayUrl(address: string): string {
  return address
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "")
    .replace(/\/$/, "");
}

/**
 * Turns every outcome into true or false and never rejects, so its caller needs no error handling.
 */
async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  // Browsers leave the clipboard out on pages without a secure context, so its absence is an
  // ordinary failure.
  if (typeof clipboard?.writeText !== "function") return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export interface ContactLinkRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * The short word at the end of the row, such as "Join"; the whole row is the button.
   */
  action: string;
  onPress: () => void;
}

function ContactLinkRow({ icon, title, subtitle, action, onPress }: ContactLinkRowProps) {
  return (
    <button type="button" class={`ContactLinkRow ContactLinkRow--${icon}`} onClick={onPress}>
      <span class="ContactLinkRow-tile" aria-hidden="true">
        <Icon name={icon} size={20} />
      </span>
      <span class="ContactLinkRow-text">
        <span class="ContactLinkRow-title">{title}</span>
        <span class="ContactLinkRow-subtitle">{subtitle}</span>
      </span>
      <span class="ContactLinkRow-action">{action}</span>
    </button>
  );
}

/**
 * Keyed by CopyState, so a new state does not compile until it has an icon and a label.
 */
const COPY_LABELS: Readonly<Record<CopyState, { icon: IconName; text: string }>> = {
  idle: { icon: "copy", text: "Copy" },
  copied: { icon: "check", text: "Copied" },
  failed: { icon: "copy", text: "Copy failed" },
};

export function ContactSheet(props: ContactSheetProps) {
  const { open, onClose } = props;
  // Without links from the owner, null asks for the build's own addresses, so the sheet has
  // something to show before any configuration.
  const links = props.links ?? communityLinks(null);
  const email = links.supportEmail;
  const telegram = links.telegramUrl;
  const discord = links.discordUrl;
  const contactPage = linkAddress(props.websiteContactUrl ?? settings.contactUrl);

  const [copy, setCopy] = useState<CopyState>("idle");
  // A ref, since adding or removing a timer must not cause a redraw. It is a set because several
  // taps can each have a reset waiting.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set itself is never replaced, so the cleanup also reaches timers added after this effect
    // ran. Without it, a reset could fire after the sheet is gone.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  // With taps at 0 and 1500 ms, the first reset at 2000 ms already puts "Copy" back, and the
  // second at 3500 ms changes nothing.
  const showCopy = (state: CopyState) => {
    setCopy(state);
    // Each result has its own reset, so a second tap does not extend the first one's.
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only resets still to come.
      timers.current.delete(timer);
      setCopy("idle");
    }, COPY_RESET_MS);
    timers.current.add(timer);
  };
  // The label changes only once the write has settled, so "Copied" is never shown ahead of the
  // result.
  const onCopy = async () => showCopy((await copyText(email)) ? "copied" : "failed");

  const label = COPY_LABELS[copy];
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Contact & support"
      icon={<Icon name="chat" size={20} />}
      labelledBy="contact-modal-title"
    >
      <div class="ContactSheet">
        <p class="ContactSheet-intro">
          Questions, broken streams or copyright requests — the team reads every message.
        </p>
        <div class="ContactSheet-mail">
          <span class="ContactSheet-mailIcon" aria-hidden="true">
            <Icon name="mail" size={20} />
          </span>
          <button
            type="button"
            class="ContactSheet-mailButton"
            onClick={() => void openExternal(`mailto:${email}`)}
          >
            <span class="ContactSheet-mailLabel">Email support</span>
            <span class="ContactSheet-mailAddress">{email}</span>
          </button>
          <button type="button" class="ContactSheet-copy" onClick={() => void onCopy()}>
            <Icon name={label.icon} size={16} />
            <span aria-live="polite">{label.text}</span>
          </button>
        </div>
        <h3 class="ContactSheet-heading">Match alerts and community</h3>
        <div class="ContactSheet-links">
          <ContactLinkRow
            icon="telegram"
            title="Telegram channel"
            subtitle={displayUrl(telegram)}
            action="Join"
            onPress={() => void openExternal(telegram)}
          />
          <ContactLinkRow
            icon="discord"
            title="Discord server"
            subtitle={displayUrl(discord)}
            action="Join"
            onPress={() => void openExternal(discord)}
          />
        </div>
        {contactPage ? (
          <a class="ContactSheet-page" href={contactPage} target="_blank" rel="noopener noreferrer">
            <Icon name="globe" size={18} />
            Open the contact page in your browser
          </a>
        ) : null}
      </div>
    </BottomSheet>
  );
}
