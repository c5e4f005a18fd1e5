/*
 * Checks that a data directory has one holder at a time: within a process, between processes, and
 * through the database opening. The rival processes are real: holder() spawns a script and reads
 * its first line, "locked" or "busy" with the holder's process number. Directories and children
 * are noted in two shared lists as they are made, and afterEach empties both, so a failing test
 * cleans up too.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DataDirBusyError, LOCK_FILE, lockDataDir } from "./dataDirLock.ts";
import { openStackDatabase } from "./stack.ts";

const HOLDER = join(import.meta.dirname, "testing", "holdDataDir.ts");
const dirs: string[] = [];
const children: ChildProcess[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "pitchory-lock-"));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // Children go before the directories they may be holding; splice(0) empties each list, so the
  // next test starts with none.
  for (const child of children.splice(0)) child.kill("SIGKILL");
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts a process that tries to take the lock; resolves with its first line. */
function holder(dir: string): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", HOLDER, dir], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let text = "";
    child.stdout?.on("data", (piece) => {
      // A line may arrive in pieces, so they are joined until a newline shows. Once resolved, the
      // reject on a later exit does nothing, so killing the child afterwards is harmless.
      text += piece;
      if (text.includes("\n")) resolve({ child, line: text.trim() });
    });
    child.once("exit", (code) => reject(new Error(`holder exited with ${code}: ${text}`)));
  });
}

/** The number of a process that has ended. */
function deadPid(): number {
  // spawnSync returns after the process has ended, so the number it printed no longer belongs to
  // it.
  const ended = spawnSync(process.execPath, ["-e", "console.log(process.pid)"], {
    encoding: "utf8",
  });
  return Number(ended.stdout.trim());
}

function staleLock(dir: string, pid: number): void {
  // Carries this machine's name, as a lock left by an earlier process here would; the command
  // "old" lets a test see whether the record was replaced.
  const lock = { pid, host: hostname(), since: "2026-01-01T00:00:00.000Z", command: "old" };
  writeFileSync(join(dir, LOCK_FILE), JSON.stringify(lock));
}

describe("the data directory lock", () => {
  it("refuses a second holder in the same process, naming it, until released", () => {
    const dir = dataDir();
    const lock = lockDataDir(dir);
    expect(() => lockDataDir(dir)).toThrowError(DataDirBusyError);
    // The matcher above checks the error's class; a second attempt is caught to look at the holder
    // it names.
    try {
      lockDataDir(dir);
    } catch (error) {
      expect((error as DataDirBusyError).holder).toMatchObject({ pid: process.pid });
    }
    lock.release();
    lockDataDir(dir).release();
  });

  it("refuses while another process holds it, and takes it over once that process is killed", async () => {
    const dir = dataDir();
    const { child, line } = await holder(dir);
    expect(line).toBe("locked");
    const held = readFileSync(join(dir, LOCK_FILE), "utf8");
    expect(() => lockDataDir(dir)).toThrowError(new RegExp(`process ${child.pid} `));
    // A refused attempt must leave the holder's record exactly as it was.
    expect(readFileSync(join(dir, LOCK_FILE), "utf8")).toBe(held);

    // Listen before killing so the exit cannot be missed; kill only sends the signal, and the lock
    // is stale once the process is gone.
    const ended = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await ended;
    const lock = lockDataDir(dir);
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8")).pid).toBe(process.pid);
    lock.release();
  });

  it.each([
    ["a process that has ended", deadPid],
    ["this process's own number, from an earlier life", () => process.pid],
  ])("takes over a stale lock of %s", (_name, pid) => {
    const dir = dataDir();
    // The number comes from a function, so deadPid spawns its process when the test runs. In the
    // second case the number belongs to a running process, this one, so being alive cannot be what
    // marks a lock as held.
    staleLock(dir, pid());
    const lock = lockDataDir(dir);
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), "utf8")).command).not.toBe("old");
    lock.release();
  });

  it("lets exactly one of several processes racing for a stale lock take it", async () => {
    const dir = dataDir();
    staleLock(dir, deadPid());
    const results = await Promise.all(Array.from({ length: 6 }, () => holder(dir)));
    const winners = results.filter((r) => r.line === "locked");
    expect(winners).toHaveLength(1);
    const losers = results.filter((r) => r.line !== "locked").map((r) => r.line);
    // Of six processes one prints "locked" and five are refused, and they must name the winner,
    // not the dead process in the stale record.
    expect(losers).toEqual(Array(5).fill(`busy ${winners[0].child.pid}`));
  }, 60_000);

  it("keeps a second opening (a seed, say) off the files of a running embedded database", async () => {
    const dir = dataDir();
    const options = { dataDir: dir, seed: "always" as const, originUrl: "http://127.0.0.1:1" };
    const running = await openStackDatabase(options);
    try {
      await expect(openStackDatabase(options)).rejects.toThrowError(DataDirBusyError);
      const [row] = await running.db.query<{ n: number }>("select count(*)::int as n from matches");
      // The running database still answers, with its seeded matches, after the refused opening.
      expect(row.n).toBeGreaterThan(50);
    } finally {
      await running.close();
    }
    // Opening again succeeds only if close() has let go of the lock.
    await (await openStackDatabase({ ...options, seed: "never" })).close();
  }, 60_000);
});
