/*
 * Runs an origin in process and checks what a browser would receive: status codes, content types,
 * cache lifetimes, security headers and page markup. Requests go through the origin's own
 * `request` method, so no port is opened. The helpers write real files into fresh temporary
 * folders first, since the origin is given folder paths and not contents. Response headers and
 * bodies are then parsed into maps and documents, so the checks compare meaning and not raw text.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createOrigin } from "./origin.ts";
import { tempDataDir, testOrigin } from "./testing/originFixture.ts";
import { parseHtml, scriptCarriers } from "./testing/parseHtml.ts";

/**
 * Lays out the smallest folder that exercises each caching rule: the page, two files under
 * `assets` and one picture beside the page. The `assets` folder has to be made before anything is
 * written into it.
 */
function builtApp(): string {
  const appDir = tempDataDir();
  mkdirSync(join(appDir, "assets"));
  writeFileSync(join(appDir, "index.html"), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, "assets", "index-3f9a1c.js"), "console.log(1)");
  writeFileSync(join(appDir, "assets", "dm-sans-400.woff2"), "font");
  writeFileSync(join(appDir, "logo-128.png"), "png");
  return appDir;
}

/**
 * Splits a policy at its semicolons and keys each directive's sources by its name: "object-src
 * 'none'; base-uri 'none'" gives two entries, each holding ["'none'"]. A trailing semicolon leaves
 * a blank part, which the filter drops. A missing header gives an empty map, so later lookups
 * yield undefined and the expectation fails instead of the parser.
 */
function directives(csp: string | null): Map<string, string[]> {
  return new Map(
    (csp ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the built app", () => {
  // The backend address carries a path here, while the policy test below expects only its scheme,
  // host and port in `connect-src`.
  const origin = testOrigin({ appDir: builtApp(), backendUrl: "http://127.0.0.1:54321/rest/v1" });

  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    [
      "/assets/index-3f9a1c.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/dm-sans-400.woff2", "font/woff2", "public, max-age=31536000, immutable"],
    ["/logo-128.png", "image/png", "public, max-age=3600"],
  ])("serves %s as %s with %s", async (path, type, cache) => {
    const response = await origin.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
  });

  // The slashes are percent-encoded because URL parsing would collapse a plain "../" before the
  // origin saw it; "..%2f" arrives intact.
  it.each(["/nope.js", "/assets/", "/..%2f..%2fetc%2fpasswd", "/assets/..%2F..%2Findex.html"])(
    "answers 404 for %s",
    async (path) => {
      expect((await origin.request(path)).status).toBe(404);
    },
  );

  it("carries a policy that lets the app work and nothing inline run", async () => {
    const csp = directives((await origin.request("/")).headers.get("content-security-policy"));
    const required: [string, string[]][] = [
      ["script-src", ["'self'"]],
      ["style-src", ["'self'", "'unsafe-inline'"]],
      ["img-src", ["'self'", "https:", "data:", "blob:"]],
      ["font-src", ["'self'"]],
      ["connect-src", ["'self'", "http://127.0.0.1:54321", "https:"]],
      ["media-src", ["'self'", "blob:", "https:"]],
      ["worker-src", ["'self'", "blob:"]],
      ["frame-src", ["http:", "https:"]],
      ["object-src", ["'none'"]],
      ["base-uri", ["'none'"]],
      ["form-action", ["'self'"]],
    ];
    // Extra sources are tolerated in these directives, and the second argument names the failing
    // one in the report.
    for (const [name, sources] of required)
      expect(csp.get(name), name).toEqual(expect.arrayContaining(sources));
    // Scripts get an exact comparison, because `arrayContaining` would also accept an added
    // 'unsafe-inline'.
    expect(csp.get("script-src")).toEqual(["'self'"]);
  });

  it.each(["javascript:alert(1)", "http://a.test; script-src *", "not a url"])(
    "refuses to start with the backend address %j",
    (backendUrl) => {
      // The throw has to come while the origin is being built, before any request is made.
      expect(() => testOrigin({ backendUrl })).toThrow();
    },
  );

  it("says the app is not built when there is no build", async () => {
    const response = await testOrigin({ appDir: null }).request("/");
    expect(response.status).toBe(200);
    expect(parseHtml(await response.text()).querySelector("h1")?.textContent).toBe(
      "The app is not built yet",
    );
  });
});

