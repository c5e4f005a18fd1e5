import { Hono } from "hono";
import { type ContentCoding, chooseCoding, compressors } from "../http/contentEncoding.ts";
import {
  apiJson,
  apiJsonText,
  isRecord,
  type OperatorJson,
  type OperatorJsonFile,
} from "./operatorFiles.ts";

interface Answer {
  file: OperatorJson;
  body: Uint8Array;
  compressed: Partial<Record<ContentCoding, Promise<Uint8Array>>>;
}

/** GET /api/app/config: the operator's `config.json` document as `{ "config": {...} }`. */
export function configRoute(configFile: OperatorJsonFile): Hono {
  const app = new Hono();
  // The answer is serialised and compressed once per version of the file, not once per poll:
  // an operator's document can run to megabytes, and every app polls it.
  let served: Answer | null = null;
  app.get("/api/app/config", async (c) => {
    const file = await configFile.read();
    if (file.kind === "missing") return apiJson({ error: "no configuration is published" }, 404);
    if (file.kind === "invalid" || !isRecord(file.value)) {
      return apiJson({ error: "the configuration file is unreadable" }, 500);
    }
    if (served?.file !== file) {
      const body = Buffer.from(JSON.stringify({ config: file.value }));
      served = { file, body, compressed: {} };
    }
    const coding = chooseCoding(c.req.header("accept-encoding"));
    if (coding === "identity") {
      const response = apiJsonText(served.body);
      response.headers.set("Vary", "Accept-Encoding");
      return response;
    }
    served.compressed[coding] ??= compressors[coding](served.body);
    const response = apiJsonText(await served.compressed[coding]);
    response.headers.set("Content-Encoding", coding);
    response.headers.set("Vary", "Accept-Encoding");
    return response;
  });
  return app;
}
