// Builds the app against a stack on free ports and starts that stack once for the whole run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { LOCAL_BACKEND_KEY } from "../app/src/settings.ts";
import { freePort, startStack } from "../server/stack.ts";

const root = resolve(import.meta.dirname, "..");

export default async function globalSetup() {
  const host = "127.0.0.1";
  const [port, backendPort] = [await freePort(host), await freePort(host)];
  const originUrl = `http://${host}:${port}`;
  const backendUrl = `http://${host}:${backendPort}`;
  // One build per run, so runs side by side never share files.
  const outDir = join(root, "dist", `e2e-app-${process.pid}`);
  const env = {
    PITCHORY_BACKEND_URL: backendUrl,
    PITCHORY_BACKEND_KEY: LOCAL_BACKEND_KEY,
    PITCHORY_WEB_ORIGIN: originUrl,
    PITCHORY_PROXIED_IMAGE_HOSTS: host,
  };
  Object.assign(process.env, env);
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });

  const dataDir = mkdtempSync(join(tmpdir(), "pitchory-e2e-"));
  const stack = await startStack({
    host,
    port,
    backendPort,
    backendKey: LOCAL_BACKEND_KEY,
    databaseUrl: undefined,
    dataDir,
    appDir: outDir,
    proxiedImageHosts: new Set([host]),
    allowLoopbackImages: true,
    seed: "always",
  });
  process.env.E2E_ORIGIN_URL = stack.originUrl;
  process.env.E2E_BACKEND_URL = stack.backendUrl;
  process.env.E2E_DATA_DIR = dataDir;

  return async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
