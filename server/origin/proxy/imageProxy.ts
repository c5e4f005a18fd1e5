import { lookup } from "node:dns/promises";
import type { IncomingMessage } from "node:http";
import { FifoGate, GateBusyError } from "../../fifoGate.ts";
import { decodeBase64Url } from "./base64url.ts";
import { declaredRasterType, type RasterType, sniffRasterType } from "./imageType.ts";
import { isAllowedAddress, isLoopbackAddress, parseIpv4 } from "./ipAddress.ts";
import { PictureCache } from "./pictureCache.ts";
import { checkTarget } from "./proxyTarget.ts";
import { requestOnce } from "./upstream.ts";

export interface ImageProxyOptions {
  /** Host names (compared exactly, in lower case) whose pictures may be fetched. */
  allowedHosts: ReadonlySet<string>;
  /** Addresses on loopback hosts that may be fetched: the local demo's own pictures. */
  loopbackAllowed?: (url: URL) => boolean;
  maxBytes?: number;
  /** How long the upstream may keep us waiting, for its answer and then for each piece. */
  timeoutMs?: number;
  /** The longest a whole transfer may take, however slowly the client reads. */
  transferMs?: number;
  maxRedirects?: number;
  /** DNS seam: every address the name resolves to. */
  resolve?: (host: string) => Promise<string[]>;
  /** Upstream fetches at once; more wait in line, briefly. */
  maxConcurrent?: number;
  maxWaiting?: number;
  maxWaitMs?: number;
  /** The cache of recent pictures, in bytes. */
  cacheBytes?: number;
  cacheEntryBytes?: number;
  cacheTtlMs?: number;
  now?: () => number;
}

export interface Picture {
  type: RasterType;
  /** The byte count when known before the body is sent. */
  length: number | null;
  body: Uint8Array | ReadableStream<Uint8Array>;
}

export type ProxyOutcome =
  | { kind: "picture"; picture: Picture }
  /** Every refusal and upstream failure; the reason stays on this side. */
  | { kind: "unavailable"; reason: string }
  | { kind: "busy"; retryAfterSeconds: number };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Enough leading bytes to tell every raster type apart. */
const SNIFF_BYTES = 64;

async function systemResolve(host: string): Promise<string[]> {
  const answers = await lookup(host, { all: true, verbatim: true });
  return answers.map((answer) => answer.address);
}

class Unavailable extends Error {}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** An upstream read where every wait is bounded by `timeoutMs`. */
class Upstream {
  private readonly controller = new AbortController();
  private timer: NodeJS.Timeout | undefined;
  response: IncomingMessage | null = null;

  constructor(private readonly timeoutMs: number) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  async within<T>(work: Promise<T>): Promise<T> {
    this.timer = setTimeout(
      () => this.controller.abort(new Unavailable("timed out")),
      this.timeoutMs,
    );
    try {
      return await untilAborted(work, this.signal);
    } finally {
      clearTimeout(this.timer);
    }
  }

  close(): void {
    clearTimeout(this.timer);
    this.response?.destroy();
  }
}

