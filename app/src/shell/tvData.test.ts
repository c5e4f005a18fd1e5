/*
 * Drives the store with hand-made sources and checks the snapshot, the need for a load and the
 * listener calls that result. Simple cases use sources that answer at once, while those about
 * timing hold a promise open and settle it by hand. Channel results can be checked as soon as a
 * load resolves, but categories arrive on a path of their own that the load does not await, so
 * their results are polled.
 */
import { describe, expect, it, vi } from "vitest";
import type { TvChannel } from "../backend/records.ts";
import { TvDataStore } from "./tvData.ts";

const channel = (id: number, name: string): TvChannel => ({
  id,
  name,
  logo: null,
  url: `https://tv.example/${id}.m3u8`,
  sortOrder: id,
  isActive: true,
});

/**
 * Hands out a promise with its resolve and reject, so that a test decides when a read ends. Both
 * are set before the return, as the executor runs synchronously.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const categoriesDoc = { categories: [{ slug: "news", name: "News", keywords: ["news"] }] };

describe("TvDataStore", () => {
  it("shows kept channels until its own arrive, loads on the first visit all the same, and never puts kept ones over fresh", async () => {
    const fresh = [channel(2, "Sport 2")];
    const kept = { savedAt: 42, channels: [channel(1, "Sport 1")], categories: null };
    const store = new TvDataStore({
      fetchTvChannels: async () => fresh,
      fetchTvCategories: async () => undefined,
    });
    store.showKept(kept);
    expect(store.getSnapshot()).toMatchObject({ channels: [channel(1, "Sport 1")], keptAt: 42 });
    // Channels are on show, yet keptAt is set, and that alone still asks for a load.
    expect(store.needsLoad()).toBe(true);
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ channels: fresh, keptAt: undefined });
    expect(store.needsLoad()).toBe(false);
    // Refused because channels are no longer null. The toBe check then proves that the very array
    // from the read is still in place.
    store.showKept(kept);
    expect(store.getSnapshot().channels).toBe(fresh);
  });

  it("needs a load until channels arrive, and again after a failure", async () => {
    // The first load succeeds and the second fails, in the order of the queued answers.
    const fetchTvChannels = vi
      .fn<() => Promise<TvChannel[]>>()
      .mockResolvedValueOnce([channel(1, "Sport 1")])
      .mockRejectedValueOnce(new Error("offline"));
    const store = new TvDataStore({ fetchTvChannels, fetchTvCategories: async () => undefined });
    expect(store.needsLoad()).toBe(true);
    await store.load();
    expect(store.needsLoad()).toBe(false);
    await store.load();
    // A failure changes the flag and leaves the channels as they were, so the screen still has
    // something to show.
    expect(store.getSnapshot()).toMatchObject({
      loadFailed: true,
      channels: [channel(1, "Sport 1")],
    });
    expect(store.needsLoad()).toBe(true);
  });

  it("normalises the categories and keeps none when the document is missing", async () => {
    const fetchTvCategories = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(categoriesDoc)
      .mockResolvedValueOnce(undefined);
    const store = new TvDataStore({ fetchTvChannels: async () => [], fetchTvCategories });
    await store.load();
    // The load has resolved, but the categories may still be waiting for the import of their
    // reader.
    await vi.waitFor(() =>
      expect(store.getSnapshot().categories?.categories.map((entry) => entry.slug)).toEqual([
        "news",
      ]),
    );
    await store.load();
    // The first load left categories in place, so null here means the missing document cleared
    // them.
    await vi.waitFor(() => expect(store.getSnapshot().categories).toBeNull());
  });

  it("completes with the channel read even while the categories are still on their way", async () => {
    // Never settled in this test: a load that awaited the categories would hang here.
    const categories = deferred<unknown>();
    const store = new TvDataStore({
      fetchTvChannels: async () => [channel(1, "Sport 1")],
      fetchTvCategories: () => categories.promise,
    });
    await store.load();
    expect(store.getSnapshot().channels).toHaveLength(1);
    expect(store.getSnapshot().categories).toBeNull();
  });

  it("lets only the latest load report, so a slow earlier failure cannot flag a newer success", async () => {
    const first = deferred<TvChannel[]>();
    const fetchTvChannels = vi
      .fn<() => Promise<TvChannel[]>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([channel(2, "Sport 2")]);
    const store = new TvDataStore({ fetchTvChannels, fetchTvCategories: async () => undefined });
    // The first load takes ticket 1 and waits; the next takes ticket 2 and finishes. When the
    // first one then fails, 1 no longer equals 2 and its failure is dropped.
    const slow = store.load();
    await store.load();
    first.reject(new Error("timed out"));
    // Resolves in spite of the rejection, since a load catches its own failure.
    await slow;
    expect(store.getSnapshot()).toMatchObject({
      loadFailed: false,
      channels: [channel(2, "Sport 2")],
    });
  });

  it("notifies once per change and keeps the snapshot otherwise", async () => {
    const store = new TvDataStore({
      fetchTvChannels: async () => [],
      fetchTvCategories: async () => undefined,
    });
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getSnapshot();
    await store.load();
    // One call, although the load updates three times: loadFailed is already false and the
    // categories are already null, so the change from null to an empty channel list is the one
    // that notifies.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).not.toBe(before);
  });
});
