import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";

export type OperatorJson =
  { kind: "missing" } | { kind: "invalid"; reason: string } | { kind: "ok"; value: unknown };

export function operatorDir(dataDir: string): string {
  return join(dataDir, "operator");
}

/** One of the operator's JSON files, read and parsed again only when it changes on disk. */
export interface OperatorJsonFile {
  /**
   * The document; the same object until the file changes. While the file is unreadable
   * (half written, say) the last good document stays, and the reason is logged once.
   */
  read(): Promise<OperatorJson>;
}

const BOM = "\uFEFF";

/** Size, times and inode: any write or replacement of the file changes one of them. */
function versionOf(stats: { size: number; mtimeMs: number; ctimeMs: number; ino: number }) {
  return `${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

async function load(path: string, name: string): Promise<OperatorJson> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { kind: "missing" };
    return { kind: "invalid", reason: `cannot read ${name}` };
  }
  try {
    // Editors on some systems start a UTF-8 file with a byte-order mark.
    return { kind: "ok", value: JSON.parse(text.startsWith(BOM) ? text.slice(1) : text) };
  } catch (error) {
    return { kind: "invalid", reason: `${name} is not valid JSON (${(error as Error).message})` };
  }
}

export function operatorJsonFile(dataDir: string, name: string): OperatorJsonFile {
  const path = join(operatorDir(dataDir), name);
  let version: string | null = null;
  let current: Promise<OperatorJson> | null = null;
  let lastGood: OperatorJson | null = null;

  const reload = async (): Promise<OperatorJson> => {
    const loaded = await load(path, name);
    if (loaded.kind !== "invalid") {
      lastGood = loaded.kind === "ok" ? loaded : null;
      return loaded;
    }
    console.warn(
      lastGood
        ? `[origin] ${loaded.reason}; still serving the last good ${name}`
        : `[origin] ${loaded.reason}`,
    );
    return lastGood ?? loaded;
  };

  return {
    async read() {
      let seen: string | null;
      try {
        seen = versionOf(await stat(path));
      } catch {
        seen = "absent";
      }
      if (seen !== version || !current) {
        version = seen;
        current = reload();
      }
      return current;
    },
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON for the app's cross-origin API reads: any origin, never cached. */
export function apiJson(body: unknown, status = 200): Response {
  return apiJsonText(JSON.stringify(body), status);
}

/** The same for a body serialised already. */
export function apiJsonText(json: string | Uint8Array, status = 200): Response {
  return new Response(json as BodyInit, {
    status,
    headers: {
      "Content-Type": "application/json; charset=utf-8",
      "Access-Control-Allow-Origin": "*",
      "Cache-Control": "no-store",
    },
  });
}
