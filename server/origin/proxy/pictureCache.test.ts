/*
 * Checks eviction, the entry limit, replacement and expiry of the cache with an injected clock, so
 * no test waits.
 */
import { describe, expect, it } from "vitest";
import { PictureCache } from "./pictureCache.ts";

const picture = (size: number) => ({ type: "image/png" as const, bytes: new Uint8Array(size) });

describe("PictureCache", () => {
  it("drops the least recently used pictures to stay within its bytes", () => {
    const cache = new PictureCache({ maxBytes: 30, maxEntryBytes: 20, ttlMs: 1000, now: () => 0 });
    cache.set("a", picture(10));
    cache.set("b", picture(10));
    cache.set("c", picture(10));
    // This read moves a to the end of the use order and leaves b as the oldest.
    expect(cache.get("a")).not.toBeNull();
    // 30 + 15 is over 30; dropping b leaves 35, dropping c leaves 25, which fits, so a survives.
    cache.set("d", picture(15));
    expect(["a", "b", "c", "d"].map((k) => cache.get(k) !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it("keeps no picture over the entry size, replaces one stored again, and forgets after its time", () => {
    let now = 0;
    const cache = new PictureCache({
      maxBytes: 100,
      maxEntryBytes: 20,
      ttlMs: 1000,
      now: () => now,
    });
    cache.set("big", picture(21));
    expect(cache.get("big")).toBeNull();
    cache.set("a", picture(5));
    cache.set("a", picture(7));
    expect(cache.get("a")?.bytes.length).toBe(7);
    now = 999;
    expect(cache.get("a")).not.toBeNull();
    // An age equal to the lifetime has expired, and the read at 999 did not renew it.
    now = 1000;
    expect(cache.get("a")).toBeNull();
  });
});
