// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testMatch } from "../screens/match/testing/testMatch.ts";
import { NOTICES_BUTTON_ID } from "./Header.tsx";
import { focusShownScreen, focusWithoutOpener, SCREEN_READY_WAIT_MS } from "./screenFocus.ts";
import { screenTitle } from "./screenTitle.ts";

// A watch title needs its match among those passed in; a slug not found there gives the general
// title.
describe("screenTitle", () => {
  const arsenal = testMatch({ slug: "ars-che", homeTeam: "Arsenal", awayTeam: "Chelsea" });
  it.each([
    [{ screen: "home" } as const, "Home · Pitchory"],
    [{ screen: "tv" } as const, "Sports TV · Pitchory"],
    [{ screen: "categories" } as const, "Sports · Pitchory"],
    [{ screen: "schedule" } as const, "Schedule · Pitchory"],
    [{ screen: "watch", slug: "ars-che" } as const, "Arsenal vs Chelsea · Pitchory"],
    [{ screen: "watch", slug: "not-loaded" } as const, "Match · Pitchory"],
  ])("%o is %s", (route, title) => {
    expect(screenTitle(route, [arsenal])).toBe(title);
  });
});

describe("focusShownScreen", () => {
  let main: HTMLElement;
  // The mutation observer reports after the running code has finished, so a test must yield once
  // before it looks at the focus again.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const focused = () => document.activeElement;

  beforeEach(() => {
    main = document.createElement("main");
    document.body.append(main);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("focuses the marked target without scrolling, making a heading focusable by script", () => {
    main.innerHTML = `<h1>Sports</h1><h3 data-focus-target>Live now</h3>`;
    // The spy still calls the real focus, so both the focused element and the options passed can
    // be checked.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    focusShownScreen(null);
    expect(focused()?.textContent).toBe("Live now");
    expect(focused()?.getAttribute("tabindex")).toBe("-1");
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    focus.mockRestore();
  });

  // An h1 wins unless it is visually hidden and an h3 exists; then comes the first h3, and last an
  // h2. So "On air now", though first in the page, loses wherever it appears here.
  it.each([
    ["the screen's title", `<h2>On air now</h2><h3>Live now</h3><h1>Sports</h1>`, "Sports"],
    [
      "else the list's first section",
      `<h2>On air now</h2><h3>Live now</h3><h3>Soon</h3>`,
      "Live now",
    ],
    ["else any heading", `<h2>Nothing matches these filters</h2>`, "Nothing matches these filters"],
    [
      "the first section over a title for readers only",
      `<h1 class="visually-hidden">Home</h1><h2>On air now</h2><h3>Live now</h3>`,
      "Live now",
    ],
    [
      "a title for readers only alone",
      `<h1 class="visually-hidden">A vs B</h1><h2>Streams</h2>`,
      "A vs B",
    ],
  ])("without a mark takes %s", (_case, html, heading) => {
    main.innerHTML = html;
    focusShownScreen(null);
    expect(focused()?.textContent).toBe(heading);
  });

  it("takes a marked group's first shown control, and the heading while the group is hidden", () => {
    // Watch A comes first, but its wrapper is hidden, so the search passes on to Watch B.
    main.innerHTML = `<h1>Sports TV</h1><div data-focus-target><div class="t" hidden><button>Watch A</button></div><div class="t"><button>Watch B</button></div></div>`;
    focusShownScreen(null);
    expect(focused()?.textContent).toBe("Watch B");
    // Hiding the whole group leaves no marked target, and the choice falls to the h1.
    main.querySelector("[data-focus-target]")?.setAttribute("hidden", "");
    focusShownScreen(null);
    expect(focused()?.textContent).toBe("Sports TV");
  });

  it("waits while the screen is loading, then focuses its heading", async () => {
    main.innerHTML = `<section aria-busy="true"></section>`;
    focusShownScreen(null);
    expect(focused()).toBe(document.body);
    // Swapping the content wakes the observer, and the new attempt finds a heading with nothing
    // busy.
    main.innerHTML = `<h1>Schedule</h1>`;
    await flush();
    expect(focused()?.textContent).toBe("Schedule");
  });

  it("goes back to the opened card once its list has drawn it", async () => {
    main.innerHTML = `<h3 data-focus-target>Live now</h3>`;
    const find = () => main.querySelector<HTMLElement>("[data-match-slug]");
    focusShownScreen(find);
    // The marked heading is already there, but while a card is being looked for the screen does
    // not count as ready, so focus stays put.
    expect(focused()).toBe(document.body);
    main.insertAdjacentHTML(
      "beforeend",
      `<div><button aria-label="Watch A"><span data-match-slug="a"></span></button></div>`,
    );
    await flush();
    expect(focused()?.getAttribute("aria-label")).toBe("Watch A");
  });

  it("finds the card's button beside a thumbnail that lies outside it", () => {
    // No button holds this thumbnail, so the search climbs: the outer span contains no button, the
    // div does.
    main.innerHTML = `<div><span><span data-match-slug="a"></span></span><button aria-label="Watch A"></button></div>`;
    focusShownScreen(() => main.querySelector<HTMLElement>("[data-match-slug]"));
    expect(focused()?.getAttribute("aria-label")).toBe("Watch A");
  });

  it("leaves focus where the user put it while the screen was still loading", async () => {
    main.innerHTML = `<section aria-busy="true"></section><button id="other">Other</button>`;
    focusShownScreen(null);
    // Focus now differs from what it was when the wait began, which makes the next attempt end
    // without focusing anything.
    (document.getElementById("other") as HTMLElement).focus();
    main.querySelector("section")?.remove();
    // The screen is ready from here on, so only the moved focus can keep the heading from being
    // taken.
    main.insertAdjacentHTML("afterbegin", "<h1>Sports</h1>");
    await flush();
    expect(focused()?.id).toBe("other");
  });

  it("focuses what there is when the screen never finishes loading", () => {
    // Must come before the call under test, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    main.innerHTML = `<section aria-busy="true"><h1>Sports TV</h1></section>`;
    focusShownScreen(null);
    // One millisecond short of the limit the busy section still blocks its own heading. At the
    // limit the last attempt ignores the busy mark and takes it.
    vi.advanceTimersByTime(SCREEN_READY_WAIT_MS - 1);
    expect(focused()).toBe(document.body);
    vi.advanceTimersByTime(1);
    expect(focused()?.textContent).toBe("Sports TV");
  });

  it("a later screen change ends the earlier wait", () => {
    vi.useFakeTimers();
    main.innerHTML = `<section aria-busy="true"></section>`;
    focusShownScreen(null);
    main.innerHTML = `<h1>Home</h1>`;
    // This call first ends the wait still open, then finds the heading at once and so starts no
    // wait of its own.
    focusShownScreen(null);
    expect(focused()?.textContent).toBe("Home");
    vi.advanceTimersByTime(SCREEN_READY_WAIT_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("focusWithoutOpener", () => {
  afterEach(() => document.body.replaceChildren());

  it("focuses the notices bell, or the screen where there is no header", () => {
    // Bell and heading are both present, so the first call shows that the bell wins. Once it is
    // removed, the second call takes the way of a screen change and reaches the heading in main.
    document.body.innerHTML = `<button id="${NOTICES_BUTTON_ID}">Notices</button><main><h1>Match</h1></main>`;
    focusWithoutOpener();
    expect(document.activeElement?.id).toBe(NOTICES_BUTTON_ID);
    document.getElementById(NOTICES_BUTTON_ID)?.remove();
    focusWithoutOpener();
    expect(document.activeElement?.textContent).toBe("Match");
  });
});
