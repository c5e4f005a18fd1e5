// The messages a newcomer reads when the stack cannot start.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lockDataDir } from "./dataDirLock.ts";
import { freePort } from "./stack.ts";

const MAIN = join(import.meta.dirname, "main.ts");
const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while handing it over, so a cleanup runs after the test that
// registered it and not again after later ones.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "pitchory-main-"));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The caller's `env` is spread last and wins. HOST is pinned because the messages quote the
 * address, and `npm_lifecycle_event` because the advice repeats the npm command, whatever script
 * runs these tests.
 */
function runMain(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN, ...args], {
    env: { ...process.env, HOST: "127.0.0.1", npm_lifecycle_event: "start", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (piece) => {
    stderr += piece;
  });
  return new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once("exit", (code) => resolve({ code, stderr })),
  );
}

async function occupied(): Promise<number> {
  const port = await freePort();
  const server: Server = createServer();
  // Waits until the port is really bound, since a child started earlier could still take it.
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  cleanups.push(() => server.close());
  return port;
}

describe("start-up failures", () => {
  it.each([
    ["PORT", "BACKEND_PORT"],
    ["BACKEND_PORT", "PORT"],
  ])(
    "a busy %s names the setting to change, without a stack trace",
    async (busy, other) => {
      const port = await occupied();
      // The other port gets a free number, so the busy one is the only clash the child can report.
      const { code, stderr } = await runMain([], {
        [busy]: String(port),
        [other]: String(await freePort()),
        DATA_DIR: dataDir(),
      });
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use (${busy}).`);
      expect(stderr).toContain(`${busy}=${port + 1} npm start`);
      // With the `m` flag this matches an indented "at ..." line anywhere in the output, the shape
      // of a stack frame.
      expect(stderr).not.toMatch(/^\s+at /m);
    },
    30_000,
  );

  it("a seed into a data directory another process holds is refused, naming that process", async () => {
    const dir = dataDir();
    // The test process takes the lock itself, which is why the child's message must name
    // `process.pid`.
    const lock = lockDataDir(dir);
    cleanups.push(() => lock.release());
    const { code, stderr } = await runMain(["--seed-only"], { DATA_DIR: dir });
    expect(code).toBe(1);
    expect(stderr).toContain(`is in use by process ${process.pid}`);
    expect(stderr).toContain("set DATA_DIR to another folder");
    expect(stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});
