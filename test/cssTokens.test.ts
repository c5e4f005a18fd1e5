/*
 * Checks that custom properties from a theme's :root block are replaced by their values where
 * other stylesheets use them. The cases that go through PostCSS write a theme to a temporary file,
 * build the plug-in from its path, and compare the resulting CSS or expect an error. One case
 * reads the token map directly.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { inlineRootTokens, rootTokens } from "../scripts/cssTokens.ts";

const THEME = `:root {
  --gap: 8px;
  --accent: #22c55e;
  --ring: 0 0 0 2px var(--accent);
}`;

function themeFile(css = THEME): string {
  // A new folder per call lets every theme be named theme.css without overwriting another.
  const file = join(mkdtempSync(join(tmpdir(), "tokens-")), "theme.css");
  writeFileSync(file, css);
  return file;
}

const inline = (css: string, from = "/app/Card.css", theme = themeFile()) =>
  postcss([inlineRootTokens(theme)]).process(css, { from }).css;

describe("theme tokens written into their uses", () => {
  it("resolves tokens that use other tokens", () => {
    expect(rootTokens(THEME).get("--ring")).toBe("0 0 0 2px #22c55e");
  });

  it.each([
    ["a plain use", ".a { gap: var(--gap); }", ".a { gap: 8px; }"],
    [
      "uses inside a value",
      ".a { margin: var(--gap) calc(var(--gap) * 2); }",
      ".a { margin: 8px calc(8px * 2); }",
    ],
    [
      "a token built on a token",
      ".a { box-shadow: var(--ring); }",
      ".a { box-shadow: 0 0 0 2px #22c55e; }",
    ],
    [
      "a property the theme does not set",
      ".a { color: var(--sport-dot); }",
      ".a { color: var(--sport-dot); }",
    ],
    [
      "a use with a fallback",
      ".a { color: var(--accent, red); }",
      ".a { color: var(--accent, red); }",
    ],
  ])("%s", (_, css, expected) => {
    expect(inline(css)).toBe(expected);
  });

  it("keeps the theme's own :root block for styles set from script", () => {
    const theme = themeFile();
    // Giving the theme's path as from as well makes the processed stylesheet the theme itself.
    expect(inline(THEME, theme, theme)).toContain("--accent: #22c55e;");
  });

  it.each([
    ["a component setting a token", ".a { --gap: 4px; }", themeFile()],
    [
      "a token set twice in the theme",
      ".a { color: red; }",
      themeFile(`${THEME}\n@media (min-width: 600px) { :root { --gap: 12px; } }`),
    ],
  ])("fails the build for %s", (_, css, theme) => {
    // The error must name the token. In the second case .a uses no token, so the theme alone
    // causes the failure.
    expect(() => inline(css, "/app/Card.css", theme)).toThrow(/--gap/);
  });
});
