// Where the configuration comes from: the Backend row when it is complete, else the web
// origin's endpoint, else an incomplete row, else the built-in defaults. Never fails.
import { warn } from "../platform/log.ts";
import { settings as build } from "../settings.ts";
import { type AppConfig, defaultAppConfig, normalizeAppConfig } from "./config.ts";
import { fetchAppConfigRows } from "./queries.ts";
import { errorText, isRecord, type RawObject } from "./rawValues.ts";
import { type BackendClient, backend, type FetchLike, REQUEST_TIMEOUT_MS } from "./rest.ts";
import { withTimeout } from "./withTimeout.ts";

/**
 * Each member left out falls back on its own: to the shared Backend client, the global fetch or
 * the build's endpoint.
 */
export interface ConfigSources {
  client?: BackendClient;
  /** Used for the web origin's endpoint, without the Backend's headers. */
  fetch?: FetchLike;
  endpoint?: string;
}

async function readRow(client: BackendClient): Promise<RawObject | undefined> {
  try {
    // An empty list leaves row undefined, which the record check turns into a missing row without
    // a warning.
    const [row] = await fetchAppConfigRows(client);
    return isRecord(row) ? row : undefined;
  } catch (error) {
    warn("config", `configuration row unavailable: ${errorText(error)}`);
    return undefined;
  }
}

async function readEndpoint(send: FetchLike, endpoint: string): Promise<RawObject | undefined> {
  try {
    const answer = await withTimeout(REQUEST_TIMEOUT_MS, async (signal) => {
      const response = await send(endpoint, { method: "GET", cache: "no-store", signal });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP ${response.status}`);
      }
      // The body is read inside the timed task, so a response that stalls after its headers still
      // runs into the limit. A parse error lands in the catch below like any other failure.
      return JSON.parse(await response.text()) as unknown;
    });
    return isRecord(answer) && isRecord(answer.config) ? answer.config : undefined;
  } catch (error) {
    warn("config", `configuration endpoint unavailable: ${errorText(error)}`);
    return undefined;
  }
}

export async function loadAppConfig(sources: ConfigSources = {}): Promise<AppConfig> {
  const client = sources.client ?? backend;
  // Looks up the global fetch on each call, so a replacement installed after this module loaded is
  // used.
  const send = sources.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const row = await readRow(client);
  // Tests that the members exist, not what they hold: a row with notices null is complete and
  // spares the second request.
  if (row && Object.hasOwn(row, "notices") && Object.hasOwn(row, "settings")) {
    return normalizeAppConfig(row);
  }
  const fromEndpoint = await readEndpoint(send, sources.endpoint ?? build.configEndpoint);
  if (fromEndpoint) return normalizeAppConfig(fromEndpoint);
  // The incomplete row is kept until here because it still beats the built-in defaults once the
  // endpoint has failed.
  return row ? normalizeAppConfig(row) : defaultAppConfig();
}
