/*
 * Checks the body cap and the busy answer twice: on a tiny app that has only the middleware, then
 * through the whole gateway over a stub database. Counters record how far each request got, so a
 * refusal is judged by what was never read or queried as well as by its status.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import type { Database } from "./db/database.ts";
import { GateBusyError } from "./fifoGate.ts";
import { repeatedWarnings } from "./repeatedWarnings.ts";
import { requestLimits } from "./requestLimits.ts";
import { createGateway } from "./rest/gateway.ts";

const KEY = "pk_test_limits";

/** A body streamed in pieces with no declared length; counts what was pulled from it. */
function streamedBody(pieces: number, pieceBytes: number) {
  const state = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    // The stream calls this whenever its queue has room, so `pulled` counts bytes produced, which
    // can run ahead of bytes read.
    pull(controller) {
      if (state.pulled >= pieces * pieceBytes) return controller.close();
      state.pulled += pieceBytes;
      controller.enqueue(new Uint8Array(pieceBytes).fill(0x61));
    },
  });
  return { body, state };
}

function echoApp() {
  const seen: number[] = [];
  const app = new Hono();
  app.use("*", requestLimits(1024));
  app.post("/echo", async (c) => {
    seen.push((await c.req.text()).length);
    return c.body(null, 204);
  });
  // Sets no Retry-After itself, so the header seen in the test must come from the middleware.
  app.get("/busy", (c) => c.text("busy", 503));
  return { app, seen };
}

describe("requestLimits", () => {
  it("passes a body within the cap to the handler whole", async () => {
    const { app, seen } = echoApp();
    // Exactly 1024 bytes against a cap of 1024: the limit itself is still accepted.
    const response = await app.request("/echo", { method: "POST", body: "a".repeat(1024) });
    expect(response.status).toBe(204);
    expect(seen).toEqual([1024]);
  });

  it("refuses a declared oversized body before reading any of it", async () => {
    const { app, seen } = echoApp();
    const { body, state } = streamedBody(100, 1024);
    const response = await app.request("/echo", {
      method: "POST",
      body,
      headers: { "content-length": String(100 * 1024) },
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ message: "Request body too large" });
    expect(seen).toEqual([]);
    // A stream fills its queue with one piece as soon as it is made, so 1024 pulled bytes are
    // allowed even when nobody has read.
    expect(state.pulled).toBeLessThanOrEqual(1024);
  });

  it("stops reading a streamed body as soon as it passes the cap", async () => {
    const { app, seen } = echoApp();
    const { body, state } = streamedBody(1000, 512);
    const response = await app.request("/echo", {
      method: "POST",
      body,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(seen).toEqual([]);
    // Two pieces reach the cap of 1024 and the third passes it at 1536. The fourth allows for the
    // piece the stream queues ahead.
    expect(state.pulled).toBeLessThanOrEqual(4 * 512);
  });

  it("tells the caller of a busy server when to come back", async () => {
    const response = await echoApp().app.request("/busy");
    expect(response.status).toBe(503);
    expect(response.headers.get("retry-after")).toBe("1");
  });
});

describe("the gateway's limits", () => {
  // Every query is recorded before `fail` throws, so an empty `calls` proves that none was
  // attempted.
  function gatewayOver(fail: () => never) {
    const calls: string[] = [];
    const sql = {
      query: async (text: string) => {
        calls.push(text);
        return fail();
      },
    };
    // Anonymous and transactional work receive the same stub, so a query is recorded by whichever
    // route it comes.
    const db = {
      kind: "embedded",
      ...sql,
      asAnonymous: async (fn) => fn(sql),
      transaction: async (fn) => fn(sql),
      exec: async () => {},
      close: async () => {},
    } as Database;
    const warnings: string[] = [];
    const warn = repeatedWarnings({ write: (line) => warnings.push(line) });
    return { app: createGateway({ db, apiKey: KEY, warn }), calls, warnings };
  }

  it("answers a procedure call with a huge argument 413 without touching the database", async () => {
    const { app, calls } = gatewayOver(() => {
      throw new Error("the database was reached");
    });
    // The argument of 200,000 characters is far above the default cap of 16,384 bytes.
    const response = await app.request("/rest/v1/rpc/app_record_install", {
      method: "POST",
      headers: { apikey: KEY, "content-type": "application/json", origin: "http://example.test" },
      body: JSON.stringify({ p_platform: "x".repeat(200_000) }),
    });
    expect(response.status).toBe(413);
    // A browser hides a cross-origin answer that lacks this header, so the refusal must carry it
    // too.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(calls).toEqual([]);
  });

  it("answers 503 with Retry-After when the embedded engine's line is full, warning once for a burst", async () => {
    const { app, warnings } = gatewayOver(() => {
      throw new GateBusyError(1);
    });
    for (let i = 0; i < 50; i += 1) {
      const response = await app.request("/rest/v1/matches?select=id", {
        headers: { apikey: KEY },
      });
      expect(response.status).toBe(503);
      expect(response.headers.get("retry-after")).toBe("1");
    }
    // The first failure is written and the other 49 are held, as the loop ends well inside the
    // default window of ten seconds.
    expect(warnings).toEqual(["[gateway] Error: the server is busy, try again shortly"]);
  });
});
