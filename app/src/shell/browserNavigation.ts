// Navigation's seams over the real page: history, fragment, scrolling and the thumbnail tags.

import { prefersReducedMotion } from "../ui/reducedMotion.ts";
import {
  findMatchThumbnail,
  THUMBNAIL_CONTEXTS,
  thumbnailContextOf,
  WATCH_STAGE_ATTRIBUTE,
} from "../ui/transitionTags.ts";
import type { NavigationSeams, TransitionRunner } from "./navigation.ts";

/**
 * Binds navigation to the live page; elements are looked up at each call, so nothing found earlier
 * is kept.
 */
export function browserNavigationSeams(transition: TransitionRunner): NavigationSeams {
  return {
    history: window.history,
    location: window.location,
    scrollOffset: () => window.scrollY,
    // Instant rather than auto, which would let a CSS scroll-behavior rule animate the jump.
    scrollTo: (top, smooth) =>
      window.scrollTo({ top, behavior: smooth && !prefersReducedMotion() ? "smooth" : "instant" }),
    onHistoryChange: (listener) => {
      // One fragment move can fire both events, so the listener has to bear being called twice for
      // it.
      window.addEventListener("popstate", listener);
      window.addEventListener("hashchange", listener);
      return () => {
        window.removeEventListener("popstate", listener);
        window.removeEventListener("hashchange", listener);
      };
    },
    transition,
    findWatchStage: () => document.querySelector<HTMLElement>(`[${WATCH_STAGE_ATTRIBUTE}]`),
    findThumbnail: (slug, context) => {
      // A context outside the known list gives null without any search of the page.
      const known = THUMBNAIL_CONTEXTS.find((entry) => entry === context);
      return known ? findMatchThumbnail(slug, known) : null;
    },
    contextOf: (element) => thumbnailContextOf(element) ?? null,
  };
}
