// The only road to the Backend: single reads, paged reads and procedure calls.
import { settings } from "../settings.ts";
import { pageReadFor } from "./pageStartReads.ts";
import { errorText } from "./rawValues.ts";
import { RequestTimeoutError, withTimeout } from "./withTimeout.ts";

export const REQUEST_TIMEOUT_MS = 15_000;
const PAGE_SIZE = 1000;
const EXCERPT_LENGTH = 160;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface BackendClient {
  /** The parsed answer, `undefined` for an empty body; fails on any error. */
  fetchRows(path: string): Promise<unknown>;
  /** All rows across 1000-row pages read one after another; fails when any page fails. */
  fetchAllRows(pathWithQuery: string): Promise<unknown[]>;
  /** Whether the Backend answered with a success status; never fails. */
  callProcedure(name: string, args: Record<string, unknown>): Promise<boolean>;
}

export interface BackendClientOptions {
  /** Backend base address; requests go below its /rest/v1 root. */
  baseUrl: string;
  /** Publishable client key. */
  key: string;
  fetch?: FetchLike;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const root = `${options.baseUrl.replace(/\/+$/, "")}/rest/v1`;
  // Looked up per call so a fetch replaced after start-up is still used.
  const send: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const headers = {
    apikey: options.key,
    Authorization: `Bearer ${options.key}`,
    Accept: "application/json",
  };

  async function fetchRows(path: string): Promise<unknown> {
    const table = path.split("?", 1)[0];
    const fail = (detail: string, cause?: unknown): Error =>
      new Error(`supabase ${table} → ${detail}`, { cause });
    let status: number;
    let body: string;
    try {
      [status, body] = await withTimeout(REQUEST_TIMEOUT_MS, async (signal) => {
        const response = await send(`${root}/${path}`, { method: "GET", headers, signal });
        return [response.status, await response.text()] as const;
      });
    } catch (error) {
      throw error instanceof RequestTimeoutError
        ? fail(error.message, error)
        : fail(`request failed: ${errorText(error)}`, error);
    }
    if (!isSuccess(status)) throw fail(`HTTP ${status}: ${body.slice(0, EXCERPT_LENGTH)}`);
    if (body === "") return undefined;
    try {
      return JSON.parse(body);
    } catch (error) {
      throw fail(`unreadable JSON: ${body.slice(0, EXCERPT_LENGTH)}`, error);
    }
  }

  async function fetchAllRows(pathWithQuery: string): Promise<unknown[]> {
    const rows: unknown[] = [];
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const page = await fetchRows(`${pathWithQuery}&limit=${PAGE_SIZE}&offset=${offset}`);
      if (page === undefined || page === null) return rows;
      // A non-list answer would pass off as rows of the wrong shape.
      if (!Array.isArray(page)) {
        throw new Error(`supabase ${pathWithQuery.split("?", 1)[0]} → answer is not a list`);
      }
      rows.push(...page);
      if (page.length < PAGE_SIZE) return rows;
    }
  }

  async function callProcedure(name: string, args: Record<string, unknown>): Promise<boolean> {
    try {
      return await withTimeout(REQUEST_TIMEOUT_MS, async (signal) => {
        const response = await send(`${root}/rpc/${name}`, {
          method: "POST",
          headers: { ...headers, "Content-Type": "application/json" },
          body: JSON.stringify(args),
          signal,
        });
        return isSuccess(response.status);
      });
    } catch {
      return false;
    }
  }

  return { fetchRows, fetchAllRows, callProcedure };
}

/** The client for this build's Backend; it takes over the page's start reads. */
export const backend: BackendClient = createBackendClient({
  baseUrl: settings.backendUrl,
  key: settings.backendKey,
  fetch: (input, init) => pageReadFor(input, init) ?? globalThis.fetch(input, init),
});

export const fetchRows = (path: string): Promise<unknown> => backend.fetchRows(path);
export const fetchAllRows = (pathWithQuery: string): Promise<unknown[]> =>
  backend.fetchAllRows(pathWithQuery);
export const callProcedure = (name: string, args: Record<string, unknown>): Promise<boolean> =>
  backend.callProcedure(name, args);
