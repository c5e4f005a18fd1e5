import type { MiddlewareHandler } from "hono";

/** The policy of the built app: remote pictures, frames, HLS hosts and blob: media must work. */
export function appContentSecurityPolicy(backendUrl: string): string {
  const backend = new URL(backendUrl);
  if (backend.protocol !== "http:" && backend.protocol !== "https:") {
    throw new Error(`backendUrl must be http(s): ${backendUrl}`);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: http: data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${backend.origin} https: http:`,
    "media-src 'self' blob: https: http:",
    "worker-src 'self' blob:",
    "frame-src http: https:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // No other site may frame the app and overlay its controls.
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The origin's own pages: a stylesheet and nothing else, never framed. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Demo stream pages are meant to be framed by the app, so they set no frame-ancestors. */
export const DEMO_STREAM_CSP =
  "default-src 'none'; style-src 'self'; media-src 'self'; base-uri 'none'; form-action 'none'";

export const baseSecurityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set("X-Content-Type-Options", "nosniff");
  c.res.headers.set("Referrer-Policy", "strict-origin-when-cross-origin");
};
