// Poster sizes for the share page's preview tags, fetched once through the image proxy's checks.
import { imageSize } from "./imageSize.ts";
import { createImageProxy, type ImageProxyOptions } from "./proxy/imageProxy.ts";
import type { ImageSize } from "./sharePage.ts";

const CACHE_LIMIT = 256;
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
    const size = outcome.ok ? imageSize(outcome.bytes) : null;
    if (size) {
      if (known.size >= CACHE_LIMIT) known.clear();
      known.set(address, size);
    }
    return size;
  };
}
