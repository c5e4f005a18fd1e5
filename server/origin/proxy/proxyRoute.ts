/*
 * Serves the image proxy as a single GET route and turns each outcome into an HTTP response. One
 * proxy function is made per proxyRoute call and handles all requests of that app.
 */
import { Hono } from "hono";
import { createImageProxy, type ImageProxyOptions } from "./imageProxy.ts";

/** The one answer to every refusal and upstream failure, so none tells what lies behind it. */
export function unavailablePicture(): Response {
  // Built anew on each call, because a Response body can be read only once.
  return new Response(JSON.stringify({ error: "the picture is unavailable" }), {
    status: 404,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" },
  });
}

/** GET /api/images/proxy?u=<base64url of the picture address>. */
export function proxyRoute(options: ImageProxyOptions): Hono {
  const app = new Hono();
  const proxy = createImageProxy(options);
  app.get("/api/images/proxy", async (c) => {
    // A missing u arrives as undefined and is left to the proxy to judge.
    const outcome = await proxy(c.req.query("u"));
    if (outcome.kind === "unavailable") return unavailablePicture();
    if (outcome.kind === "busy") {
      return new Response(JSON.stringify({ error: "busy, try again shortly" }), {
        status: 503,
        headers: {
          "Content-Type": "application/json; charset=utf-8",
          "Cache-Control": "no-store",
          "Retry-After": String(outcome.retryAfterSeconds),
        },
      });
    }
    const { picture } = outcome;
    const headers: Record<string, string> = {
      "Content-Type": picture.type,
      "Cache-Control": "public, max-age=86400",
      "Access-Control-Allow-Origin": "*",
    };
    // A null length leaves the header out.
    if (picture.length !== null) headers["Content-Length"] = String(picture.length);
    // The body is handed on unread, so a failure during transfer can no longer change the status.
    return new Response(picture.body as BodyInit, { headers });
  });
  return app;
}
