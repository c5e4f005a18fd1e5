/*
 * Checks the order in which TeamCrest picks its art (badge, flag, short code) and when TeamLine
 * draws a crest at all. Load and error events are fired by hand to move a crest from one state to
 * the next, and the tree is queried again after them because the img and the code come and go.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { settings } from "../../settings.ts";
import { nameHue } from "./crests.ts";
import { TeamCrest } from "./TeamCrest.tsx";
import { TeamLine } from "./TeamLine.tsx";

const flags = settings.flagServiceUrl;
const img = (root: Element) => root.querySelector("img");
const code = (root: Element) => root.querySelector(".TeamCrest-code");

describe("TeamCrest", () => {
  // The flag is only looked up when there is no usable badge, so a failed badge goes straight to
  // the code although Brazil has a flag. The absent srcset confirms that the picture is the badge,
  // since only flags carry one.
  it("shows the short code when a badge fails, even for a team with a flag", () => {
    const { container } = render(<TeamCrest name="Brazil" badge="https://img.test/bra.png" />);
    expect(img(container)?.className).toBe("TeamCrest-badge");
    expect(img(container)?.hasAttribute("srcset")).toBe(false);
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect(code(container)?.textContent).toBe("BRA");
  });

  // "England Women" has no entry of its own, so the flag is found after the suffix is stripped.
  // The widths asked for are 80, 160 and 240, and 240 is rounded up to the served 320.
  it("fills the circle with the flag at 80, 160 and 320 px, then falls to the short code", () => {
    const { container } = render(<TeamCrest name="England Women" badge="" />);
    const flag = img(container)!;
    expect(flag.getAttribute("src")).toBe(`${flags}/w80/gb-eng.png`);
    expect(flag.getAttribute("srcset")).toBe(
      `${flags}/w160/gb-eng.png 2x, ${flags}/w320/gb-eng.png 3x`,
    );
    fireEvent.error(flag);
    expect(code(container)?.textContent).toBe("ENG");
  });

  it("never loads a badge that is not http(s)", () => {
    const { container } = render(<TeamCrest name="Arsenal" badge="javascript:alert(1)" />);
    expect(img(container)).toBeNull();
    expect(code(container)?.textContent).toBe("ARS");
  });

  // With neither badge nor flag the code itself is the circle, so size and text size land on the
  // same element. "FC" is skipped as a stop word, which leaves "POR".
  it("draws the short code on the name's hue, hidden from screen readers", () => {
    const { container } = render(<TeamCrest name="FC Porto" size={64} codeSize={17} />);
    const circle = code(container) as HTMLElement;
    const hue = nameHue("FC Porto");
    expect(circle.getAttribute("aria-hidden")).toBe("true");
    expect(circle.textContent).toBe("POR");
    expect(circle.style.fontSize).toBe("17px");
    expect(circle.style.width).toBe("64px");
    expect(circle.style.background).toContain(`hsl(${hue} 45% 34%)`);
    // The second colour lies 30 degrees further round the wheel; the modulo keeps hues from 330 up
    // within range.
    expect(circle.style.background).toContain(`hsl(${(hue + 30) % 360} 40% 14%)`);
  });

  // While the badge is loading both the code and the img are in the tree, and the load event
  // removes the code.
  it("shows the short code until the badge has arrived, then only the badge", () => {
    const { container } = render(<TeamCrest name="Arsenal" badge="https://img.test/a.png" />);
    expect(code(container)?.textContent).toBe("ARS");
    expect(img(container)).not.toBeNull();
    fireEvent.load(img(container)!);
    expect(code(container)).toBeNull();
    expect(img(container)?.getAttribute("src")).toBe("https://img.test/a.png");
  });

  // The rerender keeps the component's state. The new badge is tried only because the state
  // remembers which address failed, not merely that one did.
  it("tries a new badge address after the old one failed", () => {
    const { container, rerender } = render(
      <TeamCrest name="Arsenal" badge="https://img.test/1.png" />,
    );
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    rerender(<TeamCrest name="Arsenal" badge="https://img.test/2.png" />);
    expect(img(container)?.getAttribute("src")).toBe("https://img.test/2.png");
  });
});

describe("TeamLine", () => {
  // The last column tells whether a crest is expected; the dot must be there exactly when the
  // crest is not.
  it.each([
    ["a badge", "Arsenal", "https://img.test/a.png", true],
    ["a flag", "Japan", null, true],
    ["neither", "Arsenal", null, false],
  ])("with %s draws %s", (_label, name, badge, crest) => {
    const { container } = render(<TeamLine name={name} badge={badge} />);
    expect(container.querySelector(".TeamCrest") !== null).toBe(crest);
    expect(container.querySelector(".TeamLine-dot") !== null).toBe(!crest);
    expect(container.querySelector(".TeamLine-name")?.textContent).toBe(name);
  });
});
