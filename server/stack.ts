// The local stack: database, Backend gateway and web origin, wired together on loopback.

import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { type Database, openDatabase } from "./db/database.ts";
import { isEmpty, seedDemoData } from "./db/seed.ts";
import { sharedMatchFinder } from "./db/sharedMatch.ts";
import { createOrigin } from "./origin/origin.ts";
import { createGateway } from "./rest/gateway.ts";

export interface StackOptions {
  host: string;
  port: number;
  backendPort: number;
  backendKey: string;
  databaseUrl?: string;
  dataDir: string;
  /** The built app, or null when another server (Vite) serves it. */
  appDir: string | null;
  proxiedImageHosts: ReadonlySet<string>;
  /** Lets the image proxy reach loopback hosts: for the local demo and tests only. */
  allowLoopbackImages: boolean;
  seed: "if-empty" | "always" | "never";
  /** Keeps the embedded database in memory (tests) instead of under dataDir. */
  memoryDatabase?: boolean;
  /** The web origin's public address when it is not the local one. */
  publicOrigin?: string;
  /** The zone of the schedule's wall-clock times. */
  sourceZone?: string;
  /** The clock share pages judge statuses by (tests). */
  now?: () => number;
}

export interface RunningStack {
  originUrl: string;
  backendUrl: string;
  db: Database;
  /** Replaces every row with a fresh demo schedule around `now`. */
  reseed(now?: number): Promise<void>;
  stop(): Promise<void>;
}

function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  host: string,
  port: number,
) {
  return new Promise<ServerType>((resolve, reject) => {
    const server = serve({ fetch, hostname: host, port }, () => resolve(server));
    server.once("error", reject);
  });
}

function close(server: ServerType) {
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const { host, port, backendPort } = options;
  const originUrl = `http://${host}:${port}`;
  const backendUrl = `http://${host}:${backendPort}`;
  // A second stack on the same ports would also open the same embedded database and damage it.
  await Promise.all([ensurePortFree(host, port), ensurePortFree(host, backendPort)]);
  mkdirSync(options.dataDir, { recursive: true });
  const db = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.databaseUrl || options.memoryDatabase ? undefined : `${options.dataDir}/db`,
  });
  const reseed = (now = Date.now()) => seedDemoData(db, { now, originUrl });
  if (options.seed === "always" || (options.seed === "if-empty" && (await isEmpty(db)))) {
    await reseed();
  }

  const gateway = createGateway({ db, apiKey: options.backendKey });
  const origin = createOrigin({
    dataDir: options.dataDir,
    appDir: options.appDir,
    backendUrl,
    proxy: { allowedHosts: options.proxiedImageHosts, allowLoopback: options.allowLoopbackImages },
    findMatchBySlug: sharedMatchFinder(db),
    publicOrigin: options.publicOrigin ?? originUrl,
    sourceZone: options.sourceZone,
    now: options.now,
  });

  const servers = await Promise.all([
    listen(gateway.fetch, host, backendPort),
    listen(origin.fetch, host, port),
  ]);
  return {
    originUrl,
    backendUrl,
    db,
    reseed,
    async stop() {
      await Promise.all(servers.map(close));
      await db.close();
    },
  };
}

function ensurePortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", () => reject(new Error(`${host}:${port} is already in use`)));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** A port that was free a moment ago; the build needs the address before the servers start. */
export function freePort(host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
