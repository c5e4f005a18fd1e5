/*
 * Checks how a channel's picture moves between its initials and its logo. Each test renders the
 * component, then fires the image's load or error event by hand and reads which parts are visible.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ChannelArt } from "./ChannelArt.tsx";

/**
 * The size is defined before the event fires, because the load handler reads both values to choose
 * the fit.
 */
function loadWithSize(image: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(image, "naturalWidth", { value: width });
  Object.defineProperty(image, "naturalHeight", { value: height });
  fireEvent.load(image);
}

const initials = (root: Element) => root.querySelector<HTMLElement>(".ChannelArt-initials");

describe("ChannelArt", () => {
  it.each([
    [640, 360, "ChannelArt-logo--cover", true],
    [300, 300, "ChannelArt-logo--contain", false],
  ])("a %i × %i logo hides the initials and is drawn %s", (width, height, fit, shaded) => {
    const { container } = render(
      <ChannelArt channel={{ name: "Sky Sports", logo: "https://logos.example/sky.png" }} />,
    );
    const image = container.querySelector("img") as HTMLImageElement;
    // Until the load event the logo is pending and the initials stay visible.
    expect(image.className).toContain("ChannelArt-logo--pending");
    expect(initials(container)?.hidden).toBe(false);
    loadWithSize(image, width, height);
    expect(image.className).toContain(fit);
    expect(initials(container)?.hidden).toBe(true);
    expect(container.querySelector(".ChannelArt-shade") !== null).toBe(shaded);
  });

  it("keeps the initials when the logo fails, and loads none that is not http(s)", () => {
    const { container, rerender } = render(
      <ChannelArt channel={{ name: "Спорт", logo: "https://logos.example/missing.png" }} />,
    );
    // This address has no further candidate, so one error removes the image.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(initials(container)?.textContent).toBe("TV");
    expect(initials(container)?.hidden).toBe(false);
    rerender(<ChannelArt channel={{ name: "Bad", logo: "javascript:alert(1)" }} />);
    expect(container.querySelector("img")).toBeNull();
    // The earlier failure belongs to another address, so the new logo starts from its first
    // candidate.
    rerender(<ChannelArt channel={{ name: "Next", logo: "https://logos.example/next.png" }} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      "https://logos.example/next.png",
    );
  });
});
