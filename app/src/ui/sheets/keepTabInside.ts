/**
 * Wraps keyboard focus at the two ends of a panel; between them the browser moves focus itself.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside an open overlay's panel. */
export function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  if (event.key !== "Tab") return;
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  // With nothing to focus, Tab is swallowed so that focus cannot leave the panel.
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  // A panel with tabindex -1 can hold focus but is missing from the list, so Shift+Tab from it is
  // treated like the first item.
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
