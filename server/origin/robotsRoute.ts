import { Hono } from "hono";

// Share pages may be indexed; the API, the image proxy under it and calendar files may not.
const ROBOTS_TXT = `User-agent: *
Allow: /
Disallow: /api/
Disallow: /calendar
`;

/** GET /robots.txt */
export function robotsRoute(): Hono {
  const app = new Hono();
  app.get("/robots.txt", (c) =>
    c.text(ROBOTS_TXT, 200, { "Cache-Control": "public, max-age=3600" }),
  );
  return app;
}
