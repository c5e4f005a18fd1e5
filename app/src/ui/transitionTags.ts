// How a match thumbnail and the watch stage are tagged, so screen transitions can find them.

export type ThumbnailContext = "list" | "related" | "stage" | "watch" | "schedule";

export const THUMBNAIL_CONTEXTS: readonly ThumbnailContext[] = [
  "list",
  "related",
  "stage",
  "watch",
  "schedule",
];

export const THUMBNAIL_SLUG_ATTRIBUTE = "data-match-slug";
export const THUMBNAIL_CONTEXT_ATTRIBUTE = "data-thumb-context";

/** Tag of the watch screen's stage, the shared element on the watch side. */
export const WATCH_STAGE_ATTRIBUTE = "data-watch-stage";

/** The context label an element carries, when it is a tagged match thumbnail. */
export function thumbnailContextOf(
  element: Element | null | undefined,
): ThumbnailContext | undefined {
  const value = element?.getAttribute(THUMBNAIL_CONTEXT_ATTRIBUTE);
  return THUMBNAIL_CONTEXTS.find((context) => context === value);
}

/** The thumbnail of a slug in a context; slugs are compared as text, never put into a selector. */
export function findMatchThumbnail(
  slug: string,
  context: ThumbnailContext,
  root: ParentNode = document,
): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(
    `[${THUMBNAIL_CONTEXT_ATTRIBUTE}="${context}"]`,
  )) {
    if (element.getAttribute(THUMBNAIL_SLUG_ATTRIBUTE) === slug) return element;
  }
  return null;
}
