/*
 * Lists the notices in a bottom sheet, or a caught-up message when there are none. The sheet works
 * out an entrance delay for each position and passes it to the item, with null standing for no
 * entrance. Each item draws its texts as plain text and leaves out a date it cannot read or a link
 * that linkAddress refuses, so one bad field never hides the rest of the notice.
 */
import type { Notice } from "../backend/config.ts";
import { linkAddress } from "../ui/addresses.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { BottomSheet } from "../ui/sheets/BottomSheet.tsx";
import { noticeBadges } from "./notices.ts";
import "./NoticesSheet.css";
import { prefersReducedMotion } from "../ui/reducedMotion.ts";

export interface NoticesSheetProps {
  open: boolean;
  notices: readonly Notice[];
  onClose: () => void;
  /** Where focus goes on close when the sheet opened by itself. */
  focusFallback?: () => void;
}

const NOTICE_TITLE_ID = "notice-modal-title";

/** Item i starts its entrance this many milliseconds after the first. */
export function noticeEntryDelay(index: number): number {
  // Item 3 starts at 150 ms and item 6 at 300 ms; all later ones start together with item 6, so a
  // long list does not keep its end waiting.
  return Math.min(50 * index, 300);
}

/** The month abbreviation and day in the device's language, or null when the text is no instant. */
export function noticeDate(createdAt: string, locale?: string): string | null {
  // Unreadable text parses to NaN, which the formatter would answer with a RangeError, so it has
  // to be caught before formatting.
  const instant = Date.parse(createdAt);
  if (Number.isNaN(instant)) return null;
  // Without a locale the device's language is used. The day is that of the device's time zone, so
  // it can differ from the date written in the text.
  return new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" }).format(instant);
}

/**
 * The delay must be compared with null, not tested for truth: 0 is the first item's delay and
 * still means an entrance.
 */
function NoticeItem({ notice, delay }: { notice: Notice; delay: number | null }) {
  const date = noticeDate(notice.createdAt);
  const link = notice.linkUrl ? linkAddress(notice.linkUrl) : null;
  return (
    <li
      class={delay === null ? "NoticesSheet-item" : "NoticesSheet-item NoticesSheet-item--enter"}
      style={delay === null ? undefined : { animationDelay: `${delay}ms` }}
    >
      <div class="NoticesSheet-meta">
        <span class={`NoticesSheet-badge NoticesSheet-badge--${notice.badge}`}>
          {noticeBadges[notice.badge] ?? noticeBadges.info}
        </span>
        {date !== null ? (
          <time class="NoticesSheet-date" dateTime={notice.createdAt}>
            {date}
          </time>
        ) : null}
      </div>
      <h3 class="NoticesSheet-title">{notice.title}</h3>
      <p class="NoticesSheet-content">{notice.content}</p>
      {link !== null ? (
        <a class="NoticesSheet-link" href={link} target="_blank" rel="noopener noreferrer">
          {notice.linkText || "Learn more"}
          <Icon name="chevronRight" size={14} />
        </a>
      ) : null}
    </li>
  );
}

/** The "Notices" sheet with the active notices in list order. */
export function NoticesSheet({ open, notices, onClose, focusFallback }: NoticesSheetProps) {
  // Read on each draw, so a changed system setting takes effect the next time the sheet is drawn.
  const animate = !prefersReducedMotion();
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Notices"
      icon={<Icon name="bell" size={18} />}
      labelledBy={NOTICE_TITLE_ID}
      focusFallback={focusFallback}
    >
      {notices.length === 0 ? (
        <div class="NoticesSheet-empty">
          <span class="NoticesSheet-emptyIcon" aria-hidden="true">
            <Icon name="check" size={22} />
          </span>
          <p class="NoticesSheet-emptyTitle">You're all caught up</p>
          <p class="NoticesSheet-emptyText">New announcements from the team appear here.</p>
        </div>
      ) : (
        <ol class="NoticesSheet-list">
          {notices.map((notice, index) => (
            <NoticeItem
              key={notice.id}
              notice={notice}
              delay={animate ? noticeEntryDelay(index) : null}
            />
          ))}
        </ol>
      )}
    </BottomSheet>
  );
}
