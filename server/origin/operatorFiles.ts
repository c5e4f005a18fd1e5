import { readFile } from "node:fs/promises";
import { join } from "node:path";

export type OperatorJson =
  { kind: "missing" } | { kind: "invalid"; reason: string } | { kind: "ok"; value: unknown };

export function operatorDir(dataDir: string): string {
  return join(dataDir, "operator");
}

/** Reads one of the operator's JSON files afresh, so edits apply without a restart. */
export async function readOperatorJson(dataDir: string, name: string): Promise<OperatorJson> {
  let text: string;
  try {
    text = await readFile(join(operatorDir(dataDir), name), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { kind: "missing" };
    return { kind: "invalid", reason: `cannot read ${name}` };
  }
  try {
    return { kind: "ok", value: JSON.parse(text) };
  } catch {
    console.warn(`[origin] ${name} is not valid JSON`);
    return { kind: "invalid", reason: `${name} is not valid JSON` };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON for the app's cross-origin API reads: any origin, never cached. */
export function apiJson(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      "Content-Type": "application/json; charset=utf-8",
      "Access-Control-Allow-Origin": "*",
      "Cache-Control": "no-store",
    },
  });
}
