// A PostgREST-compatible gateway for table reads and procedure calls. Every request runs as
// the database role anon, so the database's grants and policies decide what it may see.
import { type Context, Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Database } from "../db/database.ts";
import { compressAnswers } from "../http/contentEncoding.ts";
import { repeatedWarnings, type Warn } from "../repeatedWarnings.ts";
import { requestLimits } from "../requestLimits.ts";
import { cors } from "./cors.ts";
import {
  invalidApiKey,
  invalidBody,
  invalidPath,
  type RestError,
  rootDisabled,
  toRestError,
  unknownFunction,
  unknownTable,
  unsupportedMethod,
  unsupportedRpcMethod,
} from "./errors.ts";
import { requestedProfile } from "./negotiation.ts";
import { answerRead } from "./readRoute.ts";
import { loadSchemaCache, type SchemaCache } from "./schemaCache.ts";
import { buildCall } from "./sqlBuilder.ts";

export interface GatewayOptions {
  db: Database;
  /** The publishable key every request must carry in its apikey header. */
  apiKey: string;
  /** Where server failures are reported; an overload's repeats are summed up, not written each. */
  warn?: Warn;
}

const JSON_TYPE = "application/json; charset=utf-8";

export function createGateway({ db, apiKey, warn = repeatedWarnings() }: GatewayOptions): Hono {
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
  // A hosted Backend compresses its answers; the app must read them the same way here.
  app.use("*", compressAnswers);
  app.use("*", cors);
  app.use("*", requestLimits());

  app.use("/rest/v1/*", async (c, next) => {
    if (!(await sameDigest(digest(c.req.header("apikey") ?? ""), keyDigest))) {
      return fail(c, invalidApiKey());
    }
    await next();
  });

  app.all("/rest/v1", (c) => fail(c, rootDisabled()));
  app.all("/rest/v1/", (c) => fail(c, rootDisabled()));

  app.post("/rest/v1/rpc/:name", async (c) => {
    requestedProfile(c.req.header("content-profile"));
    const args = parseArguments(await c.req.text());
    const call = buildCall(await schema(), c.req.param("name"), args);
    const [row] = await db.asAnonymous((sql) =>
      sql.query<{ body?: string }>(call.text, call.params),
    );
    if (call.returnsVoid) return c.body(null, 204);
    return c.body(row.body ?? "null", 200, { "Content-Type": JSON_TYPE });
  });
  app.on("OPTIONS", "/rest/v1/rpc/:name", async (c) => {
    const name = c.req.param("name");
    if (!(await schema()).functions.has(name)) throw unknownFunction(name, []);
    return info(c, "OPTIONS,POST");
  });
  // The procedures write, so they are called with POST only.
  app.all("/rest/v1/rpc/:name", (c) => fail(c, unsupportedRpcMethod(c.req.method)));

  app.get("/rest/v1/:table", (c) => answerRead(c, c.req.param("table"), db, schema));
  app.on("OPTIONS", "/rest/v1/:table", async (c) => {
    const table = c.req.param("table");
    if (!(await schema()).tables.has(table)) throw unknownTable(table);
    return info(c, "OPTIONS,GET,HEAD");
  });
  // Tables are read only: writes never reach the database.
  app.all("/rest/v1/:table", (c) => fail(c, unsupportedMethod(c.req.method)));
  app.all("/rest/v1/*", (c) => fail(c, invalidPath()));

  app.onError((error, c) => {
    const restError = toRestError(error);
    if (restError.status >= 500) warn(restError.code, `[gateway] ${String(error)}`);
    return fail(c, restError);
  });
  return app;
}

function info(c: Context, allow: string) {
  return c.body(null, 200, { Allow: allow, "Access-Control-Allow-Origin": "*" });
}

function fail(c: Context, error: RestError) {
  return c.body(JSON.stringify(error.body), error.status as ContentfulStatusCode, {
    "Content-Type": JSON_TYPE,
    "Proxy-Status": `PostgREST; error=${error.code}`,
    ...error.headers,
  });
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
