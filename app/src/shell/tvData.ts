// The Sports TV data the root holds across visits: channels, their load failure, categories.
import type { TvChannel } from "../backend/records.ts";
import type { TvCategoryDoc } from "../backend/tvCategories.ts";

export interface TvData {
  /** None until the first successful read. */
  readonly channels: readonly TvChannel[] | null;
  readonly loadFailed: boolean;
  readonly categories: TvCategoryDoc | null;
  /** While the channels on show were kept from an earlier run: the instant they were loaded. */
  readonly keptAt?: number;
}

export interface TvSources {
  fetchTvChannels(): Promise<TvChannel[]>;
  /** Gives none when the document is missing or unreadable. */
  fetchTvCategories(): Promise<unknown>;
}

/** Framework-free owner of `TvData`; the snapshot is replaced as a whole on each change. */
export class TvDataStore {
  #snapshot: TvData = { channels: null, loadFailed: false, categories: null };
  #ticket = 0;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly sources: TvSources) {}

  /** Shows channels kept from an earlier run, unless this run's own have arrived. */
  showKept(kept: {
    savedAt: number;
    channels: readonly TvChannel[];
    categories: TvCategoryDoc | null;
  }): void {
    if (this.#snapshot.channels !== null) return;
    this.#update({ channels: kept.channels, categories: kept.categories, keptAt: kept.savedAt });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): TvData => this.#snapshot;

  /**
   * Whether entering the Sports TV screen should load: nothing loaded in this run yet (kept
   * channels count as not loaded), or the last load failed.
   */
  needsLoad(): boolean {
    const { channels, loadFailed, keptAt } = this.#snapshot;
    return channels === null || loadFailed || keptAt !== undefined;
  }

  /** Resolves when the channel read ends; never rejects. */
  load = async (): Promise<void> => {
    // Only the latest load may report, so a slow earlier failure cannot flag a newer success.
    const ticket = ++this.#ticket;
    this.#update({ loadFailed: false });
    void this.#loadCategories(ticket);
    try {
      const channels = await this.sources.fetchTvChannels();
      if (ticket === this.#ticket) this.#update({ channels, keptAt: undefined });
    } catch {
      if (ticket === this.#ticket) this.#update({ loadFailed: true });
    }
  };

  async #loadCategories(ticket: number): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.sources.fetchTvCategories();
    } catch {
      raw = undefined;
    }
    if (ticket !== this.#ticket) return;
    if (raw == null) {
      this.#update({ categories: null });
      return;
    }
    // The reader comes with the TV screen's code, off the home route's start.
    const { normalizeTvCategories } = await import("../backend/tvCategories.ts");
    if (ticket === this.#ticket) this.#update({ categories: normalizeTvCategories(raw) });
  }

  #update(patch: Partial<TvData>): void {
    const current = this.#snapshot as unknown as Record<string, unknown>;
    if (Object.entries(patch).every(([name, value]) => current[name] === value)) return;
    this.#snapshot = { ...this.#snapshot, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }
}
