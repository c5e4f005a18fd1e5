// `npm start` / `npm run dev` / `npm run seed`: the local stack with its settings from the environment.
import { resolve } from "node:path";
import { LOCAL_BACKEND_KEY } from "../common/localBackendKey.ts";
import { DataDirBusyError, LOCK_FILE } from "./dataDirLock.ts";
import { sourceZoneSetting } from "./origin/matchTimes.ts";
import { openStackDatabase, PortInUseError, startStack } from "./stack.ts";

/**
 * Unset and empty both give `fallback`. Other text goes through `Number`, so "abc" (NaN), "80.5",
 * "0" and "65536" are all rejected.
 */
function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  const port = raw ? Number(raw) : fallback;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

/**
 * Turns the `setting` of a PortInUseError into the environment variable that the user can change.
 */
const PORT_SETTINGS = { port: "PORT", backendPort: "BACKEND_PORT" } as const;

/** The npm command that started this process, to repeat in advice. */
function npmCommand(): string {
  // "dev" gives `npm run dev`. Without npm the variable is unset and the advice falls back to `npm
  // start`.
  const script = process.env.npm_lifecycle_event;
  return !script || script === "start" ? "npm start" : `npm run ${script}`;
}

/** What a newcomer needs to read instead of a stack trace, or null for an unexpected failure. */
function startupAdvice(error: unknown): string | null {
  // With PORT=8080 taken under `npm start`, the advice ends in `PORT=8081 npm start`. The next
  // number is a suggestion and is not probed here.
  if (error instanceof PortInUseError) {
    const setting = PORT_SETTINGS[error.setting];
    return (
      `Port ${error.port} on ${error.host} is already in use (${setting}).\n` +
      `Stop whatever listens there, or pick another port: ${setting}=${error.port + 1} ${npmCommand()}`
    );
  }
  if (error instanceof DataDirBusyError) {
    const { holder } = error;
    return (
      `The data directory ${error.dataDir} is in use by process ${holder.pid} on ${holder.host} ` +
      `(${holder.command || "unknown command"}, since ${holder.since}).\n` +
      "One process holds a data directory at a time: stop that one first, or set DATA_DIR to " +
      `another folder. If process ${holder.pid} is no Pitchory stack, delete ${error.dataDir}/${LOCK_FILE}.`
    );
  }
  return null;
}

const root = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const seedOnly = args.includes("--seed-only");
// `npm run dev`: the app comes from the dev server at this address.
const devUrl = args.find((arg) => arg.startsWith("--dev-url="))?.slice("--dev-url=".length);
const host = process.env.HOST || "127.0.0.1";
/**
 * Evaluated while the module loads, so a bad PORT stops the process before main() runs, even for a
 * seed. BACKEND_PORT is read inside main() and matters only when the stack starts.
 */
const port = portSetting("PORT", 8080);
/**
 * A relative DATA_DIR resolves against the working directory, while the default stays beside the
 * code wherever the command is run.
 */
const dataDir = resolve(process.env.DATA_DIR || `${root}/.data`);
const databaseUrl = process.env.DATABASE_URL || undefined;

async function main(): Promise<void> {
  if (seedOnly) {
    const { close } = await openStackDatabase({
      databaseUrl,
      dataDir,
      seed: "always",
      originUrl: `http://${host}:${port}`,
    });
    // The database is closed before success is reported, so a failing close reaches the catch
    // below instead of following a success message.
    await close();
    console.log("Seeded the demo schedule.");
    return;
  }
  // Unlike the seed command, a normal start passes "if-empty" as its seed mode. The image host
  // list is trimmed, lower-cased and stripped of blanks: "A.test, ,b.test" becomes a.test and
  // b.test. An unset or empty list means just `host`.
  const stack = await startStack({
    host,
    port,
    backendPort: portSetting("BACKEND_PORT", 54321),
    backendKey: process.env.BACKEND_KEY || LOCAL_BACKEND_KEY,
    databaseUrl,
    dataDir,
    appDir: devUrl ? null : `${root}/dist/app`,
    proxiedImageHosts: new Set(
      (process.env.PITCHORY_PROXIED_IMAGE_HOSTS || host)
        .split(",")
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean),
    ),
    publicOrigin: process.env.PITCHORY_WEB_ORIGIN?.trim() || undefined,
    sourceZone: sourceZoneSetting(process.env),
    seed: "if-empty",
  });
  console.log(`Backend gateway: ${stack.backendUrl}/rest/v1`);
  if (devUrl) console.log(`Web origin (API and demo media): ${stack.originUrl}/`);
  console.log(`Pitchory is running: open ${devUrl ?? `${stack.originUrl}/`}`);
  // A terminal's Ctrl-C reaches this process both directly and passed on by `npm start`.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    // Set before the asynchronous stop begins, so a second signal cannot start another shutdown
    // while the first is still running.
    stopping = true;
    void stack.stop().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const advice = startupAdvice(error);
  // Rethrowing here leaves a rejected promise that nobody handles, so Node prints the error with
  // its stack and exits with a failure code. Expected failures print just their advice.
  if (!advice) throw error;
  console.error(`\n✗ ${advice}`);
  process.exit(1);
});
