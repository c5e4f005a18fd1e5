// Writes the theme's :root tokens into the rules that use them at build time. A `var()` is
// resolved on every style recalculation of every element that uses it, which on a cheap phone
// is a good part of a frame's style work; a token the theme sets once never changes, so its
// value can stand in the rule itself. The :root block stays for styles set from script.
import { readFileSync } from "node:fs";
import { resolve as resolvePath } from "node:path";
import postcss, { type Plugin } from "postcss";

const TOKEN_USE = /var\(\s*(--[\w-]+)\s*\)/g;

/** The custom properties the stylesheet's `:root` rules declare, their values resolved. */
export function rootTokens(css: string): Map<string, string> {
  const raw = new Map<string, string>();
  postcss.parse(css).walkRules(":root", (rule) => {
    rule.each((node) => {
      if (node.type !== "decl" || !node.prop.startsWith("--")) return;
      // A token set twice (a media query, a theme switch) has no single value to write in.
      if (raw.has(node.prop)) throw node.error(`${node.prop} is set more than once in :root`);
      raw.set(node.prop, node.value);
    });
  });
  const resolved = new Map<string, string>();
  const resolve = (name: string, seen: Set<string>): string | undefined => {
    const known = resolved.get(name);
    if (known !== undefined) return known;
    const value = raw.get(name);
    if (value === undefined || seen.has(name)) return undefined;
    const next = new Set(seen).add(name);
    const result = value.replace(TOKEN_USE, (use, inner) => resolve(inner, next) ?? use);
    resolved.set(name, result);
    return result;
  };
  for (const name of raw.keys()) resolve(name, new Set());
  return resolved;
}

/**
 * The PostCSS step: each `var(--token)` without a fallback becomes the token's value. A rule
 * other than the theme's :root that sets a token fails the build, since inlined uses would not
 * follow it.
 */
export function inlineRootTokens(themeFile: string): Plugin {
  const theme = resolvePath(themeFile);
  const tokens = rootTokens(readFileSync(theme, "utf8"));
  return {
    postcssPlugin: "inline-root-tokens",
    Declaration(declaration) {
      if (tokens.has(declaration.prop)) {
        const parent = declaration.parent;
        const inTheme =
          declaration.source?.input.file === theme &&
          parent?.type === "rule" &&
          (parent as postcss.Rule).selector === ":root";
        if (!inTheme) {
          throw declaration.error(`${declaration.prop} is a theme token; set it only in :root`);
        }
      }
      if (!declaration.value.includes("var(")) return;
      const value = declaration.value.replace(
        TOKEN_USE,
        (use, name: string) => tokens.get(name) ?? use,
      );
      if (value !== declaration.value) declaration.value = value;
    },
  };
}