/** Builds the proxy: base64url key in, a checked picture, a refusal or "busy" out. */
export function createImageProxy(
  options: ImageProxyOptions,
): (key: string | undefined) => Promise<ProxyOutcome> {
  const allowedHosts = new Set([...options.allowedHosts].map((host) => host.toLowerCase()));
  const loopbackAllowed = options.loopbackAllowed ?? (() => false);
  const maxBytes = options.maxBytes ?? 5 * 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 8000;
  const transferMs = options.transferMs ?? 60_000;
  const maxRedirects = options.maxRedirects ?? 3;
  const resolve = options.resolve ?? systemResolve;
  const gate = new FifoGate({
    concurrency: options.maxConcurrent ?? 16,
    maxWaiting: options.maxWaiting ?? 64,
    maxWaitMs: options.maxWaitMs ?? 2000,
    retryAfterSeconds: 2,
  });
  const cache = new PictureCache({
    maxBytes: options.cacheBytes ?? 16 * 1024 * 1024,
    maxEntryBytes: options.cacheEntryBytes ?? 1024 * 1024,
    ttlMs: options.cacheTtlMs ?? 10 * 60_000,
    now: options.now ?? Date.now,
  });

  async function destination(url: URL, upstream: Upstream): Promise<string> {
    const host = url.hostname;
    const literal = host.startsWith("[")
      ? host.slice(1, -1)
      : parseIpv4(host) !== null
        ? host
        : null;
    const addresses = literal ? [literal] : await upstream.within(resolve(host));
    if (addresses.length === 0) throw new Unavailable("host did not resolve");
    // Every answer must pass, so no mix of public and private answers can be steered.
    const allowed = (address: string) =>
      isLoopbackAddress(address) ? loopbackAllowed(url) : isAllowedAddress(address);
    if (!addresses.every(allowed)) throw new Unavailable("destination address refused");
    return addresses[0];
  }

  /** The final answer's response after redirects, each hop checked before connecting. */
  async function follow(first: URL, upstream: Upstream): Promise<IncomingMessage> {
    let url = first;
    for (let hop = 0; ; hop++) {
      const address = await destination(url, upstream);
      const response = await upstream.within(requestOnce(url, address, upstream.signal));
      upstream.response = response;
      if (!REDIRECT_STATUSES.has(response.statusCode ?? 0)) return response;
      response.destroy();
      const location = response.headers.location;
      if (!location || hop >= maxRedirects) throw new Unavailable("redirect refused");
      const next = checkTarget(location, allowedHosts, url);
      if (!next.ok) throw new Unavailable(`bad redirect: ${next.reason}`);
      url = next.url;
    }
  }

  async function fetchPicture(url: URL, release: () => void): Promise<Picture> {
    const upstream = new Upstream(timeoutMs);
    let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
    // A client that reads slowly or not at all must not keep a place for ever.
    const deadline = setTimeout(() => {
      finish();
      stream?.error(new Unavailable("transfer took too long"));
    }, transferMs);
    const finish = () => {
      clearTimeout(deadline);
      upstream.close();
      release();
    };
    try {
      const response = await follow(url, upstream);
      const status = response.statusCode ?? 0;
      if (status !== 200 && status !== 203) throw new Unavailable(`upstream answered ${status}`);
      if (declaredRasterType(response.headers["content-type"]) === null) {
        throw new Unavailable("upstream type is not a raster image");
      }
      const declared = Number(response.headers["content-length"] ?? Number.NaN);
      if (declared > maxBytes) throw new Unavailable("image too large");
      const length = Number.isSafeInteger(declared) && declared >= 0 ? declared : null;

      const pieces = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
      const head: Buffer[] = [];
      let total = 0;
      let ended = false;
      while (total < SNIFF_BYTES && total !== length) {
        const next = await upstream.within(pieces.next());
        if (next.done) {
          ended = true;
          break;
        }
        head.push(next.value);
        total += next.value.length;
      }
      // All the declared bytes are here: the body is over.
      if (total === length) ended = true;
      if (total > maxBytes) throw new Unavailable("image too large");
      const type = sniffRasterType(head.length === 1 ? head[0] : Buffer.concat(head));
      // The sniffed type is what the bytes are, so it is the one sent on.
      if (!type) throw new Unavailable("upstream bytes are not a raster image");

      // The pieces go on as they come; a small picture is kept whole for the cache.
      if (ended) {
        finish();
        const bytes = head.length === 1 ? head[0] : Buffer.concat(head, total);
        cache.set(url.href, { type, bytes });
        return { type, length: total, body: bytes };
      }
      let kept: Buffer[] | null = (length ?? 0) <= cache.maxEntryBytes ? [...head] : null;
      const remember = () => {
        if (kept) cache.set(url.href, { type, bytes: Buffer.concat(kept, total) });
      };
      const body = new ReadableStream<Uint8Array>(
        {
          start(controller) {
            stream = controller;
            for (const piece of head) controller.enqueue(piece);
          },
          async pull(controller) {
            try {
              const next = await upstream.within(pieces.next());
              if (next.done) {
                finish();
                remember();
                controller.close();
                return;
              }
              total += next.value.length;
              if (total > maxBytes) throw new Unavailable("image too large");
              if (kept && total <= cache.maxEntryBytes) kept.push(next.value);
              else kept = null;
              controller.enqueue(next.value);
            } catch (error) {
              finish();
              controller.error(error);
            }
          },
          cancel: finish,
        },
        { highWaterMark: 0 },
      );
      return { type, length, body };
    } catch (error) {
      finish();
      throw error;
    }
  }

  return async (key) => {
    const raw = key === undefined ? null : decodeBase64Url(key);
    if (raw === null) return { kind: "unavailable", reason: "malformed address key" };
    const target = checkTarget(raw, allowedHosts);
    if (!target.ok) return { kind: "unavailable", reason: target.reason };
    const cached = cache.get(target.url.href);
    if (cached) {
      return {
        kind: "picture",
        picture: { ...cached, length: cached.bytes.length, body: cached.bytes },
      };
    }
    let release: () => void;
    try {
      release = await gate.acquire();
    } catch (error) {
      if (error instanceof GateBusyError) {
        return { kind: "busy", retryAfterSeconds: error.retryAfterSeconds };
      }
      throw error;
    }
    try {
      return { kind: "picture", picture: await fetchPicture(target.url, release) };
    } catch (error) {
      const reason = error instanceof Unavailable ? error.message : "upstream unreachable";
      return { kind: "unavailable", reason };
    }
  };
}
