// The app's one-second clock: a single timer for every live label, running only while one is shown.

type Listener = () => void;

export class SecondClock {
  private lastTick = Date.now();
  private readonly listeners = new Set<{ listener: Listener }>();
  private timer: ReturnType<typeof setInterval> | undefined;

  /** The instant of the last tick, so every label reads the same second; idle, the time now. */
  read(): number {
    return this.timer === undefined ? Date.now() : this.lastTick;
  }

  subscribe(listener: Listener): () => void {
    // Wrapped so the same callback subscribed twice needs two unsubscribes.
    const entry = { listener };
    this.listeners.add(entry);
    if (this.timer === undefined) {
      this.lastTick = Date.now();
      this.timer = setInterval(() => this.tick(), 1000);
    }
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  private tick(): void {
    this.lastTick = Date.now();
    for (const entry of [...this.listeners]) entry.listener();
  }
}

export const secondClock = new SecondClock();
