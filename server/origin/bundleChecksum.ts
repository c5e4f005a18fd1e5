// A manifest whose checksum disagrees with the file served for it would make every device
// download the bundle and throw it away at each start, so the origin checks it first.
import { createHash } from "node:crypto";
import { stat } from "node:fs/promises";
import type { AnnouncedBundle } from "./bundleManifest.ts";
import { readFileInside } from "./staticFiles.ts";

export const BUNDLE_FILES_PREFIX = "/api/app/bundles/";

interface Digest {
  path: string;
  size: number;
  modified: number;
  sha256: string;
}

export type ChecksumVerdict =
  | { kind: "agrees" }
  /** The path leads off this origin: the file is not ours to check. */
  | { kind: "elsewhere" }
  | { kind: "refused"; reason: string };

/** Remembers each file's SHA-256 until its size or modification time changes. */
export class BundleChecksums {
  private readonly digests = new Map<string, Digest>();

  constructor(private readonly filesRoot: string) {}

  /** Compares the announced checksum with the file that `endpoint` resolves its path to. */
  async verify(bundle: AnnouncedBundle, endpoint: string): Promise<ChecksumVerdict> {
    const base = new URL(endpoint);
    let url: URL;
    try {
      url = new URL(bundle.path, base);
    } catch {
      return { kind: "refused", reason: `its path ${JSON.stringify(bundle.path)} is no address` };
    }
    if (url.origin !== base.origin) return { kind: "elsewhere" };
    const relative = url.pathname.startsWith(BUNDLE_FILES_PREFIX)
      ? url.pathname.slice(BUNDLE_FILES_PREFIX.length)
      : null;
    const sha256 = relative === null ? null : await this.sha256(relative);
    if (sha256 === null) {
      return { kind: "refused", reason: `no bundle file is served at ${url.pathname}` };
    }
    if (sha256 !== bundle.checksum) {
      return {
        kind: "refused",
        reason: `its checksum ${bundle.checksum} is not the SHA-256 of ${url.pathname} (${sha256})`,
      };
    }
    return { kind: "agrees" };
  }

  private async sha256(relative: string): Promise<string | null> {
    const known = this.digests.get(relative);
    if (known) {
      try {
        const facts = await stat(known.path);
        if (facts.size === known.size && facts.mtimeMs === known.modified) return known.sha256;
      } catch {
        // Gone or unreadable: read it afresh below.
      }
    }
    const found = await readFileInside(this.filesRoot, relative);
    if (!found) {
      this.digests.delete(relative);
      return null;
    }
    const facts = await stat(found.path);
    const sha256 = createHash("sha256").update(found.bytes).digest("hex");
    this.digests.set(relative, {
      path: found.path,
      size: facts.size,
      modified: facts.mtimeMs,
      sha256,
    });
    return sha256;
  }
}
