// One process at a time holds a data directory: two embedded engines on the same files
// destroy each other's view of them. The lock file names its holder; a lock left by a
// process that is gone is taken over.
import { randomUUID } from "node:crypto";
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";

export const LOCK_FILE = "stack.lock";

export interface LockHolder {
  pid: number;
  host: string;
  since: string;
  command: string;
}

export class DataDirBusyError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(`${dataDir} is held by process ${holder.pid} on ${holder.host} since ${holder.since}`);
  }
}

export interface DataDirLock {
  release(): void;
}

/** Lock files this process holds, by path. */
const heldHere = new Set<string>();

function readText(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

function parseHolder(text: string): LockHolder | null {
  try {
    const value = JSON.parse(text) as Partial<LockHolder>;
    return Number.isSafeInteger(value.pid) && typeof value.host === "string"
      ? (value as LockHolder)
      : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function isLive(holder: LockHolder, path: string): boolean {
  // A process elsewhere cannot be asked; its lock stands.
  if (holder.host !== hostname()) return true;
  // A lock with this process's own number is stale unless this process took it.
  if (holder.pid === process.pid) return heldHere.has(path);
  return isRunning(holder.pid);
}

/**
 * Removes the stale lock whose text was `staleText`. Rename is atomic, so exactly one process
 * moves whatever lock is there; if that was a fresh lock taken meanwhile, it goes back.
 */
function removeStale(path: string, staleText: string): void {
  const aside = `${path}.${process.pid}.${randomUUID()}.stale`;
  try {
    renameSync(path, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  try {
    if (readText(aside) !== staleText) linkSync(aside, path);
  } catch {
    // a newer lock is in place already
  } finally {
    rmSync(aside, { force: true });
  }
}

/** Takes the data directory's lock, or throws DataDirBusyError naming the live holder. */
export function lockDataDir(dataDir: string): DataDirLock {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, LOCK_FILE);
  const mine = JSON.stringify({
    pid: process.pid,
    host: hostname(),
    since: new Date().toISOString(),
    command: process.argv.slice(1).join(" "),
    token: randomUUID(),
  });
  // The lock appears whole or not at all: it is written aside, then linked into place.
  const draft = `${path}.${process.pid}.${randomUUID()}.draft`;
  writeFileSync(draft, mine);
  try {
    for (let attempt = 0; attempt < 10; attempt++) {
      try {
        linkSync(draft, path);
        heldHere.add(path);
        return {
          release() {
            if (!heldHere.delete(path)) return;
            if (readText(path) === mine) rmSync(path, { force: true });
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const text = readText(path);
      if (text === null) continue;
      const holder = parseHolder(text);
      if (holder && isLive(holder, path)) throw new DataDirBusyError(dataDir, holder);
      removeStale(path, text);
    }
    throw new Error(`could not take the lock ${path}`);
  } finally {
    rmSync(draft, { force: true });
  }
}
