// Where focus goes after a screen change: to the new screen (or back to the card that was
// opened) without moving the page. Loaded with the first screen change, not with the app.
import { FOCUS_TARGET_ATTRIBUTE } from "../ui/focusTarget.ts";
import { NOTICES_BUTTON_ID } from "./Header.tsx";

export { screenTitle } from "./screenTitle.ts";

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

/** Focuses without scrolling, making a heading focusable by script (not by Tab) first. */
export function focusQuietly(element: HTMLElement): void {
  if (!element.matches(FOCUSABLE)) element.setAttribute("tabindex", "-1");
  element.focus({ preventScroll: true });
}

const HEADING = "h1, h2, h3";

/**
 * The screen's title, else its list's first section heading, else any heading. A title kept
 * for readers only (the home screen's) gives way to the first section, where reading starts.
 */
function firstHeading(main: HTMLElement): HTMLElement | null {
  const title = main.querySelector<HTMLElement>("h1");
  const section = main.querySelector<HTMLElement>("h3");
  if (title && !(section && title.classList.contains("visually-hidden"))) return title;
  return section ?? main.querySelector<HTMLElement>("h2");
}

/** A marked group gives its first shown control; a hidden group gives nothing. */
function markedTarget(main: HTMLElement): HTMLElement | null {
  const marked = main.querySelector<HTMLElement>(`[${FOCUS_TARGET_ATTRIBUTE}]`);
  if (!marked || marked.closest("[hidden]")) return null;
  if (marked.matches(`${HEADING}, ${FOCUSABLE}`)) return marked;
  return (
    [...marked.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
      (control) => !control.closest("[hidden]"),
    ) ?? null
  );
}

/** The screen's marked target, else its heading, else the main area itself. */
export function screenFocusTarget(main: HTMLElement): HTMLElement {
  return markedTarget(main) ?? firstHeading(main) ?? main;
}

/** The control that opened a thumbnail's match: the button holding it, or the one beside it. */
function openerOf(thumbnail: HTMLElement): HTMLElement | null {
  const holder = thumbnail.closest<HTMLElement>("button, a[href]");
  if (holder) return holder;
  for (let node = thumbnail.parentElement; node; node = node.parentElement) {
    const button = node.querySelector<HTMLElement>("button");
    if (button) return button;
  }
  return null;
}

/** How long a new screen may take to show its content (a lazy chunk, a first load). */
export const SCREEN_READY_WAIT_MS = 3000;

let stopWaiting: (() => void) | null = null;

/**
 * After a screen change has been laid out and scrolled: focus the card of the match left (once
 * its list has drawn it), else the screen's target once it is no longer loading. Gives up when
 * the user moves focus first, and focuses what there is when the wait runs out.
 */
export function focusShownScreen(findReturn: (() => HTMLElement | null) | null): void {
  stopWaiting?.();
  const started = document.activeElement;
  const attempt = (final: boolean): boolean => {
    if (document.activeElement !== started) return true;
    const thumbnail = findReturn?.();
    const card = thumbnail ? openerOf(thumbnail) : null;
    if (card) {
      focusQuietly(card);
      return true;
    }
    const main = document.querySelector<HTMLElement>("main");
    if (!main) return final;
    const ready =
      findReturn === null &&
      main.querySelector('[aria-busy="true"]') === null &&
      (markedTarget(main) ?? firstHeading(main)) !== null;
    if (!ready && !final) return false;
    focusQuietly(screenFocusTarget(main));
    return true;
  };
  if (attempt(false)) return;
  const observer = new MutationObserver(() => {
    if (attempt(false)) stop();
  });
  const timer = setTimeout(() => {
    attempt(true);
    stop();
  }, SCREEN_READY_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (stopWaiting === stop) stopWaiting = null;
  };
  stopWaiting = stop;
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["aria-busy", "hidden"],
  });
}

/** Where focus goes when an overlay that nothing opened closes: the notices bell, else the screen. */
export function focusWithoutOpener(): void {
  const bell = document.getElementById(NOTICES_BUTTON_ID);
  if (bell) focusQuietly(bell);
  else focusShownScreen(null);
}
