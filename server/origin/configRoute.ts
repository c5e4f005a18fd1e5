import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { Hono } from "hono";
import {
  apiJson,
  apiJsonText,
  isRecord,
  type OperatorJson,
  type OperatorJsonFile,
} from "./operatorFiles.ts";

const gzipped = promisify(gzip);

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
function acceptsGzip(header: string | undefined): boolean {
  return (header ?? "").split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return (coding === "gzip" || coding === "*") && (q === undefined || Number(q.slice(2)) > 0);
  });
}

interface Answer {
  file: OperatorJson;
  body: Uint8Array;
  compressed: Promise<Uint8Array>;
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
      served = { file, body, compressed: gzipped(body) };
    }
    if (!acceptsGzip(c.req.header("accept-encoding"))) {
      const response = apiJsonText(served.body);
      response.headers.set("Vary", "Accept-Encoding");
      return response;
    }
    const response = apiJsonText(await served.compressed);
    response.headers.set("Content-Encoding", "gzip");
    response.headers.set("Vary", "Accept-Encoding");
    return response;
  });
  return app;
}
