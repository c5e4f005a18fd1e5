import type { MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

/** The app's procedure calls carry a few short texts; nothing it sends comes near this. */
export const MAX_BODY_BYTES = 16 * 1024;

/**
 * Refuses a body over `maxBytes` with 413, by its declared length before reading any of it,
 * and a streamed one as soon as it passes the cap; tells callers of a busy server (503)
 * when to try again.
 */
export function requestLimits(maxBytes = MAX_BODY_BYTES): MiddlewareHandler {
  const cap = bodyLimit({
    maxSize: maxBytes,
    onError: (c) =>
      c.json(
        {
          code: "413",
          details: `at most ${maxBytes} bytes are accepted`,
          hint: null,
          message: "Request body too large",
        },
        413,
      ),
  });
  return async (c, next) => {
    const refused = await cap(c, next);
    if (refused instanceof Response) return refused;
    if (c.res.status === 503 && !c.res.headers.has("Retry-After")) {
      c.res.headers.set("Retry-After", "1");
    }
  };
}
