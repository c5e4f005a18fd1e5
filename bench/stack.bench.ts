// The local stack under load, on loopback only and bounded in time: the image proxy's memory,
// the embedded gateway's latency and the configuration endpoint's effect on other routes. The
// stack runs in a child process, so its memory and event loop are its own.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { fetchMatches } from "../app/src/backend/queries.ts";
import { createBackendClient } from "../app/src/backend/rest.ts";
import { LOCAL_BACKEND_KEY } from "../common/localBackendKey.ts";
import { seededRandom } from "../server/db/demo/seededRandom.ts";
import { closedLoop, get, median, openConnections, percentile, range } from "./httpLoad.ts";

const RUNS = 3;
const PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURES = 400;
const GATEWAY_CONNECTIONS = 200;
const CONFIG_POLLERS = 50;
const LOAD_MS = 5000;

/**
 * The last three fields come from the JSON line that stackProcess.ts prints, so the names must
 * agree in both places.
 */
interface Stack {
  child: ChildProcess;
  originUrl: string;
  backendUrl: string;
  dataDir: string;
}

async function startStackProcess(picturePort: number): Promise<Stack> {
  // The picture port goes in through the environment because the stack must know at its start
  // which loopback port its image proxy may fetch from.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve(import.meta.dirname, "stackProcess.ts")],
    {
      env: { ...process.env, BENCH_PICTURE_PORT: String(picturePort) },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const line = await new Promise<string>((done, fail) => {
    let text = "";
    child.stdout?.on("data", (piece) => {
      text += piece;
      // Output can arrive in pieces, so text is gathered until the first line is complete.
      const end = text.indexOf("\n");
      if (end >= 0) done(text.slice(0, end));
    });
    // Ends the wait if the stack dies before printing its line. Once the line has arrived the
    // promise is settled, and the exit at the end of a run has no effect here.
    child.once("exit", (code) => fail(new Error(`the stack exited with ${code}`)));
  });
  return { child, ...JSON.parse(line) };
}

function stopStack(stack: Stack): Promise<void> {
  return new Promise((done) => {
    // Listens before sending the signal, so the exit cannot be missed. The child deletes its data
    // directory before it exits, so waiting here also waits for that.
    stack.child.once("exit", () => done());
    stack.child.kill("SIGTERM");
  });
}

function rssMb(pid: number): number {
  // Needs Linux's /proc. VmRSS is given in kilobytes, so 204800 becomes 200 MB; if the field is
  // absent the result is 0.
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A stand-in remote host serving distinct 5 MB PNG pictures, each with its length. */
async function pictureHost(): Promise<http.Server> {
  // One buffer answers every request, so this process does not hold a copy per client. The
  // pictures differ by address, not by content, and only the opening bytes follow the PNG format.
  const picture = Buffer.alloc(PICTURE_BYTES, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "image/png", "content-length": String(picture.length) });
    res.end(picture);
  });
  // Port 0 lets the system choose a free port, which is read from the server afterwards.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return server;
}

/** 400 clients at once, each trying again when told to (503 with Retry-After), bounded. */
async function proxyRun(stack: Stack, picturePort: number, run: number) {
  // With no socket limit all 400 requests are really open at once; a limit would queue them in
  // this agent and ease the load on the proxy.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });
  // The run and the index are both in the picture's address, so no two clients, and no two runs,
  // ask for the same picture.
  const address = (i: number) =>
    `${stack.originUrl}/api/images/proxy?u=${Buffer.from(`http://127.0.0.1:${picturePort}/p/${run}-${i}.png`).toString("base64url")}`;
  // Picture -1 is outside the measured 0 to 399. Fetching it first puts the proxy's one-time costs
  // into the starting figure instead of the growth.
  await get(address(-1), agent);
  const before = rssMb(stack.child.pid as number);
  let peak = before;
  // Samples every 20 ms, so a peak shorter than that can go unseen.
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(stack.child.pid as number));
  }, 20);
  const deadline = performance.now() + 60_000;
  const outcomes = await Promise.all(
    Array.from({ length: PICTURES }, async (_, i) => {
      for (;;) {
        const answer = await get(address(i), agent);
        // The deadline does not cut off a request; it makes the next 503 final. Any other status
        // ends the client's loop at once.
        if (answer.status !== 503 || performance.now() > deadline) return answer.status;
        await new Promise((wait) => setTimeout(wait, answer.retryAfter * 1000));
      }
    }),
  );
  clearInterval(sampler);
  agent.destroy();
  // A 503 left after the retries counts as unserved, not as an error, so the two figures do not
  // overlap.
  const errors = outcomes.filter((status) => status !== 200 && status !== 503).length;
  return { growth: peak - before, errors, unserved: outcomes.filter((s) => s === 503).length };
}

