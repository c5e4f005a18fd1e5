// The local stack: database, Backend gateway and web origin, wired together on loopback.

import { createServer } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { lockDataDir } from "./dataDirLock.ts";
import { type Database, openDatabase } from "./db/database.ts";
import { isEmpty, refreshDemoData, seedDemoData } from "./db/seed.ts";
import { sharedMatchFinder } from "./db/sharedMatch.ts";
import { demoPictureAddress } from "./origin/demoPictures.ts";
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
  /**
   * Loopback addresses the image proxy may fetch; by default only the demo pictures of this
   * stack's own origin.
   */
  loopbackImages?: (url: URL) => boolean;
  /** "if-empty" seeds an empty database and otherwise brings an untouched demo up to date. */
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

/** A port the stack needs is taken; `setting` names the option to change. */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly setting: "port" | "backendPort",
  ) {
    super(`${host}:${port} is already in use`);
  }
}

export type StackDatabaseOptions = Pick<
  StackOptions,
  "databaseUrl" | "dataDir" | "memoryDatabase" | "seed"
> & { originUrl: string };

export interface StackDatabase {
  db: Database;
  reseed(now?: number): Promise<void>;
  close(): Promise<void>;
}

/** Takes the data directory's lock, opens the database and seeds or refreshes the demo. */
export async function openStackDatabase(options: StackDatabaseOptions): Promise<StackDatabase> {
  const lock = lockDataDir(options.dataDir);
  let db: Database;
  try {
    db = await openDatabase({
      databaseUrl: options.databaseUrl,
      dataDir: options.databaseUrl || options.memoryDatabase ? undefined : `${options.dataDir}/db`,
    });
  } catch (error) {
    lock.release();
    throw error;
  }
  const close = async () => {
    try {
      await db.close();
    } finally {
      lock.release();
    }
  };
  const demo = { now: Date.now(), originUrl: options.originUrl };
  const reseed = (now = Date.now()) => seedDemoData(db, { ...demo, now });
  try {
    if (options.seed === "always" || (options.seed === "if-empty" && (await isEmpty(db)))) {
      await reseed();
    } else if (options.seed === "if-empty") {
      await refreshDemoData(db, demo);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { db, reseed, close };
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const { host, port, backendPort } = options;
  const originUrl = `http://${host}:${port}`;
  const backendUrl = `http://${host}:${backendPort}`;
  await Promise.all([
    ensurePortFree(host, port, "port"),
    ensurePortFree(host, backendPort, "backendPort"),
  ]);
  const { db, reseed, close: closeDatabase } = await openStackDatabase({ ...options, originUrl });

  const gateway = createGateway({ db, apiKey: options.backendKey });
  const origin = createOrigin({
    dataDir: options.dataDir,
    appDir: options.appDir,
    backendUrl,
    proxy: {
      allowedHosts: options.proxiedImageHosts,
      loopbackAllowed: options.loopbackImages ?? demoPictureAddress(originUrl),
    },
    findMatchBySlug: sharedMatchFinder(db),
    publicOrigin: options.publicOrigin ?? originUrl,
    sourceZone: options.sourceZone,
    now: options.now,
  });

  const started = await Promise.allSettled([
    listen(gateway.fetch, host, backendPort),
    listen(origin.fetch, host, port),
  ]);
  const servers = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  const failed = started.find((s) => s.status === "rejected");
  if (failed) {
    // A port taken between the check and the listen: nothing stays half started.
    await Promise.all(servers.map(close));
    await closeDatabase();
    throw failed.reason;
  }
  return {
    originUrl,
    backendUrl,
    db,
    reseed,
    async stop() {
      await Promise.all(servers.map(close));
      await closeDatabase();
    },
  };
}

function ensurePortFree(
  host: string,
  port: number,
  setting: PortInUseError["setting"],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", () => reject(new PortInUseError(host, port, setting)));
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
