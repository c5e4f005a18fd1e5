// A time limit for one outside request: aborts the request and fails the call when it runs out.

export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`timed out after ${limitMs} ms`);
    this.name = "RequestTimeoutError";
  }
}

/**
 * Runs `work` with a signal that aborts after `limitMs`. The call fails with a
 * `RequestTimeoutError` at the limit even when `work` ignores the signal; the timer is
 * cancelled however the call ends.
 */
export async function withTimeout<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
