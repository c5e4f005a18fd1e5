// Test double for the HTTP seam: scripted answers, recorded calls, a hang that honours abort.
import type { FetchLike } from "../rest.ts";

export type Answer =
  | { status?: number; body?: string }
  | Error
  | "hang"
  | ((url: string, init: RequestInit | undefined) => Answer);

export interface RecordedCall {
  url: string;
  init: RequestInit | undefined;
}

export interface FakeFetch extends FetchLike {
  calls: RecordedCall[];
  /** Most requests seen in flight at once. */
  maxInFlight: number;
}

function abortError(): DOMException {
  return new DOMException("This operation was aborted", "AbortError");
}

/** Answers requests in turn from `answers`; the last answer repeats. */
export function fakeFetch(...answers: Answer[]): FakeFetch {
  let inFlight = 0;
  const fake = (async (url: string, init?: RequestInit) => {
    fake.calls.push({ url, init });
    let answer = answers[Math.min(fake.calls.length - 1, answers.length - 1)];
    if (typeof answer === "function") answer = answer(url, init);
    inFlight++;
    fake.maxInFlight = Math.max(fake.maxInFlight, inFlight);
    try {
      await Promise.resolve();
      if (answer instanceof Error) throw answer;
      if (answer === "hang") {
        return await new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener("abort", () => reject(abortError()));
        });
      }
      const { status = 200, body = "" } = answer as { status?: number; body?: string };
      return new Response(body === "" ? null : body, { status });
    } finally {
      inFlight--;
    }
  }) as FakeFetch;
  fake.calls = [];
  fake.maxInFlight = 0;
  return fake;
}

export const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

/** A refused connection as the platform's fetch reports it. */
export function refused(): TypeError {
  return new TypeError("fetch failed", { cause: new Error("connect ECONNREFUSED 127.0.0.1:1") });
}
