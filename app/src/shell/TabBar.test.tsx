/*
 * Tests the tab bar by rendering it with fixed props and reading back the tab order, the current
 * mark, the highlight's offset and the reported screen. The bar keeps no state, so each case needs
 * a single render.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { Screen } from "./routes.ts";
import { TabBar } from "./TabBar.tsx";

function tabs() {
  // Limited to the navigation element and returned in document order, which lets the tests compare
  // whole label lists.
  return within(screen.getByRole("navigation", { name: "Main" })).getAllByRole("button");
}

/**
 * Reads the inline style, so no stylesheet or layout is needed.
 */
const highlight = (container: Element) =>
  (container.querySelector(".TabBar-highlight") as HTMLElement).style.transform;

describe("TabBar", () => {
  it.each([
    [true, ["Home", "Sports TV", "Sports", "Schedule"]],
    [false, ["Home", "Sports", "Schedule"]],
  ])("with TV %s shows the tabs %j", (tvEnabled, labels) => {
    const { container } = render(
      <TabBar screen="home" tvEnabled={tvEnabled} onSelect={() => {}} />,
    );
    expect(tabs().map((tab) => tab.textContent)).toEqual(labels);
    const nav = container.querySelector(".TabBar") as HTMLElement;
    expect(nav.style.getPropertyValue("--tab-count")).toBe(String(labels.length));
  });

  // The offset is the tab's index times 100%. Schedule is at index 3 with TV and at 2 without,
  // hence 300% and 200%. A screen without a tab marks nothing and leaves the highlight at 0%.
  it.each<[Screen, boolean, string | null, string]>([
    ["home", true, "Home", "translateX(0%)"],
    ["schedule", true, "Schedule", "translateX(300%)"],
    ["schedule", false, "Schedule", "translateX(200%)"],
    ["watch", true, null, "translateX(0%)"],
    // A TV route while TV is off has no tab.
    ["tv", false, null, "translateX(0%)"],
  ])("on %s (TV %s) marks %s and slides the highlight", (shown, tvEnabled, current, slide) => {
    const { container } = render(
      <TabBar screen={shown} tvEnabled={tvEnabled} onSelect={() => {}} />,
    );
    const marked = tabs().filter((tab) => tab.getAttribute("aria-current") === "page");
    expect(marked.map((tab) => tab.textContent)).toEqual(current ? [current] : []);
    expect(highlight(container)).toBe(slide);
  });

  // Pressing the current tab must be reported as well; the bar does not filter it out.
  it("reports the pressed tab's screen, the current one included", () => {
    const onSelect = vi.fn();
    render(<TabBar screen="categories" tvEnabled onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("button", { name: "Sports TV" }));
    fireEvent.click(screen.getByRole("button", { name: "Sports" }));
    expect(onSelect.mock.calls).toEqual([["tv"], ["categories"]]);
  });
});
