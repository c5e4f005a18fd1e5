// Screen changes as shared-element view transitions, falling back to an immediate change.
import { prefersReducedMotion } from "../ui/reducedMotion.ts";

/** The pairing key between a match's thumbnail and the watch screen's stage. */
export const SHARED_ELEMENT_NAME = "match-art";

type Update = () => void | Promise<void>;

function setName(element: HTMLElement | null | undefined, name: string): void {
  if (element) element.style.viewTransitionName = name;
}

function transitionAllowed(): boolean {
  if (typeof document.startViewTransition !== "function") return false;
  if (document.visibilityState !== "visible") return false;
  return !prefersReducedMotion();
}

/**
 * Runs `update` (the screen change) and resolves once it has run. When allowed, animates it with
 * `from` (on screen now) and the element `to` finds afterwards as the shared element; at most one
 * element bears the name at any moment.
 */
export function withViewTransition(
  update: Update,
  from?: HTMLElement | null,
  to?: () => HTMLElement | null | undefined,
): Promise<void> {
  // The executor runs at once, so a fallback change is applied before this returns.
  const immediately = () => new Promise<void>((resolve) => resolve(update()));
  if (!transitionAllowed()) return immediately();

  setName(from, SHARED_ELEMENT_NAME);
  let destination: HTMLElement | null | undefined;
  let transition: ViewTransition;
  try {
    transition = document.startViewTransition(async () => {
      setName(from, "");
      await update();
      destination = to?.();
      setName(destination, SHARED_ELEMENT_NAME);
    });
  } catch {
    setName(from, "");
    return immediately();
  }
  // A skipped or failed animation is not an error of the screen change.
  transition.ready.catch(() => {});
  transition.finished.catch(() => {}).then(() => setName(destination, ""));
  return transition.updateCallbackDone;
}
