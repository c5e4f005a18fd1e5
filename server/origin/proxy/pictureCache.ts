import type { RasterType } from "./imageType.ts";

export interface CachedPicture {
  type: RasterType;
  bytes: Uint8Array;
}

export interface PictureCacheOptions {
  /** All entries together stay under this many bytes. */
  maxBytes: number;
  /** Larger pictures are never kept. */
  maxEntryBytes: number;
  /** An entry is dropped this long after it was stored. */
  ttlMs: number;
  now: () => number;
}

/** Recent pictures by address, least recently used dropped first. */
export class PictureCache {
  private readonly entries = new Map<string, CachedPicture & { storedAt: number }>();
  private bytes = 0;

  constructor(private readonly options: PictureCacheOptions) {}

  get maxEntryBytes(): number {
    return this.options.maxEntryBytes;
  }

  get(key: string): CachedPicture | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    if (this.options.now() - entry.storedAt >= this.options.ttlMs) {
      this.bytes -= entry.bytes.length;
      return null;
    }
    // Map order is the use order: a hit moves to the end.
    this.entries.set(key, entry);
    return entry;
  }

  set(key: string, picture: CachedPicture): void {
    const size = picture.bytes.length;
    if (size > this.options.maxEntryBytes || size > this.options.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.bytes.length;
    }
    for (const [oldest, entry] of this.entries) {
      if (this.bytes + size <= this.options.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes.length;
    }
    this.entries.set(key, { ...picture, storedAt: this.options.now() });
    this.bytes += size;
  }
}
