/*
 * Checks the attributes of the rendered logo: the pixel size for each size name, with the default
 * when none is given, and the fixed attributes of a decorative picture.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AppLogo } from "./AppLogo.tsx";

describe("AppLogo", () => {
  it.each([
    [undefined, "32"],
    ["md", "32"],
    ["sm", "24"],
  ] as const)("size %s is %s px", (size, pixels) => {
    const img = render(<AppLogo size={size} />).container.querySelector("img")!;
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual([pixels, pixels]);
  });

  it("is the bundled decorative picture, decoded off the main path", () => {
    const img = render(<AppLogo class="Header-logo" />).container.querySelector("img")!;
    // Expects a base URL of "/", which the component puts before the file name.
    expect(img.getAttribute("src")).toBe("/logo-128.png");
    expect(img.getAttribute("alt")).toBe("");
    expect(img.getAttribute("decoding")).toBe("async");
    expect(img.className).toBe("AppLogo Header-logo");
  });
});
