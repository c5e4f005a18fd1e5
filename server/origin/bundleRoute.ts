/*
 * Tells an app which bundle to run and serves the bundle files themselves. A request's version
 * code selects a manifest entry, whose checksum is compared with the file on disk before the entry
 * is announced. The manifest reader and the checksum memory are created once per route and shared
 * by its requests.
 */
import { join } from "node:path";
import { Hono } from "hono";
import { BUNDLE_FILES_PREFIX, BundleChecksums } from "./bundleChecksum.ts";
import { pickBundle } from "./bundleManifest.ts";
import { apiJson, operatorDir, operatorJsonFile } from "./operatorFiles.ts";
import { contentTypeFor, fileResponse, pathAfter, readFileInside } from "./staticFiles.ts";

/** GET /api/app/bundle?versionCode=N and the bundle files under /api/app/bundles/. */
export function bundleRoute(dataDir: string): Hono {
  const app = new Hono();
  const filesRoot = join(operatorDir(dataDir), "bundles");
  const manifestFile = operatorJsonFile(dataDir, "bundle.json");
  const checksums = new BundleChecksums(filesRoot);

  app.get("/api/app/bundle", async (c) => {
    const versionCode = c.req.query("versionCode")?.trim() ?? "";
    // A missing parameter becomes "" and fails here too. Fifteen digits stay below
    // `Number.MAX_SAFE_INTEGER`, so the conversion further down is exact.
    if (!/^\d{1,15}$/.test(versionCode))
      return apiJson({ error: "versionCode must be a whole number" }, 400);
    const file = await manifestFile.read();
    if (file.kind === "missing") return apiJson({ bundle: null });
    // A broken manifest gives no decision rather than sending every device back to the built-in bundle.
    const bundle = file.kind === "ok" ? pickBundle(file.value, Number(versionCode)) : "invalid";
    if (bundle === "invalid") return apiJson({ error: "the bundle manifest is unreadable" }, 500);
    if (bundle !== null) {
      const verdict = await checksums.verify(bundle, c.req.url);
      // Both "agrees" and "elsewhere" go on to be announced; a path on another origin has no local
      // file to compare.
      if (verdict.kind === "refused") {
        console.warn(
          `[origin] bundle.json not published: bundle ${bundle.bundleId}: ${verdict.reason}`,
        );
        return apiJson({ error: "the bundle manifest disagrees with its bundle file" }, 500);
      }
    }
    return apiJson({ bundle });
  });

  app.get(`${BUNDLE_FILES_PREFIX}*`, async (c) => {
    // A null from either step ends in the same 404.
    const relative = pathAfter(c.req.url, BUNDLE_FILES_PREFIX);
    const found = relative === null ? null : await readFileInside(filesRoot, relative);
    if (!found) return apiJson({ error: "no such bundle file" }, 404);
    return fileResponse(
      found.bytes,
      contentTypeFor(found.path),
      {
        "Access-Control-Allow-Origin": "*",
        "Cache-Control": "no-cache",
      },
      c.req.header("range"),
    );
  });
  return app;
}
