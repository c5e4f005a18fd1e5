// Plain Node with no dependencies: it runs before any package is installed.
import { readFileSync } from "node:fs";
import { join } from "node:path";

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds what the lock file asks for, by content: file times say nothing
 * on a fresh clone or after a checkout. npm's record of the installed tree (its hidden lock
 * file) lists every package it installed; optional ones for other platforms are left out.
 */
export function packagesInstalled(root) {
  const wanted = readJson(join(root, "package-lock.json"))?.packages;
  const installed = readJson(join(root, "node_modules", ".package-lock.json"))?.packages;
  if (!wanted || !installed) return false;
  const same = (a, b) => a.version === b.version && a.integrity === b.integrity;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === "") continue;
    const found = installed[path];
    if (found ? !same(found, entry) : !entry.optional) return false;
  }
  return Object.keys(installed).every((path) => path in wanted);
}
