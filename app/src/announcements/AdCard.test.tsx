/*
 * Draws ad cards and checks what a reader gets: the banner, the text form that takes over after a
 * picture error, a plain card when the target is refused, and nothing when there are no words to
 * show.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AdCard } from "./AdCard.tsx";
import { testAd } from "./testing/testAds.ts";

describe("AdCard", () => {
  it("shows a banner with its chip and switches for good to the text form when the picture fails", () => {
    render(
      <AdCard
        ad={testAd({
          id: "a",
          type: "banner",
          title: "Season pass",
          imageUrl: "https://x.test/a.png",
          textContent: "Every match, all season",
          targetUrl: "https://x.test/app.apk",
        })}
      />,
    );
    const picture = screen.getByRole("img", { name: "Season pass" });
    expect(picture.getAttribute("loading")).toBe("lazy");
    expect(screen.getByText("Sponsored")).toBeTruthy();
    // Fired by hand to run the picture's onError handler; the card must then redraw itself from
    // its own state, without new props.
    fireEvent.error(picture);
    expect(screen.queryByRole("img")).toBeNull();
    // Named by what it shows, the label that marks it as an ad included.
    screen.getByRole("link", { name: "Sponsored Every match, all season Download" });
  });

  it.each([
    ["no target", null],
    ["a javascript: target", "javascript:alert(1)"],
    ["a data: target", "data:text/html,<script>1</script>"],
  ])("with %s the card is drawn without a link or action pill", (_name, targetUrl) => {
    render(<AdCard ad={testAd({ id: "a", title: "T", textContent: "<i>Hi</i>", targetUrl })} />);
    expect(screen.getByText("<i>Hi</i>")).toBeTruthy();
    expect(screen.queryByRole("link")).toBeNull();
    // One selector covers two checks: no action pill, and no `i` element, which would exist if the
    // ad's text had been parsed as markup.
    expect(document.querySelector(".AdActionPill, i")).toBeNull();
  });

  it("uses the title when there is no text, and draws nothing when both are empty", () => {
    const { container, rerender } = render(
      <AdCard ad={testAd({ id: "a", title: "Only title", textContent: "" })} />,
    );
    expect(screen.getByText("Only title")).toBeTruthy();
    // An empty title and a null text are both falsy, so the card returns null and leaves no empty
    // wrapper behind.
    rerender(<AdCard ad={testAd({ id: "b", title: "", textContent: null })} />);
    expect(container.innerHTML).toBe("");
  });
});
