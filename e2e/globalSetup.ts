// Builds the app against a stack on free ports and starts that stack once for the whole run.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { startTestStack, testStackPorts } from "../server/testing/testStack.ts";
import { buildAppFor } from "./buildApp.ts";

const root = resolve(import.meta.dirname, "..");

export default async function globalSetup() {
  const ports = await testStackPorts();
  // One build per run, so runs side by side never share files.
  const outDir = join(root, "dist", `e2e-app-${process.pid}`);
  await buildAppFor(ports, outDir);

  const stack = await startTestStack({ ...ports, appDir: outDir });
  process.env.E2E_ORIGIN_URL = stack.originUrl;
  process.env.E2E_BACKEND_URL = stack.backendUrl;
  process.env.E2E_DATA_DIR = stack.dataDir;

  return async () => {
    await stack.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
