// Poster sizes for the share page's preview tags, fetched once through the image proxy's checks.
import { imageSize } from "./imageSize.ts";
import { createImageProxy, type ImageProxyOptions } from "./proxy/imageProxy.ts";
import type { ImageSize } from "./sharePage.ts";

const CACHE_LIMIT = 256;
// Every supported format states its size within the first bytes (JPEG after its metadata).
const HEADER_BYTES = 256 * 1024;
// A crawler waits for the page; a poster slower than this goes out without its size.
const PROBE_TIMEOUT_MS = 2000;

/** Sizes by address; only successes are kept, so a host that was down is asked again. */
export function posterSizes(
  proxy: ImageProxyOptions,
): (address: string) => Promise<ImageSize | null> {
  const fetchPicture = createImageProxy({ ...proxy, timeoutMs: PROBE_TIMEOUT_MS });
  const known = new Map<string, ImageSize>();
  return async (address) => {
    const cached = known.get(address);
    if (cached) return cached;
    const outcome = await fetchPicture(Buffer.from(address, "utf8").toString("base64url"));
    const size =
      outcome.kind === "picture" ? imageSize(await leadingBytes(outcome.picture.body)) : null;
    if (size) {
      if (known.size >= CACHE_LIMIT) known.clear();
      known.set(address, size);
    }
    return size;
  };
}

async function leadingBytes(body: Uint8Array | ReadableStream<Uint8Array>): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return body;
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < HEADER_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
    }
  } finally {
    // Frees the proxy's upstream slot without reading the rest.
    await reader.cancel().catch(() => {});
  }
  return Buffer.concat(chunks);
}
