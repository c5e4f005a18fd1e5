// The build's page additions: a preconnect to the Backend, so the first reads skip the
// connection set-up, the first-frame script's list of the reads it sends for the app, and the
// browser's service worker with the list of this build's files.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import type { BuildSettings } from "../app/src/settings.ts";
import { firstFrameScript } from "./pageStartReads.ts";

export const SERVICE_WORKER_FILE = "sw.js";
const FIRST_FRAME_FILE = "first-frame.js";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every built file a start may need, as paths from the site root; maps, Vite's records and the
 * compressed copies left out.
 */
export function shellFiles(outDir: string): string[] {
  return filesUnder(outDir)
    .map((file) => `/${relative(outDir, file).split(sep).join("/")}`)
    .filter((path) => !/\.(map|br|gz)$/.test(path) && !path.startsWith("/.vite/"))
    .filter((path) => path !== `/${SERVICE_WORKER_FILE}`)
    .sort();
}

export function appShell(settings: BuildSettings): Plugin {
  let outDir = "";
  let building = false;
  return {
    name: "pitchory-app-shell",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === "build";
    },
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "preconnect", href: new URL(settings.backendUrl).origin, crossorigin: "" },
        injectTo: "head-prepend",
      },
    ],
    // After every file is written, so the list and the version cover the public files too.
    closeBundle() {
      if (!building) return;
      const firstFrame = join(outDir, FIRST_FRAME_FILE);
      writeFileSync(
        firstFrame,
        firstFrameScript(readFileSync(firstFrame, "utf8"), settings, `/${SERVICE_WORKER_FILE}`),
      );
      const files = shellFiles(outDir);
      const hash = createHash("sha256");
      for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
      const version = hash.digest("hex").slice(0, 16);
      const source = readFileSync(join(import.meta.dirname, "service-worker.js"), "utf8");
      writeFileSync(
        join(outDir, SERVICE_WORKER_FILE),
        `const BUILD_VERSION = ${JSON.stringify(version)};\nconst BUILD_FILES = ${JSON.stringify(files)};\n${source}`,
      );
    },
  };
}
