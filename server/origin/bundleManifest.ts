// The operator's bundle manifest, `operator/bundle.json`:
//   { "bundles": [ { "bundleId": "web-202503051430", "path": "bundles/web-202503051430.zip",
//                    "checksum": "<sha256 hex>", "minVersionCode": 1, "maxVersionCode": 40 } ] }
// The first entry whose inclusive version-code range (either bound optional, a whole number
// or its decimal text) holds the device's code is announced; none matching means the
// built-in bundle. `path` is resolved against /api/app/bundle, so "bundles/x.zip" is served
// from operator/bundles/x.zip.

import { isRecord } from "./operatorFiles.ts";

export interface AnnouncedBundle {
  bundleId: string;
  path: string;
  checksum: string;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** A bound: absent gives `fallback`; a malformed one gives null, which skips the entry. */
function bound(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The bundle for `versionCode`, null for the built-in one, or "invalid" for a broken manifest. */
export function pickBundle(
  manifest: unknown,
  versionCode: number,
): AnnouncedBundle | null | "invalid" {
  if (!isRecord(manifest) || !Array.isArray(manifest.bundles)) return "invalid";
  for (const entry of manifest.bundles) {
    if (!isRecord(entry)) continue;
    const bundleId = nonEmptyText(entry.bundleId);
    const path = nonEmptyText(entry.path);
    const checksum = nonEmptyText(entry.checksum);
    const min = bound(entry.minVersionCode, 0);
    const max = bound(entry.maxVersionCode, Number.MAX_SAFE_INTEGER);
    if (!bundleId || !path || !checksum || min === null || max === null) continue;
    if (versionCode >= min && versionCode <= max) return { bundleId, path, checksum };
  }
  return null;
}
