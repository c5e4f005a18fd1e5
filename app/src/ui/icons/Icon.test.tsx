/*
 * Checks Icon by rendering it and reading attributes off the resulting svg. Some tests run over a
 * list of names to see that each has a drawing and that no two share one. The others cover unknown
 * names, the choice of fill and stroke, the default size and colour, and accessibility.
 */
import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Icon, type IconName, type IconProps } from "./Icon.tsx";

/**
 * The type rejects a misspelt name but does not notice a missing one, so a new icon has to be
 * added here by hand to be covered.
 */
const NAMES: IconName[] = [
  "menu",
  "search",
  "close",
  "more",
  "home",
  "tv",
  "grid",
  "calendar",
  "back",
  "chevronRight",
  "chevronDown",
  "play",
  "pip",
  "share",
  "refresh",
  "bell",
  "chat",
  "download",
  "sliders",
  "clock",
  "check",
  "broadcast",
  "server",
  "mail",
  "copy",
  "globe",
  "alert",
  "sparkle",
  "expand",
  "history",
  "star",
  "telegram",
  "discord",
];

/**
 * Each call renders into its own container and searches only there, so one test can draw several
 * icons without mixing them up.
 */
function draw(props: IconProps): SVGSVGElement {
  const { container } = render(<Icon {...props} />);
  return container.querySelector("svg")!;
}

describe("Icon", () => {
  it.each(NAMES)("%s draws a 24-unit drawing", (name) => {
    const svg = draw({ name });
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    // The path data must open with an absolute move; a missing path gives undefined, which fails
    // the match as well.
    expect(svg.querySelector("path")?.getAttribute("d")).toMatch(/^M[\d.]/);
  });

  it("gives every name its own drawing", () => {
    const drawings = NAMES.map((name) => draw({ name }).querySelector("path")?.getAttribute("d"));
    // A Set drops duplicates, so its size falls below the number of names as soon as two icons
    // share their path data.
    expect(new Set(drawings).size).toBe(NAMES.length);
  });

  // "toString" and "__proto__" can be read from a plain object by inheritance, so a bare table
  // lookup would find a value for them.
  it.each(["nope", "toString", "__proto__", ""])(
    "an unknown name (%j) draws an empty drawing of the requested size",
    (name) => {
      const svg = draw({ name: name as IconName, size: 28 });
      // No path element is drawn at all, while the frame keeps the size it was asked for.
      expect(svg.childElementCount).toBe(0);
      expect(svg.getAttribute("width")).toBe("28");
      expect(svg.getAttribute("height")).toBe("28");
    },
  );

  // Each row holds a test title, the props and the expected paint. The brand marks expect a null
  // width because Icon hands the frame no stroke width for them, even when the caller gives 3.
  it.each<[string, IconProps, { fill: string; stroke: string; width: string | null }]>([
    [
      "an outline by default",
      { name: "bell" },
      { fill: "none", stroke: "currentColor", width: "1.8" },
    ],
    [
      "the stroke width it is given",
      { name: "bell", strokeWidth: 2.4 },
      { fill: "none", stroke: "currentColor", width: "2.4" },
    ],
    [
      "star: solid when filled",
      { name: "star", filled: true },
      { fill: "currentColor", stroke: "currentColor", width: "1.8" },
    ],
    [
      "star: outline when not",
      { name: "star", filled: false },
      { fill: "none", stroke: "currentColor", width: "1.8" },
    ],
    [
      "play: solid even when not filled",
      { name: "play", filled: false },
      { fill: "currentColor", stroke: "currentColor", width: "1.8" },
    ],
    [
      "telegram: solid, ignoring filled and stroke width",
      { name: "telegram", filled: false, strokeWidth: 3 },
      { fill: "currentColor", stroke: "none", width: null },
    ],
    [
      "discord: the same",
      { name: "discord", strokeWidth: 3 },
      { fill: "currentColor", stroke: "none", width: null },
    ],
  ])("%s", (_, props, expected) => {
    const svg = draw(props);
    expect({
      fill: svg.getAttribute("fill"),
      stroke: svg.getAttribute("stroke"),
      width: svg.getAttribute("stroke-width"),
    }).toEqual(expected);
  });

  it("is 20 units, rounded and in the text colour unless told otherwise", () => {
    const plain = draw({ name: "home" });
    expect([plain.getAttribute("width"), plain.getAttribute("stroke-linecap")]).toEqual([
      "20",
      "round",
    ]);
    expect(plain.getAttribute("stroke-linejoin")).toBe("round");
    // With no inline colour, currentColor resolves to the colour of the surrounding text.
    expect(plain.style.color).toBe("");
    expect(draw({ name: "home", color: "#22c55e" }).style.color).toBe("#22c55e");
  });

  it("is hidden from assistive technology unless given a title", () => {
    const hidden = draw({ name: "bell" });
    expect(hidden.getAttribute("aria-hidden")).toBe("true");
    expect(hidden.getAttribute("focusable")).toBe("false");

    render(<Icon name="bell" title="Notices" />);
    const named = screen.getByRole("img", { name: "Notices" });
    expect(named.getAttribute("aria-hidden")).toBeNull();
  });
});
