// The local stack in a process of its own, as `npm start` runs it (embedded database on disk),
// for the stack benchmark: prints its addresses as one JSON line, stops on SIGTERM. The image
// proxy may also fetch from the loopback port in BENCH_PICTURE_PORT, the benchmark's stand-in
// for a remote picture host.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LOCAL_BACKEND_KEY } from "../common/localBackendKey.ts";
import { demoPictureAddress } from "../server/origin/demoPictures.ts";
import { freePort, startStack } from "../server/stack.ts";

const host = "127.0.0.1";
const picturePort = process.env.BENCH_PICTURE_PORT ?? "";
const dataDir = mkdtempSync(join(tmpdir(), "pitchory-bench-stack-"));
const port = await freePort(host);
const demo = demoPictureAddress(`http://${host}:${port}`);
const stack = await startStack({
  host,
  port,
  backendPort: await freePort(host),
  backendKey: LOCAL_BACKEND_KEY,
  dataDir,
  appDir: null,
  proxiedImageHosts: new Set([host]),
  loopbackImages: (url) => url.port === picturePort || demo(url),
  seed: "if-empty",
});
console.log(JSON.stringify({ originUrl: stack.originUrl, backendUrl: stack.backendUrl, dataDir }));
process.on("SIGTERM", () => {
  stack.stop().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
