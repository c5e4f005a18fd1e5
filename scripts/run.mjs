#!/usr/bin/env node
// Entry point of the npm scripts. Plain Node with no dependencies, so it can install them first.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { packagesInstalled } from "./installedPackages.mjs";

/**
 * Taken from this script's own place, so the tasks work from whatever directory they are called
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const task = process.argv[2];

/**
 * Blocks until the command ends, and a failure ends the whole script, so the calls in a task are
 * ordered steps that each rely on the ones before. Entries in env win over the inherited
 * environment.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(" ")} failed`);
    // The status is null when a signal ended the command or it could not start; that counts as a
    // failure and exits with 1.
    process.exit(result.status ?? 1);
  }
}

/**
 * Runs long-lived children until the first one ends, then stops the rest and exits with its code.
 * A stop signal sent to this script is passed on, so no server outlives it holding its ports.
 */
function supervise(...children) {
  const stopAll = (signal) => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  };
  // Handling a signal turns off Node's default exit, so this script stays until a child's exit
  // event ends it.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stopAll(signal));
  for (const child of children) {
    child.on("exit", (code, signal) => {
      stopAll("SIGTERM");
      // A child that exits with 3 gives 3; one ended by a signal has a null code and gives 1.
      process.exit(code ?? (signal ? 1 : 0));
    });
  }
}

function ensurePackages() {
  if (packagesInstalled(root)) return;
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

/**
 * Tests the port by listening on it for a moment. It answers true only after the probe has closed,
 * so the caller can bind the port next; an error while listening, whatever its cause, answers
 * false.
 */
function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

function ensureChromium() {
  if (existsSync(CHROMIUM)) return;
  // Where getuid does not exist the result is undefined, which also leads to the instructions
  // instead of apt-get.
  if (process.getuid?.() !== 0) {
    console.error(
      `Chromium is missing at ${CHROMIUM}. Install Debian's package as root:\n` +
        "  sudo apt-get update && sudo apt-get install -y chromium\n" +
        "or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium…");
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "chromium"], { DEBIAN_FRONTEND: "noninteractive" });
}

const tsx = ["--import", "tsx"];

// Unless a build is pointed elsewhere, it points at the stack these same settings start.
function localBuildSettings() {
  const host = process.env.HOST || "127.0.0.1";
  const env = { ...process.env };
  env.PITCHORY_BACKEND_URL ||= `http://${host}:${process.env.BACKEND_PORT || 54321}`;
  env.PITCHORY_WEB_ORIGIN ||= `http://${host}:${process.env.PORT || 8080}`;
  if (process.env.BACKEND_KEY) env.PITCHORY_BACKEND_KEY ||= process.env.BACKEND_KEY;
  return env;
}

switch (task) {
  case "start":
    ensurePackages();
    run("npx", ["vite", "build", "--logLevel", "warn"], localBuildSettings());
    supervise(spawn("node", [...tsx, "server/main.ts"], { cwd: root, stdio: "inherit" }));
    break;
  case "dev": {
    ensurePackages();
    // The dev server listens here (vite.config.ts), and only here.
    const devPort = Number(process.env.DEV_PORT || 5173);
    if (!(await portIsFree(devPort, "127.0.0.1"))) {
      console.error(
        `\n✗ Port ${devPort} on 127.0.0.1 is already in use (DEV_PORT).\n` +
          `Stop whatever listens there, or pick another port: DEV_PORT=${devPort + 1} npm run dev`,
      );
      process.exit(1);
    }
    const devUrl = `http://127.0.0.1:${devPort}/`;
    const stack = spawn("node", [...tsx, "server/main.ts", `--dev-url=${devUrl}`], {
      cwd: root,
      stdio: "inherit",
    });
    // The stack has already been told devUrl, so Vite must fail on a taken port (--strictPort)
    // rather than move to the next one.
    const vite = spawn("npx", ["vite", "--strictPort", "--clearScreen", "false"], {
      cwd: root,
      stdio: "inherit",
      env: localBuildSettings(),
    });
    supervise(stack, vite);
    break;
  }
  case "seed":
    ensurePackages();
    run("node", [...tsx, "server/main.ts", "--seed-only"]);
    break;
  case "bench":
    ensurePackages();
    ensureChromium();
    run("node", [...tsx, "bench/run.ts"]);
    break;
  case "test":
    ensurePackages();
    ensureChromium();
    run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
    run("npx", ["biome", "check", "."]);
    run("npx", ["vitest", "run"]);
    // Zone-sensitive logic must hold wherever the device is.
    for (const zone of ["America/New_York", "Asia/Kolkata"]) {
      // One zone lies behind UTC, the other ahead of it by a half-hour offset.
      run("npx", ["vitest", "run", "app/src/schedule"], { TZ: zone });
    }
    run("node", [...tsx, "bench/size.ts", "--check"]);
    // Hands over the path ensureChromium checked, so the Playwright configuration launches that
    // same binary.
    run("npx", ["playwright", "test"], { CHROMIUM_PATH: CHROMIUM });
    break;
  default:
    console.error("usage: node scripts/run.mjs start|dev|seed|bench|test");
    process.exit(2);
}
