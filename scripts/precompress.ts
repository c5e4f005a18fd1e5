// Writes brotli and gzip copies beside the built text files, so the web origin can send them
// as they are instead of compressing the same bytes on every request.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".svg",
  ".txt",
  ".ico",
  ".ttf",
  ".wasm",
]);
const MIN_BYTES = 1024;

/** The names the web origin looks for beside a file (server/origin/precompressed.ts). */
const SUFFIXES = { br: ".br", gzip: ".gz" } as const;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* builtFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Vite's own records (.vite/manifest.json) are not served.
    if (entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* builtFiles(path);
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) yield path;
  }
}

/** Compresses each compressible file of `dir`, keeping only copies smaller than the original. */
export async function precompressDirectory(dir: string): Promise<void> {
  const work: Promise<void>[] = [];
  for await (const path of builtFiles(dir)) {
    work.push(
      (async () => {
        const bytes = await readFile(path);
        if (bytes.length < MIN_BYTES) return;
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzipAsync(bytes, { level: 9 }),
        ]);
        if (br.length < bytes.length) await writeFile(path + SUFFIXES.br, br);
        if (gz.length < bytes.length) await writeFile(path + SUFFIXES.gzip, gz);
      })(),
    );
  }
  await Promise.all(work);
}

/** Vite plugin: precompresses the build output once everything is written. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "pitchory-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDirectory(outDir);
    },
  };
}
