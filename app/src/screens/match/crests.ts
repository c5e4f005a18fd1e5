// Team crest helpers: the short code and colour shown when a team has no picture.
import { flagCodeFor } from "./flags.ts";

const stopWords = new Set([
  "fc",
  "cf",
  "ac",
  "as",
  "sc",
  "afc",
  "ss",
  "sv",
  "cd",
  "ca",
  "rc",
  "us",
  "the",
]);

/** Three upper-case characters from the first meaningful word: "FC Barcelona" gives "BAR". */
export function teamShortCode(name: string): string {
  const words = name
    .replace(/[^\p{L}\p{N}\s]/gu, "")
    .split(/\s+/)
    .filter(Boolean);
  const word = words.find((w) => !stopWords.has(w.toLowerCase())) ?? words[0] ?? name;
  return Array.from(word).slice(0, 3).join("").toUpperCase();
}

/** A stable hue (0-359) for a name; characters beyond the BMP count once, by their first unit. */
export function nameHue(name: string): number {
  let hue = 0;
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  return hue;
}

export function hasCrestArt(name: string, badge: string | null | undefined): boolean {
  return Boolean(badge) || flagCodeFor(name) !== undefined;
}
