// Builds the app against a stack on free ports and starts that stack once for the whole run.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { LOCAL_BACKEND_KEY } from "../app/src/settings.ts";
import { startTestStack, testStackPorts } from "../server/testStack.ts";

const root = resolve(import.meta.dirname, "..");

export default async function globalSetup() {
  const host = "127.0.0.1";
  const { port, backendPort } = await testStackPorts();
  // One build per run, so runs side by side never share files.
  const outDir = join(root, "dist", `e2e-app-${process.pid}`);
  Object.assign(process.env, {
    PITCHORY_BACKEND_URL: `http://${host}:${backendPort}`,
    PITCHORY_BACKEND_KEY: LOCAL_BACKEND_KEY,
    PITCHORY_WEB_ORIGIN: `http://${host}:${port}`,
    PITCHORY_PROXIED_IMAGE_HOSTS: host,
  });
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });

  const stack = await startTestStack({ port, backendPort, appDir: outDir });
  process.env.E2E_ORIGIN_URL = stack.originUrl;
  process.env.E2E_BACKEND_URL = stack.backendUrl;
  process.env.E2E_DATA_DIR = stack.dataDir;

  return async () => {
    await stack.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
