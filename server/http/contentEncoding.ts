// Content codings: choosing one by Accept-Encoding, and compressing answers with it.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { MiddlewareHandler } from "hono";
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from "hono/utils/compress";

export type ContentCoding = "br" | "gzip";

/** The codings this server makes, best first: chosen on equal preference. */
export const CODINGS: readonly ContentCoding[] = ["br", "gzip"];

/** Below this many bytes a compressed answer saves less than its own framing costs. */
const THRESHOLD_BYTES = 1024;

const ELEMENT = /^([!#$%&'*+.^_`|~0-9a-z-]+)\s*(?:;\s*q\s*=\s*(0(?:\.\d{0,3})?|1(?:\.0{0,3})?))?$/i;

/** Preference per coding named in the header; elements that do not parse are ignored. */
function preferences(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const element of header.split(",")) {
    const parsed = ELEMENT.exec(element.trim());
    if (!parsed) continue;
    const name = parsed[1].toLowerCase() === "x-gzip" ? "gzip" : parsed[1].toLowerCase();
    found.set(name, parsed[2] === undefined ? 1 : Number(parsed[2]));
  }
  return found;
}

/**
 * The coding to answer with among those `available`, or "identity". Without the header the plain
 * form goes out. A coding is acceptable when its preference (named, else "*") is above zero and
 * not below the plain form's. The plain form, unless named, ranks with the least preferred coding
 * listed, so naming any coding asks for it; "*;q=0" refuses it (it still goes out when nothing
 * else is acceptable, rather than no answer at all).
 */
export function chooseCoding(
  header: string | undefined,
  available: readonly ContentCoding[] = CODINGS,
): ContentCoding | "identity" {
  if (header === undefined || header.trim() === "") return "identity";
  const listed = preferences(header);
  const wildcard = listed.get("*");
  const positive = [...listed.values()].filter((q) => q > 0);
  const identity = listed.get("identity") ?? (wildcard === 0 ? 0 : Math.min(1, ...positive));
  let best: { coding: ContentCoding; q: number } | null = null;
  for (const coding of CODINGS) {
    if (!available.includes(coding)) continue;
    const q = listed.get(coding) ?? wildcard ?? 0;
    if (q > 0 && (best === null || q > best.q)) best = { coding, q };
  }
  return best && best.q >= identity ? best.coding : "identity";
}

export const compressors: Record<ContentCoding, (bytes: Uint8Array) => Promise<Buffer>> = {
  // Answers are made per request, so a middle quality: most of the gain for little time.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 6 }),
};

/** Adds Accept-Encoding to Vary unless it, or "*", is there already. */
export function varyOnAcceptEncoding(headers: Headers): void {
  const vary = headers.get("Vary");
  const names = (vary ?? "").split(",").map((name) => name.trim().toLowerCase());
  if (!names.includes("*") && !names.includes("accept-encoding")) {
    headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  }
}

function isCompressible(response: Response): boolean {
  const type = response.headers.get("Content-Type");
  return (
    response.body !== null &&
    response.status !== 206 &&
    !response.headers.has("Content-Encoding") &&
    type !== null &&
    COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) &&
    !/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(response.headers.get("Cache-Control") ?? "")
  );
}

/**
 * Compresses text, JSON and other compressible answers (never pictures or media, which come
 * compressed) with the coding the request prefers. Such answers are small, so they are buffered.
 */
export const compressAnswers: MiddlewareHandler = async (c, next) => {
  await next();
  const response = c.res;
  if (!isCompressible(response)) return;
  varyOnAcceptEncoding(response.headers);
  const coding = chooseCoding(c.req.header("Accept-Encoding"));
  if (coding === "identity") return;
  const plain = new Uint8Array(await response.clone().arrayBuffer());
  if (plain.length < THRESHOLD_BYTES) return;
  const encoded = await compressors[coding](plain);
  const headers = new Headers(response.headers);
  headers.set("Content-Encoding", coding);
  headers.set("Content-Length", String(encoded.length));
  const etag = headers.get("ETag");
  if (etag && !etag.startsWith("W/")) headers.set("ETag", `W/${etag}`);
  c.res = undefined;
  c.res = new Response(new Uint8Array(encoded), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
};
