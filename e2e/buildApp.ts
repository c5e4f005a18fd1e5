// Builds the app pointed at a local stack that will listen on these ports.
import { join, resolve } from "node:path";
import { build } from "vite";
import { LOCAL_BACKEND_KEY } from "../common/localBackendKey.ts";

/**
 * Taken from this module's own location, so the build works from whatever directory it is started
 * in.
 */
const root = resolve(import.meta.dirname, "..");

export async function buildAppFor(
  ports: { port: number; backendPort: number },
  outDir: string,
): Promise<void> {
  const host = "127.0.0.1";
  Object.assign(process.env, {
    PITCHORY_BACKEND_URL: `http://${host}:${ports.backendPort}`,
    PITCHORY_BACKEND_KEY: LOCAL_BACKEND_KEY,
    PITCHORY_WEB_ORIGIN: `http://${host}:${ports.port}`,
    PITCHORY_PROXIED_IMAGE_HOSTS: host,
  });
  // Vite loads its configuration inside this call, in this same process, so the variables above
  // must be set first. The output directory is emptied explicitly, as Vite leaves one outside its
  // root alone by default.
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}
