// The Backend reads the page's first-frame script sends before the app's script has arrived:
// the app's own start-up reads, recorded from the app's code at build time, so that the page
// sends exactly what the app would and the app can take each one over.
import { CUTOFF_MS, matchesCutoff } from "../app/src/backend/queries.ts";
import { createBackendClient } from "../app/src/backend/rest.ts";
import type { BuildSettings } from "../app/src/settings.ts";
import { backendReads } from "../app/src/shell/backendReads.ts";
import { withStartupReads } from "../app/src/shell/startupReads.ts";

/** Stands in a recorded address for the first day whose matches are read (UTC, `YYYY-MM-DD`). */
const CUTOFF_MARK = "{cutoff}";

export interface PageStartReads {
  /** The build's Backend headers, the same on every read. */
  readonly headers: Record<string, string>;
  /** How far before now the first day of the matches lies, in milliseconds (UTC). */
  readonly cutoffMs: number;
  /** The addresses in the order the app sends them, for a start on any screen but Sports TV. */
  readonly home: readonly string[];
  /** The same on a start on Sports TV. */
  readonly tv: readonly string[];
}

const RECORDED_AT = Date.UTC(2000, 0, 9, 12);
// A complete configuration row, so the configuration needs no second source; every other read
// takes it as one unusable row and asks no further.
const ANSWER = JSON.stringify([{ notices: [], settings: {} }]);

function recordedStart(settings: BuildSettings, screen: "home" | "tv") {
  const sent: { url: string; headers: string }[] = [];
  const client = createBackendClient({
    baseUrl: settings.backendUrl,
    key: settings.backendKey,
    fetch: (url, init) => {
      sent.push({ url, headers: JSON.stringify(init?.headers ?? {}) });
      return Promise.resolve(new Response(ANSWER));
    },
  });
  withStartupReads(backendReads(client), { screen }, RECORDED_AT);
  // Only what the start sends at once: later sends wait for an answer.
  return [...sent];
}

export function pageStartReads(settings: BuildSettings): PageStartReads {
  const cutoff = matchesCutoff(RECORDED_AT);
  const [home, tv] = (["home", "tv"] as const).map((screen) => recordedStart(settings, screen));
  const headers = new Set([...home, ...tv].map((read) => read.headers));
  if (headers.size !== 1) throw new Error("the start-up reads differ in their headers");
  const addresses = (reads: typeof home) =>
    reads.map((read) => read.url.replace(cutoff, CUTOFF_MARK));
  if (!addresses(home).some((url) => url.includes(CUTOFF_MARK))) {
    throw new Error("no start-up read names the first day of the matches");
  }
  return {
    headers: JSON.parse([...headers][0]),
    cutoffMs: CUTOFF_MS,
    home: addresses(home),
    tv: addresses(tv),
  };
}

/**
 * The first-frame script `source` with what the build tells it written ahead: the start-up reads
 * and the address of the service worker.
 */
export function firstFrameScript(
  source: string,
  settings: BuildSettings,
  serviceWorker: string,
): string {
  return `const START_READS = ${JSON.stringify(pageStartReads(settings))};\nconst SERVICE_WORKER = ${JSON.stringify(serviceWorker)};\n${source}`;
}
