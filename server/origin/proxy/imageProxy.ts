import { lookup } from "node:dns/promises";
import type { IncomingMessage } from "node:http";
import { decodeBase64Url } from "./base64url.ts";
import { declaredRasterType, type RasterType, sniffRasterType } from "./imageType.ts";
import { isAllowedAddress, parseIpv4 } from "./ipAddress.ts";
import { checkTarget } from "./proxyTarget.ts";
import { requestOnce } from "./upstream.ts";

export interface ImageProxyOptions {
  /** Host names (compared exactly, in lower case) whose pictures may be fetched. */
  allowedHosts: ReadonlySet<string>;
  /** Lets 127.0.0.0/8 and ::1 through, for the local demo and tests only. */
  allowLoopback: boolean;
  maxBytes?: number;
  timeoutMs?: number;
  maxRedirects?: number;
  /** DNS seam: every address the name resolves to. */
  resolve?: (host: string) => Promise<string[]>;
}

export type ProxyFailureStatus = 400 | 403 | 413 | 415 | 502 | 504;

export type ProxyOutcome =
  | { ok: true; type: RasterType; bytes: Buffer }
  | { ok: false; status: ProxyFailureStatus; reason: string };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

async function systemResolve(host: string): Promise<string[]> {
  const answers = await lookup(host, { all: true, verbatim: true });
  return answers.map((answer) => answer.address);
}

function fail(status: ProxyFailureStatus, reason: string): ProxyOutcome {
  return { ok: false, status, reason };
}

class Refusal extends Error {
  constructor(readonly outcome: ProxyOutcome) {
    super("refused");
  }
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

async function readImage(response: IncomingMessage, maxBytes: number): Promise<ProxyOutcome> {
  const status = response.statusCode ?? 0;
  if (status !== 200 && status !== 203) return fail(502, `upstream answered ${status}`);
  if (declaredRasterType(response.headers["content-type"]) === null) {
    return fail(415, "upstream type is not a raster image");
  }
  if (Number(response.headers["content-length"] ?? 0) > maxBytes) {
    return fail(413, "image too large");
  }
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > maxBytes) return fail(413, "image too large");
    chunks.push(chunk);
  }
  const bytes = Buffer.concat(chunks);
  const type = sniffRasterType(bytes);
  // The sniffed type is what the bytes are, so it is the one sent on.
  return type ? { ok: true, type, bytes } : fail(415, "upstream bytes are not a raster image");
}

/** Builds the proxy: base64url key in, checked picture bytes or a refusal out. */
export function createImageProxy(
  options: ImageProxyOptions,
): (key: string | undefined) => Promise<ProxyOutcome> {
  const allowedHosts = new Set([...options.allowedHosts].map((host) => host.toLowerCase()));
  const maxBytes = options.maxBytes ?? 5 * 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 8000;
  const maxRedirects = options.maxRedirects ?? 3;
  const resolve = options.resolve ?? systemResolve;

  async function destination(url: URL, signal: AbortSignal): Promise<string> {
    const host = url.hostname;
    const literal = host.startsWith("[")
      ? host.slice(1, -1)
      : parseIpv4(host) !== null
        ? host
        : null;
    const addresses = literal ? [literal] : await untilAborted(resolve(host), signal);
    if (addresses.length === 0) throw new Refusal(fail(502, "host did not resolve"));
    // Every answer must pass, so no mix of public and private answers can be steered.
    if (!addresses.every((address) => isAllowedAddress(address, options.allowLoopback))) {
      throw new Refusal(fail(403, "destination address refused"));
    }
    return addresses[0];
  }

  return async (key) => {
    const raw = key === undefined ? null : decodeBase64Url(key);
    if (raw === null) return fail(400, "malformed address key");
    const first = checkTarget(raw, allowedHosts);
    if (!first.ok) return first;
    let url = first.url;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: IncomingMessage | null = null;
    try {
      for (let hop = 0; ; hop++) {
        const address = await destination(url, controller.signal);
        response = await requestOnce(url, address, controller.signal);
        if (!REDIRECT_STATUSES.has(response.statusCode ?? 0)) {
          return await readImage(response, maxBytes);
        }
        response.destroy();
        const location = response.headers.location;
        if (!location) return fail(502, "redirect without a location");
        if (hop >= maxRedirects) return fail(502, "too many redirects");
        const next = checkTarget(location, allowedHosts, url);
        // A Location that is no usable address is the upstream's fault.
        if (!next.ok) return next.status === 400 ? fail(502, `bad redirect: ${next.reason}`) : next;
        url = next.url;
      }
    } catch (error) {
      if (error instanceof Refusal) return error.outcome;
      if (controller.signal.aborted) return fail(504, "upstream timed out");
      return fail(502, "upstream unreachable");
    } finally {
      clearTimeout(timer);
      response?.destroy();
    }
  };
}