/**
 * Runs the app's own query once through a fetch that notes the address and headers, so the load
 * tests can repeat exactly that request without going through the client.
 */
async function homeQuery(stack: Stack) {
  let url = "";
  let headers: Record<string, string> = {};
  const client = createBackendClient({
    baseUrl: stack.backendUrl,
    key: LOCAL_BACKEND_KEY,
    fetch: (input, init) => {
      url = String(input);
      headers = Object.fromEntries(new Headers(init?.headers));
      // The request is still sent, so fetchMatches gets a real answer to work on.
      return fetch(input, init);
    },
  });
  await fetchMatches(Date.now(), client);
  return { url, headers };
}

async function gatewayRun(stack: Stack) {
  const { url, headers } = await homeQuery(stack);
  // One agent for each client, opened before the timed load, so the cost of connecting stays out
  // of the latencies.
  const agents = await openConnections(GATEWAY_CONNECTIONS, (agent) => get(url, agent, headers));
  const answers = await closedLoop(LOAD_MS, GATEWAY_CONNECTIONS, (client) =>
    get(url, agents[client], headers),
  );
  for (const agent of agents) agent.destroy();
  // Only 200 answers enter the p99, since a quick 503 would make the gateway look faster than it
  // is. The longest time below is taken over all the answers.
  const served = answers
    .filter((a) => a.status === 200)
    .map((a) => a.ms)
    .sort((a, b) => a - b);
  return {
    p99: percentile(served, 0.99),
    max: Math.max(...answers.map((a) => a.ms)),
    count: answers.length,
    busy: answers.filter((a) => a.status === 503).length,
    failed: answers.filter((a) => a.status !== 200 && a.status !== 503).length,
  };
}

/**
 * A configuration document of about 10 MB, as an operator might paste in: thousands of
 * notices of varied text (so it compresses about as well as prose, not like a repeated
 * letter).
 */
function bigConfig(): string {
  // A fixed seed gives the same document in every benchmark run, so size and compression stay
  // comparable.
  const random = seededRandom(20261225);
  // a vocabulary of made-up words, drawn from like the words of prose
  const vocabulary = Array.from({ length: 3000 }, () =>
    Array.from({ length: 2 + random.below(8) }, () =>
      String.fromCharCode(97 + random.below(26)),
    ).join(""),
  );
  const sentence = (words: number) =>
    Array.from({ length: words }, () => random.pick(vocabulary)).join(" ");
  // 16,000 notices of 95 words each, about 1.5 million words, make up the size. Only the first
  // three are active.
  const notices = Array.from({ length: 16_000 }, (_, i) => ({
    id: `notice-${i}-${random.below(1e9).toString(36)}`,
    title: sentence(5),
    content: sentence(90),
    badge: "info",
    isActive: i < 3,
  }));
  return JSON.stringify({ settings: { maintenanceEnabled: false }, notices });
}

/** Starts the pollers in their own process; resolves once their connections are open. */
async function startPollers(url: string) {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      resolve(import.meta.dirname, "pollConfig.ts"),
      url,
      String(CONFIG_POLLERS),
      String(LOAD_MS),
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines: string[] = [];
  let text = "";
  // The exit listener is attached before any output is awaited. A child that ends without its
  // second line, the JSON figures, rejects with whatever it printed.
  const done = new Promise<{ polls: number; failures: number }>((finish, fail) => {
    child.once("exit", () => (lines[1] ? finish(JSON.parse(lines[1])) : fail(new Error(text))));
  });
  await new Promise<void>((ready) => {
    child.stdout?.on("data", (piece) => {
      text += piece;
      // The list is rebuilt from the whole text each time, so a line that came in two pieces is
      // whole after the second.
      lines.splice(0, lines.length, ...text.split("\n").filter(Boolean));
      if (lines[0] === "ready") ready();
    });
  });
  return done;
}

