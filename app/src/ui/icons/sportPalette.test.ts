/*
 * Pins the exact hue and placeholder opacity of the listed slugs, the shared record that other
 * slugs fall back to, and the order of the derived shades. The derived colours come back as CSS
 * strings, so the checks read the numbers out of them with regular expressions.
 */
import { describe, expect, it } from "vitest";
import { glowColor, sportPalette } from "./sportPalette.ts";

/** The opacity of the placeholder's dark hue stop. */
const placeholderOpacity = (slug: string) =>
  Number(/rgba\(\d+, \d+, \d+, ([\d.]+)\)/.exec(sportPalette(slug).placeholder)?.[1]);

describe("sportPalette", () => {
  it.each([
    ["football", [34, 197, 94], 0.7],
    ["basketball", [249, 115, 22], 0.7],
    ["american-football", [245, 158, 11], 0.7],
    ["ufc", [239, 68, 68], 0.7],
    ["tennis", [132, 204, 22], 0.6],
    ["hockey", [56, 189, 248], 0.7],
    ["baseball", [245, 158, 11], 0.6],
    ["cricket", [16, 185, 129], 0.7],
    ["rugby", [99, 102, 241], 0.7],
    ["motorsport", [244, 63, 94], 0.7],
    ["motogp", [217, 70, 239], 0.7],
    ["other", [148, 163, 184], 0.7],
  ])("%s: hue %j, placeholder at %f", (slug, hue, opacity) => {
    expect(sportPalette(slug).glow).toEqual(hue);
    expect(placeholderOpacity(slug)).toBe(opacity);
  });

  // The lookup uses exact, case-sensitive Map keys, so "toString" finds no inherited member and
  // "Football" misses. toBe demands the very same object, not an equal copy.
  it.each(["fight", "wrestling", "snooker", "", "toString", "Football"])(
    "%j takes the other record",
    (slug) => {
      expect(sportPalette(slug)).toBe(sportPalette("other"));
    },
  );

  it("runs the placeholder from the dark hue through the app background to the background", () => {
    expect(sportPalette("football").placeholder).toMatch(
      /^linear-gradient\(135deg, rgba\(\d+, \d+, \d+, 0\.7\) 0%, var\(--color-bg\) \d+%, var\(--color-bg\) 100%\)$/,
    );
  });

  it("derives a dot lighter than the hue and a placeholder darker than it", () => {
    const channels = (color: string) => color.match(/\d+/g)!.slice(0, 3).map(Number);
    const { dot, placeholder, glow } = sportPalette("rugby");
    // The string is cut at "rgba" because the 135 of "135deg" would otherwise be read as the red
    // channel.
    const dark = channels(placeholder.slice(placeholder.indexOf("rgba")));
    glow.forEach((channel, i) => {
      // For rugby's red of 99, the dot gives 130 (20% towards white) and the placeholder 22 (78%
      // towards black).
      expect(channels(dot)[i]).toBeGreaterThanOrEqual(channel);
      expect(dark[i]).toBeLessThan(channel);
    });
  });

  it("glowColor applies the user's own opacity", () => {
    expect(glowColor(sportPalette("hockey").glow, 0.45)).toBe("rgba(56, 189, 248, 0.45)");
  });
});
