// `npm run bench`: every benchmark in turn; each prints its own figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";

const here = resolve(import.meta.dirname);
const scripts = [
  "size.ts",
  ...readdirSync(here)
    .filter((name) => name.endsWith(".bench.ts"))
    .sort(),
];
let status = 0;
for (const script of scripts) {
  console.log(`\n== ${script}`);
  const result = spawnSync("node", ["--import", "tsx", join(here, script)], { stdio: "inherit" });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
