// Loopback HTTP load for the benchmarks: plain GETs on kept-alive connections, closed-loop
// clients and the figures' statistics.
import http from "node:http";

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const range = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;

export interface Answer {
  status: number;
  ms: number;
  retryAfter: number;
}

/** One GET, its body drained; status 0 for a failed connection. */
export function get(
  url: string,
  agent: http.Agent,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((done) => {
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      const finish = (status: number) =>
        done({
          status,
          ms: performance.now() - started,
          retryAfter: Number(response.headers["retry-after"] ?? 1),
        });
      response.once("end", () => finish(response.statusCode ?? 0));
      response.once("error", () => finish(0));
    });
    request.once("error", () =>
      done({ status: 0, ms: performance.now() - started, retryAfter: 1 }),
    );
  });
}

/** Closed-loop clients for `durationMs`; every answer's latency and status. */
export async function closedLoop(
  durationMs: number,
  clients: number,
  next: (client: number) => Promise<Answer>,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  const end = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (performance.now() < end) answers.push(await next(client));
    }),
  );
  return answers;
}

/**
 * One kept-alive connection per client, opened in small waves before the timing starts: a
 * saturated server accepts a flood of new connections only slowly (seen with a bare Node
 * server too), and that is not the engine's line being measured.
 */
export async function openConnections(
  count: number,
  first: (agent: http.Agent) => Promise<Answer>,
) {
  const agents = Array.from(
    { length: count },
    () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
  );
  for (let wave = 0; wave < count; wave += 25) {
    await Promise.all(agents.slice(wave, wave + 25).map(first));
  }
  return agents;
}
