// PostgREST's CORS policy: any origin, without credentials; a preflight is allowed the headers
// it asks for, and answers expose the headers a client reads. Requests without Origin get none.
import type { MiddlewareHandler } from "hono";

const METHODS = "GET, POST, PATCH, PUT, DELETE, OPTIONS, HEAD";
const EXPOSED = [
  "Content-Encoding",
  "Content-Location",
  "Content-Range",
  "Content-Type",
  "Date",
  "Location",
  "Server",
  "Transfer-Encoding",
  "Range-Unit",
].join(", ");

/** Authorization, the asked-for headers, then the CORS-safelisted ones, each named once. */
function allowedHeaders(requested: string | undefined): string {
  const names = [
    "Authorization",
    ...(requested ?? "").split(",").map((name) => name.trim()),
    "Accept",
    "Accept-Language",
    "Content-Language",
  ];
  const seen = new Set<string>();
  return names
    .filter((name) => {
      const key = name.toLowerCase();
      if (name === "" || seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .join(", ");
}

export const cors: MiddlewareHandler = async (c, next) => {
  if (c.req.header("origin") === undefined) return next();
  const requestedMethod = c.req.header("access-control-request-method");
  if (c.req.method === "OPTIONS" && requestedMethod !== undefined) {
    return c.body(null, 200, {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Methods": METHODS,
      "Access-Control-Allow-Headers": allowedHeaders(
        c.req.header("access-control-request-headers"),
      ),
      "Access-Control-Max-Age": "86400",
    });
  }
  await next();
  c.res.headers.set("Access-Control-Allow-Origin", "*");
  c.res.headers.set("Access-Control-Expose-Headers", EXPOSED);
};
