import { Hono } from "hono";
import { createImageProxy, type ImageProxyOptions } from "./imageProxy.ts";

/** GET /api/images/proxy?u=<base64url of the picture address>. */
export function proxyRoute(options: ImageProxyOptions): Hono {
  const app = new Hono();
  const proxy = createImageProxy(options);
  app.get("/api/images/proxy", async (c) => {
    const outcome = await proxy(c.req.query("u"));
    if (!outcome.ok) {
      // Only our own short reason goes out; nothing of the upstream answer does.
      return new Response(JSON.stringify({ error: outcome.reason }), {
        status: outcome.status,
        headers: {
          "Content-Type": "application/json; charset=utf-8",
          "Access-Control-Allow-Origin": "*",
          "Cache-Control": "no-store",
        },
      });
    }
    return new Response(new Uint8Array(outcome.bytes), {
      headers: {
        "Content-Type": outcome.type,
        "Cache-Control": "public, max-age=86400",
        "Access-Control-Allow-Origin": "*",
      },
    });
  });
  return app;
}