async function configRun(stack: Stack, slug: string, config: string) {
  // With recursive set, a directory that already exists is not an error.
  mkdirSync(join(stack.dataDir, "operator"), { recursive: true });
  writeFileSync(join(stack.dataDir, "operator", "config.json"), config);
  const others = new http.Agent({ keepAlive: true, maxSockets: 2 });
  const { url: homeUrl, headers } = await homeQuery(stack);
  const shareUrl = `${stack.originUrl}/watch?v=${encodeURIComponent(slug)}`;
  const polls = await startPollers(`${stack.originUrl}/api/app/config`);
  // The share page and the home query by turns, one request at a time.
  let turn = 0;
  // A single client that alternates: turn 0 asks for the share page, turn 1 for the home query,
  // and so on.
  const probes = await closedLoop(LOAD_MS, 1, () =>
    turn++ % 2 ? get(homeUrl, others, headers) : get(shareUrl, others),
  );
  others.destroy();
  const { polls: answered, failures } = await polls;
  // Failed probes stay in these latencies, unlike in gatewayRun, and are also counted on their own
  // below.
  const sorted = probes.map((a) => a.ms).sort((a, b) => a - b);
  return {
    p99: percentile(sorted, 0.99),
    failedProbes: probes.filter((a) => a.status !== 200).length,
    polls: answered,
    pollFailures: failures,
  };
}

/**
 * Started before any stack, because each stack is given this port when it starts, and shared by
 * all the runs.
 */
const host = await pictureHost();
const picturePort = (host.address() as AddressInfo).port;
const config = bigConfig();
const configMb = Buffer.byteLength(config) / 2 ** 20;
/**
 * Compressed here only to report how well the document packs.
 */
const gzipMb = gzipSync(config).length / 2 ** 20;
const proxy: Awaited<ReturnType<typeof proxyRun>>[] = [];
const gateway: Awaited<ReturnType<typeof gatewayRun>>[] = [];
const configs: Awaited<ReturnType<typeof configRun>>[] = [];
// Each run gets a new process and data directory, so memory and stored data do not carry over from
// the run before.
for (let run = 0; run < RUNS; run++) {
  const stack = await startStackProcess(picturePort);
  try {
    // The proxy goes first, so its starting memory is that of a stack which has not yet been under
    // load.
    proxy.push(await proxyRun(stack, picturePort, run));
    gateway.push(await gatewayRun(stack));
    // Takes any one match for the share page. With no matches, reading row.slug below would throw
    // and end the benchmark, after the stack is stopped.
    const [row] = (await (
      await fetch(`${stack.backendUrl}/rest/v1/matches?select=slug&limit=1`, {
        headers: { apikey: LOCAL_BACKEND_KEY },
      })
    ).json()) as { slug: string }[];
    configs.push(await configRun(stack, row.slug, config));
  } finally {
    // Also reached when a run fails, so the child process is not left behind.
    await stopStack(stack);
  }
}
// Stops listening, so the open server does not keep this process alive.
host.close();

const growth = proxy.map((r) => r.growth);
const errors = proxy.map((r) => r.errors);
// Each median is taken on its own, so the growth and the errors on this line may come from
// different runs.
console.log(
  `proxy: ${PICTURES} concurrent 5 MB pictures: peak RSS growth ${median(growth).toFixed(0)} MB, errors ${median(errors)}`,
);
console.log(
  `  over ${RUNS} runs: growth ${range(growth)} MB, errors ${range(errors)}, still refused after retrying ${range(proxy.map((r) => r.unserved))}`,
);
const p99 = gateway.map((r) => r.p99);
console.log(
  `gateway: ${GATEWAY_CONNECTIONS} connections, home query, embedded: p99 ${median(p99).toFixed(0)} ms`,
);
// The ranges show how far the runs lie apart, which the single median above hides.
console.log(
  `  over ${RUNS} runs of ${LOAD_MS / 1000} s: p99 ${range(p99)} ms, longest ${range(gateway.map((r) => r.max))} ms, ` +
    `answers ${range(gateway.map((r) => r.count))}, 503 ${range(gateway.map((r) => r.busy))}, other failures ${range(gateway.map((r) => r.failed))}`,
);
const others = configs.map((r) => r.p99);
console.log(`config: 10 MB operator file: other routes p99 ${median(others).toFixed(0)} ms`);
// Poll failures and failed probes are reported separately: the first concern the configuration
// endpoint, the second the share page and the home query.
console.log(
  `  over ${RUNS} runs of ${LOAD_MS / 1000} s, ${CONFIG_POLLERS} pollers of a ${configMb.toFixed(1)} MB file ` +
    `(${gzipMb.toFixed(1)} MB compressed): p99 ${range(others)} ms, ` +
    `polls answered ${range(configs.map((r) => r.polls))}, failed ${range(configs.map((r) => r.pollFailures))}, ` +
    `other routes failed ${range(configs.map((r) => r.failedProbes))}`,
);
