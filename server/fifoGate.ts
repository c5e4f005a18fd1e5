// Admits work a few at a time, first come first served, with a bounded waiting line.

export interface FifoGateOptions {
  /** Tasks that may run at once. */
  concurrency: number;
  /** Tasks that may wait; one more is refused at once. */
  maxWaiting: number;
  /** A task still waiting after this long is refused. */
  maxWaitMs: number;
  /** How long a refused caller should wait before trying again. */
  retryAfterSeconds: number;
}

/** The gate was full: the caller should try again after `retryAfterSeconds`. */
export class GateBusyError extends Error {
  // The SQLSTATE of too_many_connections, so callers that map database errors answer 503.
  readonly code = "53300";

  constructor(readonly retryAfterSeconds: number) {
    super("the server is busy, try again shortly");
  }
}

export class FifoGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: FifoGateOptions) {}

  get waitingCount(): number {
    return this.waiting.length;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return this.acquire().then((release) => task().finally(release));
  }

  /** Waits for a place; the caller gives it back by calling the function once. */
  acquire(): Promise<() => void> {
    return new Promise((resolve, reject) => {
      const start = () => {
        this.running++;
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          this.running--;
          // The next task starts on a later turn, so sockets are read between tasks and
          // requests that arrive meanwhile join the line in arrival order.
          setImmediate(() => this.admit());
        });
      };
      if (this.running < this.options.concurrency && this.waiting.length === 0) return start();
      if (this.waiting.length >= this.options.maxWaiting) {
        return reject(new GateBusyError(this.options.retryAfterSeconds));
      }
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new GateBusyError(this.options.retryAfterSeconds));
      }, this.options.maxWaitMs);
      const waiter = () => {
        clearTimeout(timer);
        start();
      };
      this.waiting.push(waiter);
    });
  }

  private admit(): void {
    while (this.running < this.options.concurrency && this.waiting.length > 0) {
      this.waiting.shift()?.();
    }
  }
}
