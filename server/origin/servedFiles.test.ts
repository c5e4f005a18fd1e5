/*
 * Builds an app folder and an operator folder on disk, has one test origin serve both, and
 * requests paths from them. Links that leave a folder and dot files must answer 404, while a link
 * to a file in the same folder is followed. The pages and the script of the app must also carry
 * the headers against framing.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDataDir, testOrigin } from "./testing/originFixture.ts";

/** A built app and an operator folder, each with links in and out and hidden files. */
function servedFolders() {
  // Lies outside both served folders, so its file can be reached through a link alone.
  const outside = tempDataDir();
  writeFileSync(join(outside, "secret.txt"), "outside secret");

  const appDir = tempDataDir();
  mkdirSync(join(appDir, "assets"));
  writeFileSync(join(appDir, "index.html"), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, "assets", "index-1.js"), "console.log(1)");
  writeFileSync(join(appDir, ".env"), "hidden secret");
  writeFileSync(join(appDir, "assets", ".hidden.js"), "hidden secret");
  symlinkSync(join(outside, "secret.txt"), join(appDir, "assets", "escape.js"));
  // Links a whole directory, so the escape happens in the middle of the path and not at its last
  // part.
  symlinkSync(outside, join(appDir, "linked"));
  symlinkSync(join(appDir, "assets", "index-1.js"), join(appDir, "assets", "alias.js"));

  const dataDir = tempDataDir();
  const bundles = join(dataDir, "operator", "bundles");
  mkdirSync(bundles, { recursive: true });
  writeFileSync(join(bundles, "web-1.zip"), "zip");
  writeFileSync(join(bundles, ".secret.zip"), "hidden secret");
  symlinkSync(join(outside, "secret.txt"), join(bundles, "escape.zip"));
  return testOrigin({ appDir, dataDir });
}

describe("served folders", () => {
  // Built once while the tests are collected and shared by them, which works because they just
  // read.
  const origin = servedFolders();

  it.each(["/", "/index.html", "/assets/index-1.js"])(
    "%s may not be framed by another site",
    async (path) => {
      const response = await origin.request(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      expect(response.headers.get("x-frame-options")).toBe("DENY");
    },
  );

  it.each([
    "/assets/escape.js",
    "/linked/secret.txt",
    "/.env",
    "/assets/.hidden.js",
    "/api/app/bundles/escape.zip",
    "/api/app/bundles/.secret.zip",
  ])("%s → 404, nothing of the file", async (path) => {
    const response = await origin.request(path);
    expect(response.status).toBe(404);
    // The contents of the hidden and outside files contain this word, so a leak under any status
    // would show. An error text that repeats a path such as /linked/secret.txt would fail too.
    expect(await response.text()).not.toContain("secret");
  });

  it("follows a link that stays inside its folder", async () => {
    const response = await origin.request("/assets/alias.js");
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("console.log(1)");
    // Proves that the bundle route does serve files, so the 404s for its other two names are
    // refusals.
    expect((await origin.request("/api/app/bundles/web-1.zip")).status).toBe(200);
  });
});