describe("security headers", () => {
  const origin = testOrigin({ appDir: builtApp() });
  const ownPages = ["/watch?v=abc", "/download", "/contact"];

  // No status is checked, so the two headers must be present whatever the answer is, including for
  // the path that names nothing.
  it.each([...ownPages, "/", "/demo/stream/1", "/api/app/config", "/demo/crest/a.png", "/missing"])(
    "%s carries nosniff and the referrer policy",
    async (path) => {
      const response = await origin.request(path);
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    },
  );

  it.each([...ownPages, "/demo/stream/1"])(
    "%s has a strict policy its page lives within",
    async (path) => {
      const response = await origin.request(path);
      const csp = directives(response.headers.get("content-security-policy"));
      expect(csp.get("default-src")).toEqual(["'none'"]);
      // Flattening the sources of all directives catches the keyword wherever it appears, styles
      // included.
      expect([...csp.values()].flat()).not.toContain("'unsafe-inline'");
      // Pages under "/demo/" are left out of the framing rule; the others must refuse to be
      // framed.
      if (!path.startsWith("/demo/")) expect(csp.get("frame-ancestors")).toEqual(["'none'"]);

      const document = parseHtml(await response.text());
      // With `default-src 'none'` the page must not depend on script, so its markup may hold
      // neither script elements nor "on" attributes.
      expect(scriptCarriers(document)).toEqual([]);
      // Each linked stylesheet is fetched from the same origin, which shows that the link leads to
      // real CSS and not to an error page.
      for (const link of Array.from(document.querySelectorAll('link[rel="stylesheet"]'))) {
        const href = link.getAttribute("href") ?? "";
        expect(href.startsWith("/")).toBe(true);
        const sheet = await origin.request(href);
        expect(sheet.headers.get("content-type")).toBe("text/css; charset=utf-8");
      }
    },
  );
});

describe("download and contact pages", () => {
  // Builds an origin whose data folder holds the given values as JSON files under `operator`. They
  // are written before the origin is created, so it finds them whether it reads at start or on
  // request.
  function originWith(files: Record<string, unknown>) {
    const dataDir = tempDataDir();
    mkdirSync(join(dataDir, "operator"));
    for (const [name, value] of Object.entries(files)) {
      writeFileSync(join(dataDir, "operator", name), JSON.stringify(value));
    }
    return createOrigin({
      dataDir,
      appDir: null,
      proxy: { allowedHosts: new Set() },
      backendUrl: "http://127.0.0.1:54321",
      findMatchBySlug: async () => null,
      publicOrigin: "https://pitchory.test",
    });
  }

  async function page(files: Record<string, unknown>, path: string) {
    return parseHtml(await (await originWith(files).request(path)).text());
  }

  it.each([
    [
      "a published APK",
      { apkUrl: "https://cdn.test/pitchory-1.0.9.apk" },
      "https://cdn.test/pitchory-1.0.9.apk",
    ],
    ["an APK on this origin", { apkUrl: "/files/pitchory.apk" }, "/files/pitchory.apk"],
    ["a script address", { apkUrl: "javascript:alert(1)" }, null],
    ["a protocol-relative address", { apkUrl: "//evil.test/x.apk" }, null],
    ["no address", {}, null],
  ])("download page with %s", async (_name, download, href) => {
    const document = await page({ "download.json": download }, "/download");
    const button = Array.from(document.querySelectorAll("a")).find(
      (a) => a.textContent === "Download the APK",
    );
    // A missing button and a button without an address both become null, the value expected for
    // refused or absent addresses.
    expect(button?.getAttribute("href") ?? null).toBe(href);
    if (!href) expect(document.body.textContent).toContain("No build is published yet");
  });

  it("contact page shows the defaults, then the operator's links, never script links", async () => {
    const hrefs = async (config?: unknown) =>
      Array.from(
        (await page(config ? { "config.json": config } : {}, "/contact")).querySelectorAll(
          ".links a",
        ),
      ).map((a) => a.getAttribute("href"));
    // Without an argument no `config.json` is written at all, so these are the built-in links.
    expect(await hrefs()).toEqual([
      "mailto:support@pitchory.app",
      "https://t.me/pitchory",
      "https://discord.gg/pitchory",
    ]);
    // The refused Discord address falls back to the default link instead of vanishing, and both
    // spellings of keys, with underscores and in camel case, are honoured.
    expect(
      await hrefs({
        support_email: "help@op.test",
        telegramUrl: "https://t.me/op",
        discord_url: "javascript:alert(1)",
      }),
    ).toEqual(["mailto:help@op.test", "https://t.me/op", "https://discord.gg/pitchory"]);
  });
});
