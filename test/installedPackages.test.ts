/*
 * Checks when packagesInstalled takes a project's node_modules to match its package-lock.json,
 * using temporary directories on disk. Each case passes `project` the package table to record as
 * installed; it writes that table next to a fixed lock and returns the root for the check to read.
 * The cases share constant tables that none of them changes.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { packagesInstalled } from "../scripts/installedPackages.mjs";

const esbuild = { version: "0.28.2", integrity: "sha512-a", dev: true };
const LOCK = {
  "": { name: "app" },
  "node_modules/esbuild": esbuild,
  "node_modules/@esbuild/linux-x64": { version: "0.28.2", integrity: "sha512-b", optional: true },
  "node_modules/@esbuild/darwin-arm64": {
    version: "0.28.2",
    integrity: "sha512-c",
    optional: true,
  },
};
/**
 * Leaves out the darwin package the lock lists. It is optional, so its absence still counts as
 * installed, whereas leaving out esbuild, which is not optional, gives false.
 */
const INSTALLED = {
  "node_modules/esbuild": esbuild,
  "node_modules/@esbuild/linux-x64": LOCK["node_modules/@esbuild/linux-x64"],
};

function project(installed: Record<string, unknown> | null): string {
  const root = mkdtempSync(join(tmpdir(), "pitchory-packages-"));
  writeFileSync(join(root, "package-lock.json"), JSON.stringify({ packages: LOCK }));
  // Null leaves the root with a lock file but no node_modules and no marker.
  if (installed) {
    mkdirSync(join(root, "node_modules"));
    const marker = join(root, "node_modules", ".package-lock.json");
    writeFileSync(marker, JSON.stringify({ packages: installed }));
    // as after a fresh clone: the lock file newer than the install
    utimesSync(marker, new Date(2020, 0, 1), new Date(2020, 0, 1));
  }
  return root;
}

describe("packagesInstalled", () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ["nothing installed", null, false],
    ["the lock's packages, older than the lock file", INSTALLED, true],
    [
      "another version",
      { ...INSTALLED, "node_modules/esbuild": { ...esbuild, version: "0.28.1" } },
      false,
    ],
    [
      "a required package missing",
      { "node_modules/@esbuild/linux-x64": INSTALLED["node_modules/@esbuild/linux-x64"] },
      false,
    ],
    ["a package the lock no longer has", { ...INSTALLED, "node_modules/left-pad": esbuild }, false],
  ])("%s → %s", (_name, installed, expected) => {
    expect(packagesInstalled(project(installed))).toBe(expected);
  });
});
