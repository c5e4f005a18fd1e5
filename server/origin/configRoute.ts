import { Hono } from "hono";
import { apiJson, isRecord, readOperatorJson } from "./operatorFiles.ts";

/** GET /api/app/config: the operator's `config.json` document as `{ "config": {...} }`. */
export function configRoute(dataDir: string): Hono {
  const app = new Hono();
  app.get("/api/app/config", async () => {
    const file = await readOperatorJson(dataDir, "config.json");
    if (file.kind === "missing") return apiJson({ error: "no configuration is published" }, 404);
    if (file.kind === "invalid" || !isRecord(file.value)) {
      return apiJson({ error: "the configuration file is unreadable" }, 500);
    }
    return apiJson({ config: file.value });
  });
  return app;
}
