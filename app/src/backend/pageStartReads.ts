// Backend reads the page's first-frame script starts before the app's script has arrived; the
// app's first calls of the same reads take them over instead of sending them again.

/** A read under way, as the first-frame script leaves it on `window.pitchoryStartReads`. */
export interface PageStartRead {
  readonly url: string;
  readonly response: Promise<Response>;
}

declare global {
  interface Window {
    pitchoryStartReads?: unknown;
  }
}

let adoptable: PageStartRead[] = [];

const isPageStartRead = (value: unknown): value is PageStartRead =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as PageStartRead).url === "string" &&
  (value as PageStartRead).response instanceof Promise;

/** The page's reads, removed from the page so that nothing else can take them. */
function takeFromPage(): PageStartRead[] {
  if (typeof window === "undefined") return [];
  const reads = window.pitchoryStartReads;
  delete window.pitchoryStartReads;
  return Array.isArray(reads) ? reads.filter(isPageStartRead) : [];
}

/**
 * Runs `start` with the page's reads open to adoption, then drops those it did not take: an
 * answer taken over any later could be stale.
 */
export function adoptingPageReads<T>(start: () => T): T {
  adoptable = takeFromPage();
  try {
    return start();
  } finally {
    adoptable = [];
  }
}

/** The page's read under way for a GET of `url`, each one given once; else undefined. */
export function pageReadFor(url: string, init?: RequestInit): Promise<Response> | undefined {
  if ((init?.method ?? "GET").toUpperCase() !== "GET") return undefined;
  const index = adoptable.findIndex((read) => read.url === url);
  return index < 0 ? undefined : adoptable.splice(index, 1)[0].response;
}
