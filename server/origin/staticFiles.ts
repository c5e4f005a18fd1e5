import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".zip": "application/zip",
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".m4s": "video/mp4",
  ".ts": "video/mp2t",
  ".m3u8": "application/vnd.apple.mpegurl",
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file that a still percent-encoded relative URL path names inside `root`, or null
 * when any segment is empty, names a dotfile or dot segment, is undecodable or hides a
 * separator.
 */
function resolveInside(root: string, encodedPath: string): string | null {
  const segments: string[] = [];
  for (const raw of encodedPath.split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "" || segment.startsWith(".") || /[/\\\0]/.test(segment)) {
      return null;
    }
    segments.push(segment);
  }
  const base = resolve(root);
  const full = join(base, ...segments);
  return full.startsWith(base + sep) ? full : null;
}

/**
 * The file a request path names inside `root` and its bytes, or null when there is no such
 * regular file there. Links are followed only as far as they stay inside `root`.
 */
export async function readFileInside(
  root: string,
  encodedPath: string,
): Promise<{ path: string; bytes: Buffer } | null> {
  const path = resolveInside(root, encodedPath);
  if (!path) return null;
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(path)]);
    if (!real.startsWith(base + sep) || !(await stat(real)).isFile()) return null;
    return { path, bytes: await readFile(real) };
  } catch {
    return null;
  }
}

/** The still-encoded part of the request path after `prefix` (which ends with a slash). */
export function pathAfter(requestUrl: string, prefix: string): string | null {
  const path = new URL(requestUrl).pathname;
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

/** A 200 answer of the whole file, or 206 for one satisfiable `bytes=` range. */
export function fileResponse(
  bytes: Buffer,
  contentType: string,
  headers: Record<string, string>,
  rangeHeader?: string,
): Response {
  const base = { ...headers, "Content-Type": contentType, "Accept-Ranges": "bytes" };
  const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader?.trim() ?? "");
  if (!range || (range[1] === "" && range[2] === "")) {
    return new Response(new Uint8Array(bytes), { headers: base });
  }
  const size = bytes.length;
  let start: number;
  let end: number;
  if (range[1] === "") {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === "" ? size - 1 : Math.min(size - 1, Number(range[2]));
  }
  if (start >= size || start > end) {
    return new Response(null, {
      status: 416,
      headers: { ...base, "Content-Range": `bytes */${size}` },
    });
  }
  return new Response(new Uint8Array(bytes.subarray(start, end + 1)), {
    status: 206,
    headers: { ...base, "Content-Range": `bytes ${start}-${end}/${size}` },
  });
}
