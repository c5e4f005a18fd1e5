/*
 * Checks the match card through what a user meets: its main button, star, badges, heading and team
 * lines. Cards are rendered with a mocked `onOpen`, and favorites are followed both on the star
 * button and in `localStorage`, where the stored text shows whether ids keep their type. The clock
 * starts three hours before kickoff, so a case that needs a live match must move it before it
 * renders.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAVORITE_MATCHES_KEY } from "../../notifications/favorites.ts";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import { MatchCard, type MatchCardProps } from "./MatchCard.tsx";
import { testMatch } from "./testing/testMatch.ts";

const KICKOFF = Date.parse("2025-01-15T20:00:00Z");

/**
 * `props` is spread last, so a case can replace the default catalogue or add a stream count or
 * context.
 */
function draw(fields: Parameters<typeof testMatch>[0] = {}, props: Partial<MatchCardProps> = {}) {
  const onOpen = vi.fn();
  const view = render(
    <MatchCard
      match={testMatch(fields)}
      categories={builtInCatalogue}
      onOpen={onOpen}
      {...props}
    />,
  );
  return { ...view, onOpen };
}

describe("MatchCard", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(KICKOFF - 3 * 3_600_000);
  });
  afterEach(() => vi.useRealTimers());

  // Setting `homeTeam` to null makes the card turn to the event name: "Lakers @ Celtics" splits
  // into a pair and is joined again with "vs", while a name that does not split is used whole.
  it.each([
    ["team fields", {}, "Watch Arsenal vs Chelsea"],
    [
      "an event name that splits",
      { homeTeam: null, eventName: "Lakers @ Celtics" },
      "Watch Lakers vs Celtics",
    ],
    [
      "an event without teams",
      { homeTeam: null, eventName: "Monaco Grand Prix" },
      "Watch Monaco Grand Prix",
    ],
  ])("names its main button after %s", (_label, fields, name) => {
    draw(fields);
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("opens with the slug and its own tagged thumbnail", () => {
    const { onOpen, container } = draw({ slug: "final-2025" }, { context: "related" });
    fireEvent.click(screen.getByRole("button", { name: /^Watch/ }));
    const thumbnail = container.querySelector(".MatchThumbnail");
    // The second argument is the card's own thumbnail element, and its data attributes must name
    // the same match and the list it was opened from.
    expect(onOpen).toHaveBeenCalledWith("final-2025", thumbnail);
    expect(thumbnail?.getAttribute("data-match-slug")).toBe("final-2025");
    expect(thumbnail?.getAttribute("data-thumb-context")).toBe("related");
  });

  it("tags its thumbnail with the list context by default", () => {
    const { container } = draw();
    expect(
      container.querySelector("[data-thumb-context]")?.getAttribute("data-thumb-context"),
    ).toBe("list");
  });

  it("stars and unstars without opening, keeping the id's kind", () => {
    // The stored id is the string "7" while the match has the number 7. They are different
    // favorites, so the star starts off.
    localStorage.setItem(FAVORITE_MATCHES_KEY, '["7"]');
    const { onOpen } = draw({ id: 7 });
    const star = screen.getByRole("button", { name: "Add to favorites" });
    expect(star.getAttribute("aria-pressed")).toBe("false");

    fireEvent.click(star);
    expect(star.getAttribute("aria-pressed")).toBe("true");
    expect(star.getAttribute("aria-label")).toBe("Remove from favorites");
    // The number is added beside the string. Taking the star off again must remove the number
    // alone, which a comparison of ids as text would get wrong.
    expect(localStorage.getItem(FAVORITE_MATCHES_KEY)).toBe('["7",7]');

    fireEvent.click(star);
    expect(star.getAttribute("aria-pressed")).toBe("false");
    expect(localStorage.getItem(FAVORITE_MATCHES_KEY)).toBe('["7"]');
    // The star sits on a card that opens on a tap, so neither click may reach `onOpen`.
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("turns on the star of another card of the same match at once", () => {
    render(
      <>
        <MatchCard match={testMatch({ id: 3 })} categories={[]} onOpen={() => undefined} />
        <MatchCard match={testMatch({ id: 3 })} categories={[]} onOpen={() => undefined} />
      </>,
    );
    // Both buttons are found before the click, because afterwards their label changes and this
    // name would no longer match.
    const [first, second] = screen.getAllByRole("button", { name: "Add to favorites" });
    fireEvent.click(first);
    expect(second.getAttribute("aria-pressed")).toBe("true");
  });

  it("follows a change made in another view of the app", () => {
    draw({ id: 9 });
    // Writing to storage raises no event in the window that wrote, so the event another view would
    // cause is sent by hand.
    localStorage.setItem(FAVORITE_MATCHES_KEY, "[9]");
    fireEvent(window, new StorageEvent("storage", { key: FAVORITE_MATCHES_KEY }));
    expect(screen.getByRole("button", { name: "Remove from favorites" })).toBeTruthy();
  });

  it("badges a live match and counts streams only above one", () => {
    // One minute after kickoff is inside the live window; the second half of the case uses one
    // minute before it, where the badge must be missing.
    vi.setSystemTime(KICKOFF + 60_000);
    const live = draw({}, { streamCount: 3 });
    expect(live.container.querySelector(".MatchCard-live")?.textContent).toBe("LIVE");
    expect(live.container.querySelector(".MatchCard-streams")?.textContent).toBe("3");
    // Removed before the clock moves back, so the first card plays no part in the second half.
    live.unmount();
    vi.setSystemTime(KICKOFF - 60_000);
    const single = draw({}, { streamCount: 1 });
    expect(single.container.querySelector(".MatchCard-streams")).toBeNull();
    expect(single.container.querySelector(".MatchCard-live")).toBeNull();
  });

  // The heading falls back in steps. An empty competition counts as missing and gives way to the
  // sport's name, and with no sport and an empty catalogue the slug "other" is left.
  it.each([
    ["the competition", { competition: "FA Cup" }, builtInCatalogue, "FA Cup"],
    ["the sport's catalogue name", { competition: "" }, builtInCatalogue, "Football"],
    ["the slug when the catalogue lacks it", { competition: null, sport: null }, [], "other"],
  ])("heads the text with %s", (_label, fields, categories, text) => {
    const { container } = draw(fields, { categories });
    expect(container.querySelector(".MatchCard-competitionName")?.textContent).toBe(text);
  });

  it("shows team lines for a pair and the event name otherwise", () => {
    const pair = draw({ homeBadge: "https://img.test/ars.png" });
    expect(
      [...pair.container.querySelectorAll(".TeamLine-name")].map((el) => el.textContent),
    ).toEqual(["Arsenal", "Chelsea"]);
    expect(pair.container.querySelector(".TeamLine img")?.getAttribute("src")).toBe(
      "https://img.test/ars.png",
    );
    pair.unmount();
    // Without a home team the name does not split into a pair, so the event line takes the place
    // of both team lines.
    const event = draw({ homeTeam: null, eventName: "Monaco Grand Prix" });
    expect(event.container.querySelector(".TeamLine")).toBeNull();
    expect(event.container.querySelector(".MatchCard-event")?.textContent).toBe(
      "Monaco Grand Prix",
    );
  });

  it("shows names as text, never as markup", () => {
    const { container } = draw({
      homeTeam: "<img src=x onerror=alert(1)>",
      competition: "<b>x</b>",
    });
    expect(container.querySelector("b")).toBeNull();
    // The markup in the team name must not become an element; if it did, this image would be
    // found.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector(".MatchCard-competitionName")?.textContent).toBe("<b>x</b>");
  });
});
