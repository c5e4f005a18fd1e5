// `npm start` / `npm run dev` / `npm run seed`: the local stack with its settings from the environment.
import { resolve } from "node:path";
import { LOCAL_BACKEND_KEY } from "../common/localBackendKey.ts";
import { sourceZoneSetting } from "./origin/matchTimes.ts";
import { startStack } from "./stack.ts";

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  const port = raw ? Number(raw) : fallback;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

const root = resolve(import.meta.dirname, "..");
const args = new Set(process.argv.slice(2));
const seedOnly = args.has("--seed-only");
const host = process.env.HOST || "127.0.0.1";
const dataDir = resolve(process.env.DATA_DIR || `${root}/.data`);

const stack = await startStack({
  host,
  port: portSetting("PORT", 8080),
  backendPort: portSetting("BACKEND_PORT", 54321),
  backendKey: process.env.BACKEND_KEY || LOCAL_BACKEND_KEY,
  databaseUrl: process.env.DATABASE_URL || undefined,
  dataDir,
  appDir: args.has("--no-app") ? null : `${root}/dist/app`,
  proxiedImageHosts: new Set(
    (process.env.PITCHORY_PROXIED_IMAGE_HOSTS || host)
      .split(",")
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  ),
  allowLoopbackImages: true,
  publicOrigin: process.env.PITCHORY_WEB_ORIGIN?.trim() || undefined,
  sourceZone: sourceZoneSetting(process.env),
  seed: seedOnly ? "always" : "if-empty",
});

if (seedOnly) {
  console.log("Seeded the demo schedule.");
  await stack.stop();
} else {
  console.log(`Backend gateway: ${stack.backendUrl}/rest/v1`);
  console.log(`Pitchory is running: open ${stack.originUrl}/`);
  const stop = () => stack.stop().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
