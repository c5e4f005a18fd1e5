/*
 * Compares rendered sport pictograms by their path data and tint. Aliases and unknown slugs must
 * match another slug's picture, while the separate sports must all differ. Expected tints are
 * computed from the palette rather than written out as colours.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { SportIcon } from "./SportIcon.tsx";
import { lightTint, SPORT_HUES } from "./sportPalette.ts";

function draw(slug: string, size?: number) {
  const { container } = render(<SportIcon slug={slug} size={size} />);
  const svg = container.querySelector("svg")!;
  // Outline and solid parts are joined together, so two pictograms that differ only in the solid
  // part still compare as different.
  const paths = [...svg.querySelectorAll("path")].map((path) => path.getAttribute("d")).join("|");
  return { svg, paths, tint: svg.style.color };
}

describe("SportIcon", () => {
  // Neither "snooker" nor "other" has an entry of its own, so the last three rows check that
  // different unlisted slugs end at the same fallback.
  it.each([
    ["fight", "ufc"],
    ["wrestling", "ufc"],
    ["motogp", "motorsport"],
    ["other", "snooker"],
    ["", "snooker"],
    ["toString", "snooker"],
  ])("%j shows the same pictogram, in the same tint, as %j", (slug, same) => {
    const a = draw(slug);
    const b = draw(same);
    expect(a.paths).toBe(b.paths);
    expect(a.tint).toBe(b.tint);
  });

  it("draws a distinct pictogram for each sport", () => {
    // Aliases such as fight and motogp are left out; they would repeat a drawing and make the set
    // smaller than the list.
    const slugs = [
      "football",
      "basketball",
      "american-football",
      "ufc",
      "tennis",
      "hockey",
      "baseball",
      "cricket",
      "rugby",
      "motorsport",
      "other",
    ];
    expect(new Set(slugs.map((slug) => draw(slug).paths)).size).toBe(slugs.length);
  });

  // baseball is checked against the american-football hue, so those two sports must keep equal
  // tints.
  it.each([
    ["football", SPORT_HUES.football],
    ["baseball", SPORT_HUES["american-football"]],
    ["motogp", SPORT_HUES.motorsport],
    ["wrestling", SPORT_HUES.ufc],
    ["unknown", SPORT_HUES.other],
  ])("%s is tinted in a light shade of its pictogram's hue", (slug, hue) => {
    const { tint } = draw(slug);
    // The expected colour also goes through an element's style, so both sides are compared in the
    // notation the DOM gives them.
    const expected = render(<span style={{ color: lightTint(hue) }} />).container.querySelector(
      "span",
    )!.style.color;
    expect(tint).toBe(expected);
  });

  it("gives the hockey puck and the cricket ball a solid part", () => {
    for (const slug of ["hockey", "cricket"]) {
      const solid = draw(slug).svg.querySelector('path[fill="currentColor"]');
      expect(solid).not.toBeNull();
    }
    // Football is outline only, which shows that the solid path is not drawn for every sport.
    expect(draw("football").svg.querySelector('path[fill="currentColor"]')).toBeNull();
  });

  it("is decorative, 20 units by default, in the shared outline style", () => {
    const { svg } = draw("tennis");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect([svg.getAttribute("width"), svg.getAttribute("stroke-width")]).toEqual(["20", "1.8"]);
    expect(draw("tennis", 36).svg.getAttribute("height")).toBe("36");
  });
});
