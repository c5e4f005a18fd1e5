// Backend reads the page's first-frame script starts before the app's script has arrived; the
// app's first calls of the same reads take them over instead of sending them again.

/** A read under way, as the first-frame script leaves it on `pitchoryStartReads`. */
export interface PageStartRead {
  readonly url: string;
  readonly response: Promise<Response>;
}

declare global {
  var pitchoryStartReads: PageStartRead[] | undefined;
}

/**
 * Runs `start` with the page's reads open to adoption, then drops those it did not take: an
 * answer taken over any later could be stale.
 */
export function adoptingPageReads<T>(start: () => T): T {
  try {
    return start();
  } finally {
    delete globalThis.pitchoryStartReads;
  }
}

/** The page's read under way for a GET of `url`, each one given once; else undefined. */
export function pageReadFor(url: string, init?: RequestInit): Promise<Response> | undefined {
  const reads = globalThis.pitchoryStartReads;
  if (!Array.isArray(reads) || (init?.method ?? "GET") !== "GET") return undefined;
  const index = reads.findIndex((read) => read?.url === url);
  return index < 0 ? undefined : reads.splice(index, 1)[0].response;
}
