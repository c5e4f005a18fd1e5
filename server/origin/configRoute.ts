import { Hono } from "hono";
import {
  apiJson,
  apiJsonText,
  isRecord,
  type OperatorJson,
  type OperatorJsonFile,
} from "./operatorFiles.ts";

/** GET /api/app/config: the operator's `config.json` document as `{ "config": {...} }`. */
export function configRoute(configFile: OperatorJsonFile): Hono {
  const app = new Hono();
  // The answer is serialised once per version of the file, not once per poll.
  let served: { file: OperatorJson; body: Uint8Array } | null = null;
  app.get("/api/app/config", async () => {
    const file = await configFile.read();
    if (file.kind === "missing") return apiJson({ error: "no configuration is published" }, 404);
    if (file.kind === "invalid" || !isRecord(file.value)) {
      return apiJson({ error: "the configuration file is unreadable" }, 500);
    }
    if (served?.file !== file) {
      served = { file, body: Buffer.from(JSON.stringify({ config: file.value })) };
    }
    return apiJsonText(served.body);
  });
  return app;
}
