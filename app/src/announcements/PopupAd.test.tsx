/*
 * Exercises the popup pill through the rendered DOM and localStorage, since a dismissal lives both
 * in component state and under one storage key. Rendering afresh stands in for an app restart: the
 * new instance knows only what the key holds. The cases cover moving on to the next ad, the cap on
 * stored ids, refused writes, hiding and the choice of picture or badge.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DISMISSED_POPUP_ADS_KEY } from "./ads.ts";
import { PopupAd } from "./PopupAd.tsx";
import { testAd } from "./testing/testAds.ts";

// Puts the real localStorage back after the case that replaces it with a refusing one.
afterEach(() => vi.unstubAllGlobals());

const popup = (id: string, fields = {}) =>
  testAd({
    id,
    placement: "popup",
    textContent: `Popup ${id}`,
    targetUrl: `https://x.test/${id}`,
    ...fields,
  });
const stored = () => localStorage.getItem(DISMISSED_POPUP_ADS_KEY);

describe("PopupAd", () => {
  it("shows the first undismissed ad; dismissing stores it and brings the next at once", () => {
    localStorage.setItem(DISMISSED_POPUP_ADS_KEY, '["a"]');
    render(<PopupAd ads={[popup("a"), popup("b"), popup("c")]} hidden={false} />);
    const link = screen.getByRole("link", { name: "Popup b Open" });

    // Following the ad is not a dismissal, so the stored list must stay as it was.
    fireEvent.click(link);
    expect(stored()).toBe('["a"]');

    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(stored()).toBe('["a","b"]');
    expect(screen.getByText("Popup c")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText(/Popup/)).toBeNull();
  });

  it("a dismissal survives a restart; the earliest of more than 50 are forgotten", () => {
    // Dismissing p0 to p50 makes 51 ids, one over the cap of 50. The oldest, p0, falls out of
    // storage, so the second render offers it again although p51 was never dismissed.
    const ads = Array.from({ length: 52 }, (_, index) => popup(`p${index}`));
    const first = render(<PopupAd ads={ads} hidden={false} />);
    for (let count = 0; count < 51; count++)
      fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.getByText("Popup p51")).toBeTruthy();
    first.unmount();

    render(<PopupAd ads={ads} hidden={false} />);
    expect(screen.getByText("Popup p0")).toBeTruthy();
    expect(JSON.parse(stored() ?? "[]")).toHaveLength(50);
  });

  it("a refused write keeps the ad dismissed for this run only", () => {
    const refuse = () => {
      throw new DOMException("refused", "QuotaExceededError");
    };
    // Reads still work and give ["x"], so after the remount "a" is undismissed again; only the
    // first instance's state had held it.
    vi.stubGlobal("localStorage", { getItem: () => '["x"]', setItem: refuse, removeItem: refuse });
    const ads = [popup("a"), popup("b")];
    const first = render(<PopupAd ads={ads} hidden={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.getByText("Popup b")).toBeTruthy();
    first.unmount();
    render(<PopupAd ads={ads} hidden={false} />);
    expect(screen.getByText("Popup a")).toBeTruthy();
  });

  it("draws nothing while hidden", () => {
    const { container } = render(<PopupAd ads={[popup("a")]} hidden />);
    expect(container.innerHTML).toBe("");
  });

  it("shows a banner's http(s) picture and otherwise the sparkle badge", () => {
    const { rerender } = render(
      <PopupAd
        ads={[popup("a", { type: "banner", imageUrl: "https://x.test/a.png" })]}
        hidden={false}
      />,
    );
    expect(document.querySelector(".PopupAd img")?.getAttribute("src")).toBe(
      "https://x.test/a.png",
    );
    rerender(
      <PopupAd
        ads={[popup("a", { type: "banner", imageUrl: "data:image/png;base64,AA" })]}
        hidden={false}
      />,
    );
    expect(document.querySelector(".PopupAd img")).toBeNull();
    expect(document.querySelector(".PopupAd-badge")).toBeTruthy();
  });
});
