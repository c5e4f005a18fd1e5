// Bundle sizes (gzip) per entry and lazy chunk. With --check, fails past the home route's budget.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";

/**
 * Compared with gzip bytes: 46,080 for everything an entry loads at the start.
 */
const INITIAL_JS_BUDGET = 45 * 1024;
const LAZY_CHUNK_BUDGET = 20 * 1024;

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
/**
 * Keyed by the same strings that a chunk's imports hold, which is what lets closure follow them.
 */
type Manifest = Record<string, ManifestChunk>;

const root = resolve(import.meta.dirname, "..");
/**
 * A folder of its own, because the build empties it first.
 */
const outDir = join(root, "dist", "size-check");

await build({
  configFile: join(root, "vite.config.ts"),
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, manifest: true },
});

const manifest: Manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
const gzipSize = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const brotliSize = (file: string) =>
  brotliCompressSync(readFileSync(join(outDir, file)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The chunk and everything it imports statically: what loads before the chunk runs. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  // Stops at chunks already visited, so import cycles end and a shared chunk is counted once. The
  // recursive calls all add to this one set.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) closure(imported, seen);
  return seen;
}

function sizes(keys: Set<string>) {
  // Each file is compressed alone and the results are added, since files are sent separately.
  const js = [...keys].reduce((sum, key) => sum + gzipSize(manifest[key].file), 0);
  // Several chunks can list the same stylesheet; the set counts it once.
  const cssFiles = new Set([...keys].flatMap((key) => manifest[key].css ?? []));
  const css = [...cssFiles].reduce((sum, file) => sum + gzipSize(file), 0);
  return { js, css };
}

let failed = false;
const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
for (const [key] of entries) {
  const initial = closure(key);
  const { js, css } = sizes(initial);
  // Printed for information; the budget is checked against gzip only.
  const brotli = [...initial].reduce((sum, chunk) => sum + brotliSize(manifest[chunk].file), 0);
  console.log(
    `size: initial ${key}: JS ${kb(js)} gzip, ${kb(brotli)} brotli, CSS ${kb(css)} gzip (budget JS ${kb(INITIAL_JS_BUDGET)} gzip)`,
  );
  for (const chunkKey of initial) {
    console.log(`size:   ${manifest[chunkKey].file}: ${kb(gzipSize(manifest[chunkKey].file))}`);
  }
  if (js > INITIAL_JS_BUDGET) failed = true;
  const initialText = [...initial].map((k) => readFileSync(join(outDir, manifest[k].file), "utf8"));
  // Finding the video library here fails the check even when the size is within budget.
  if (initialText.some((text) => text.includes("hls.js") || text.includes("HlsWorker"))) {
    console.log("size: hls.js is in the initial JavaScript");
    failed = true;
  }
}

const initialKeys = new Set(entries.flatMap(([key]) => [...closure(key)]));
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  // Leaves out what an entry has already loaded. If a lazy chunk needs A, B and C and B is
  // initial, only A and C count.
  const own = new Set([...closure(key)].filter((k) => !initialKeys.has(k)));
  const { js, css } = sizes(own);
  console.log(`size: lazy ${chunk.name ?? key}: JS ${kb(js)} gzip, CSS ${kb(css)} gzip`);
  // Other lazy chunks are printed but have no limit.
  if (/screens\/(watch|tv)\//.test(key) && js > LAZY_CHUNK_BUDGET) failed = true;
}

// Decided after all the sizes are printed, so a failing check still shows the full list.
if (process.argv.includes("--check") && failed) {
  console.error(
    `size: over budget (initial JS ${kb(INITIAL_JS_BUDGET)}, screen chunks ${kb(LAZY_CHUNK_BUDGET)})`,
  );
  process.exit(1);
}
