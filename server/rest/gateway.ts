// A PostgREST-compatible gateway for the reads and procedure calls the app makes. Every
// request runs as the database role anon, so the database's grants and policies decide.
import { type Context, Hono } from "hono";
import { cors } from "hono/cors";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Database } from "../db/database.ts";
import { requestLimits } from "../requestLimits.ts";
import {
  invalidApiKey,
  invalidBody,
  invalidPath,
  type RestError,
  toRestError,
  unsupportedMethod,
} from "./errors.ts";
import { parseReadQuery } from "./queryParser.ts";
import { loadSchemaCache, type SchemaCache } from "./schemaCache.ts";
import { buildCall, buildRead } from "./sqlBuilder.ts";

export interface GatewayOptions {
  db: Database;
  /** The publishable key every request must carry in its apikey header. */
  apiKey: string;
}

const JSON_TYPE = "application/json; charset=utf-8";

export function createGateway({ db, apiKey }: GatewayOptions): Hono {
  if (!apiKey) throw new Error("The gateway needs a non-empty API key");
  const keyDigest = digest(apiKey);
  let cache: Promise<SchemaCache> | undefined;
  const schema = () => {
    cache ??= loadSchemaCache(db).catch((error) => {
      cache = undefined;
      throw error;
    });
    return cache;
  };

  const app = new Hono();
  app.use(
    "*",
    cors({
      origin: "*",
      allowMethods: ["GET", "POST", "OPTIONS"],
      allowHeaders: ["apikey", "authorization", "content-type", "accept"],
      exposeHeaders: ["Content-Range"],
      maxAge: 86400,
    }),
  );
  app.use("*", requestLimits());

  app.use("/rest/v1/*", async (c, next) => {
    if (!(await sameDigest(digest(c.req.header("apikey") ?? ""), keyDigest))) {
      return fail(c, invalidApiKey());
    }
    await next();
  });

  app.get("/rest/v1/:table", async (c) => {
    const query = parseReadQuery(new URL(c.req.url).searchParams);
    const statement = buildRead(await schema(), c.req.param("table"), query);
    const [row] = await db.asAnonymous((sql) =>
      sql.query<{ body: string; total: number }>(statement.text, statement.params),
    );
    const first = query.offset;
    const range = row.total > 0 ? `${first}-${first + row.total - 1}/*` : "*/*";
    return c.body(row.body, 200, { "Content-Type": JSON_TYPE, "Content-Range": range });
  });

  app.post("/rest/v1/rpc/:name", async (c) => {
    const args = parseArguments(await c.req.text());
    const call = buildCall(await schema(), c.req.param("name"), args);
    const [row] = await db.asAnonymous((sql) =>
      sql.query<{ body?: string }>(call.text, call.params),
    );
    if (call.returnsVoid) return c.body(null, 204);
    return c.body(row.body ?? "null", 200, { "Content-Type": JSON_TYPE });
  });

  // The app only reads tables and calls procedures; writes never reach the database.
  app.all("/rest/v1/rpc/:name", (c) => fail(c, unsupportedMethod(c.req.method)));
  app.all("/rest/v1/:table", (c) => fail(c, unsupportedMethod(c.req.method)));
  app.all("/rest/v1/*", (c) => fail(c, invalidPath()));

  app.onError((error, c) => {
    const restError = toRestError(error);
    if (restError.status >= 500) console.warn(`[gateway] ${String(error)}`);
    return fail(c, restError);
  });
  return app;
}

function fail(c: Context, error: RestError) {
  return c.json(error.body, error.status as ContentfulStatusCode);
}

function parseArguments(text: string): Record<string, unknown> {
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw invalidBody((error as Error).message);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw invalidBody("The arguments of a function call must be one JSON object");
  }
  return value as Record<string, unknown>;
}

async function digest(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
}

/** Compares fixed-length digests in time independent of where they differ. */
async function sameDigest(a: Promise<Uint8Array>, b: Promise<Uint8Array>): Promise<boolean> {
  const [x, y] = await Promise.all([a, b]);
  let difference = 0;
  for (let i = 0; i < x.length; i++) difference |= x[i] ^ y[i];
  return difference === 0;
}
