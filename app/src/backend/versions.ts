// The app's own version and the dotted-version rules of the update and minimum-version gates.

export const APP_VERSION = "1.0.9";

const DOTTED_VERSION = /^\d+(?:\.\d+){0,3}$/;

/** A trimmed text without one leading v, when it is one to four dotted digit groups; else empty. */
export function versionText(value: unknown): string {
  if (typeof value !== "string") return "";
  const version = value.trim().replace(/^[vV]/, "");
  return DOTTED_VERSION.test(version) ? version : "";
}

function pieces(version: string): number[] {
  return version.split(/[.-]/).map((piece) => {
    const digits = /^\d+/.exec(piece);
    return digits ? Number.parseInt(digits[0], 10) : 0;
  });
}

/** -1 when a is older than b, 1 when newer, 0 when equal; missing pieces count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
