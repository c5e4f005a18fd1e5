import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { Icon } from "../icons/Icon.tsx";
import { Portal } from "../Portal.tsx";
import { modalLock } from "./modalLock.ts";
import { presenceState } from "./presence.ts";
import "./BottomSheet.css";
import { keepTabInside } from "./keepTabInside.ts";

/** A downward drag of the header farther than this closes a bottom sheet. */
const DRAG_CLOSE_PX = 90;

export interface BottomSheetProps {
  open: boolean;
  /** Every close request (backdrop, close button, drag, Escape); the owner then clears `open`. */
  onClose: () => void;
  title: string;
  /** Drawn in a tinted tile before the title. */
  icon?: ComponentChildren;
  /** Fixed area below the body (action buttons). */
  footer?: ComponentChildren;
  children?: ComponentChildren;
  /** Id of the heading that labels the dialog; derived from the title when absent. */
  labelledBy?: string;
  placement?: "bottom" | "center";
  /** Places focus on close when nothing had focus at opening (a sheet that opened by itself). */
  focusFallback?: () => void;
}

/** "Filter matches" → "sheet-filter-matches": each run of other characters becomes one hyphen. */
export function sheetHeadingId(title: string): string {
  return `sheet-${title.replace(/[^A-Za-z0-9_]+/g, "-").toLowerCase()}`;
}

export function BottomSheet({
  open,
  onClose,
  title,
  icon,
  footer,
  children,
  labelledBy,
  placement = "bottom",
  focusFallback,
}: BottomSheetProps) {
  const { mounted, closing } = presenceState(open);
  const panelRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; offset: number } | null>(null);
  modalLock(open, onClose);

  const latestFallback = useRef(focusFallback);
  latestFallback.current = focusFallback;
  useEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    panelRef.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      else latestFallback.current?.();
    };
  }, [open]);

  if (!mounted) return null;

  const headingId = labelledBy ?? sheetHeadingId(title);
  const draggable = placement === "bottom";

  const moveTo = (offset: number) => {
    const panel = panelRef.current;
    if (!panel) return;
    panel.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : "";
    panel.classList.toggle("is-dragging", offset > 0);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!draggable || !event.isPrimary || event.button > 0) return;
    // A press on the close button stays a press, not a drag.
    if ((event.target as Element).closest("button")) return;
    drag.current = { startY: event.clientY, offset: 0 };
    try {
      (event.currentTarget as Element).setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; moves inside the header still arrive without it.
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    current.offset = Math.max(0, event.clientY - current.startY);
    moveTo(current.offset);
  };
  const onPointerEnd = () => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    moveTo(0);
    if (current.offset > DRAG_CLOSE_PX) onClose();
  };

  const state = closing ? "is-closing" : "is-open";
  return (
    <Portal>
      <div class={`BottomSheet BottomSheet--${placement} ${state}`} inert={closing}>
        <button
          type="button"
          class="BottomSheet-backdrop"
          aria-label="Close"
          tabIndex={-1}
          onClick={onClose}
        />
        <div
          ref={panelRef}
          class="BottomSheet-panel"
          role="dialog"
          aria-modal="true"
          aria-labelledby={headingId}
          tabIndex={-1}
          onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
        >
          <div
            class="BottomSheet-header"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            {draggable ? <div class="BottomSheet-handle" aria-hidden="true" /> : null}
            <div class="BottomSheet-titleRow">
              {icon ? <div class="BottomSheet-icon">{icon}</div> : null}
              <h2 id={headingId} class="BottomSheet-title">
                {title}
              </h2>
              <button type="button" class="BottomSheet-close" aria-label="Close" onClick={onClose}>
                <Icon name="close" size={18} strokeWidth={2.2} />
              </button>
            </div>
          </div>
          <div class="BottomSheet-body">{children}</div>
          {footer ? <div class="BottomSheet-footer">{footer}</div> : null}
        </div>
      </div>
    </Portal>
  );
}
