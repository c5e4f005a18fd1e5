/*
 * Tests the header through its accessible names, focus and visible state. Most cases render a
 * small stateful harness, because the header keeps neither the open flag nor the query itself: its
 * buttons call back, the harness changes the state, and the redrawn header is then checked. The
 * highlight case renders the header directly, to fix open flag and query independently. Lookups go
 * by role and name, so a changed label breaks them as much as changed behaviour.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { Header, type HeaderProps } from "./Header.tsx";
import type { Screen } from "./routes.ts";
import { createSearchQuery } from "./searchQuery.ts";

/** The header with the root's search state, so open, type and close behave as in the app. */
function Harness({ screen: shown = "home", unreadCount = 0, ...spies }: Partial<HeaderProps>) {
  const [searchOpen, setSearchOpen] = useState(false);
  // Passing the factory itself as initializer gives each mounted harness one query store of its
  // own, so no text leaks from one test to the next.
  const [search] = useState(createSearchQuery);
  return (
    <Header
      screen={shown}
      unreadCount={unreadCount}
      searchOpen={searchOpen}
      search={search}
      onOpenMenu={spies.onOpenMenu ?? (() => {})}
      onBrand={spies.onBrand ?? (() => {})}
      onOpenNotices={spies.onOpenNotices ?? (() => {})}
      onOpenSearch={() => setSearchOpen(true)}
      onCloseSearch={() => {
        // Closing must do both steps. The header only reports the close, so without the reset the
        // old text would remain in the collapsed field and keep the search button highlighted.
        setSearchOpen(false);
        search.set("");
      }}
    />
  );
}

/**
 * Looks the input up afresh at each call. It stays in the document while collapsed, so it can be
 * found before the search is opened as well.
 */
const field = () => screen.getByRole("searchbox", { name: "Search" }) as HTMLInputElement;

describe("Header", () => {
  it("runs the menu, brand and bell operations", () => {
    const spies = { onOpenMenu: vi.fn(), onBrand: vi.fn(), onOpenNotices: vi.fn() };
    render(<Harness {...spies} />);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    fireEvent.click(screen.getByRole("button", { name: "Pitchory" }));
    fireEvent.click(screen.getByRole("button", { name: "Notices" }));
    expect(spies.onOpenMenu).toHaveBeenCalledTimes(1);
    expect(spies.onBrand).toHaveBeenCalledTimes(1);
    expect(spies.onOpenNotices).toHaveBeenCalledTimes(1);
  });

  // A string name must match in full, so the plain "Notices" of the zero case would not be found
  // if a count were appended. The dot is looked up by class because it is hidden from the
  // accessibility tree.
  it.each([
    [0, "Notices", false],
    [1, "Notices, 1 unread", true],
    [12, "Notices, 12 unread", true],
  ])("names the bell for %i unread notices", (count, name, dot) => {
    const { container } = render(<Harness unreadCount={count} />);
    expect(screen.getByRole("button", { name })).toBeTruthy();
    expect(container.querySelector(".Header-dot") !== null).toBe(dot);
  });

  it("Escape in the search field closes it, empties the query and refocuses its button", () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.input(field(), { target: { value: "arsenal" } });
    // The key event bubbles from the input to the form, whose handler reports the close and then
    // focuses the toggle.
    fireEvent.keyDown(field(), { key: "Escape" });
    // The toggle carries this name only while the search is closed, so finding it already shows
    // that the field was closed.
    const toggle = screen.getByRole("button", { name: "Search" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(field().value).toBe("");
    expect(document.activeElement).toBe(toggle);
  });

  it("opens the search field focused and keeps it out of reach while collapsed", () => {
    render(<Harness />);
    // The attribute sits on the wrapper around the form, hence the search upwards from the input.
    expect(field().closest("[inert]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(field().closest("[inert]")).toBeNull();
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole("button", { name: "Close search" }).getAttribute("aria-expanded")).toBe(
      "true",
    );
  });

  it("clears the query but leaves the field open; closing empties it", () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // The clear button exists only while there is text, so it must be missing right after opening.
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    fireEvent.input(field(), { target: { value: "arsenal" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field().value).toBe("");
    expect(screen.getByRole("button", { name: "Close search" })).toBeTruthy();
    // New text is typed because the clear button has emptied the field; otherwise the check after
    // closing would pass without the close doing anything.
    fireEvent.input(field(), { target: { value: "nba" } });
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    expect(field().value).toBe("");
    expect(screen.getByRole("button", { name: "Search" })).toBeTruthy();
  });

  it("highlights the search button while open or while a query is set", () => {
    // Renders one combination and returns whether the button is highlighted. The query is set
    // before rendering, so the first draw already sees it.
    const highlighted = (open: boolean, query: string) => {
      const search = createSearchQuery();
      search.set(query);
      const { unmount } = render(
        <Header
          screen="home"
          unreadCount={0}
          searchOpen={open}
          search={search}
          onOpenMenu={() => {}}
          onBrand={() => {}}
          onOpenNotices={() => {}}
          onOpenSearch={() => {}}
          onCloseSearch={() => {}}
        />,
      );
      const button = screen.getByRole("button", { name: open ? "Close search" : "Search" });
      const result = button.classList.contains("Header-icon--active");
      // Removed before the next combination is rendered, or the lookup by name could meet two
      // headers at once.
      unmount();
      return result;
    };
    // Closed and empty gives false; being open or holding text is each enough on its own for true.
    expect([highlighted(false, ""), highlighted(true, ""), highlighted(false, "x")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // Only the tv screen has its own hint; the other three share one. The placeholder can be read
  // without opening the search.
  it.each<[Screen, string]>([
    ["tv", "Search channels"],
    ["home", "Search teams, leagues, sports"],
    ["categories", "Search teams, leagues, sports"],
    ["schedule", "Search teams, leagues, sports"],
  ])("hints the search on %s", (shown, hint) => {
    render(<Harness screen={shown} />);
    expect(field().placeholder).toBe(hint);
  });
});
