// A throwaway local stack for tests and benchmarks: free loopback ports, an in-memory database
// and its own data folder, which stop() removes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LOCAL_BACKEND_KEY } from "../../common/localBackendKey.ts";
import { freePort, type RunningStack, type StackOptions, startStack } from "../stack.ts";

export interface TestStack extends RunningStack {
  dataDir: string;
}

const HOST = "127.0.0.1";

/** Ports chosen before anything starts, for a build that must know its addresses. */
export async function testStackPorts(): Promise<{ port: number; backendPort: number }> {
  return { port: await freePort(HOST), backendPort: await freePort(HOST) };
}

export async function startTestStack(options: Partial<StackOptions> = {}): Promise<TestStack> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "pitchory-test-"));
  const ports = options.port && options.backendPort ? options : await testStackPorts();
  const stack = await startStack({
    host: HOST,
    backendKey: LOCAL_BACKEND_KEY,
    appDir: null,
    proxiedImageHosts: new Set([HOST]),
    seed: "always",
    memoryDatabase: true,
    ...options,
    port: ports.port as number,
    backendPort: ports.backendPort as number,
    dataDir,
  });
  return {
    ...stack,
    dataDir,
    async stop() {
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
