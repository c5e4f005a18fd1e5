// Identifiers for configuration entries delivered without one; stable across runs and builds,
// since read and dismissed entries are stored by id.
import { textForm } from "./rawValues.ts";

export function stableId(prefix: string, ...parts: unknown[]): string {
  const joined = parts.map(textForm).join("|");
  let h = 0;
  for (const codePoint of joined) {
    h = (Math.imul(h, 31) + codePoint.charCodeAt(0)) | 0;
  }
  return `${prefix}-${(h >>> 0).toString(36)}`;
}
