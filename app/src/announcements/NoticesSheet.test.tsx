/*
 * Checks the notices sheet as drawn: the parts of each notice and their fallbacks, dates, refused
 * links, the empty state and the staggered entrance. Notices come from testNotice, with each case
 * passing the fields it looks at. Reduced motion is simulated by stubbing matchMedia.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoticesSheet, noticeDate, noticeEntryDelay } from "./NoticesSheet.tsx";
import { testNotice } from "./testing/testAds.ts";

// Takes the matchMedia stub away again, so reduced motion does not carry over into other tests.
afterEach(() => vi.unstubAllGlobals());

/**
 * Items in document order, which lets the tests match them to notices by position. It throws when
 * there is no list.
 */
const items = () => within(screen.getByRole("list")).getAllByRole("listitem");

describe("NoticesSheet", () => {
  it("shows each notice's badge, date, title, content and link, in list order", () => {
    render(
      <NoticesSheet
        open
        onClose={() => {}}
        notices={[
          testNotice({
            id: "a",
            badge: "alert",
            title: "Outage",
            content: "Line one\nLine two",
            createdAt: "2026-03-05T12:00:00.000Z",
            linkUrl: "https://x.test/status",
            linkText: "Status page",
          }),
          testNotice({
            id: "b",
            badge: "event",
            createdAt: "yesterday",
            linkUrl: "https://x.test/b",
          }),
          testNotice({ id: "c", badge: "update", linkUrl: "mailto:help@x.test", linkText: "" }),
          testNotice({ id: "d" }),
        ]}
      />,
    );
    expect(screen.getByRole("dialog", { name: "Notices" })).toBeTruthy();
    // The four notices cover a full one, one with an unreadable date and no link text, one with an
    // empty link text, and one without a link.
    const [first, second, third, fourth] = items();

    expect(within(first).getByText("Alert")).toBeTruthy();
    const date = first.querySelector("time");
    expect(date?.getAttribute("datetime")).toBe("2026-03-05T12:00:00.000Z");
    // The expected text comes from the same function, because it depends on the language and time
    // zone of the machine; the exact wording is tested separately with fixed locales.
    expect(date?.textContent).toBe(noticeDate("2026-03-05T12:00:00.000Z"));
    expect(within(first).getByRole("heading", { name: "Outage" })).toBeTruthy();
    expect(within(first).getByText(/Line one/).textContent).toBe("Line one\nLine two");
    const link = within(first).getByRole("link", { name: "Status page" });
    expect(link.getAttribute("href")).toBe("https://x.test/status");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");

    // An unreadable date hides only the date.
    expect(within(second).getByText("Event")).toBeTruthy();
    expect(second.querySelector("time")).toBeNull();
    expect(within(second).getByRole("link", { name: "Learn more" })).toBeTruthy();

    expect(within(third).getByText("Update")).toBeTruthy();
    // Mail addresses pass as links too, and the empty link text falls back to "Learn more".
    expect(within(third).getByRole("link", { name: "Learn more" }).getAttribute("href")).toBe(
      "mailto:help@x.test",
    );
    expect(within(fourth).getByText("Info")).toBeTruthy();
    expect(within(fourth).queryByRole("link")).toBeNull();
  });

  // Noon UTC is still March 5 in every zone from UTC-12 up to just short of UTC+12, so the result
  // hardly depends on where the test runs.
  it("writes the month and day in the device's language", () => {
    expect(noticeDate("2026-03-05T12:00:00.000Z", "en-US")).toBe("Mar 5");
    expect(noticeDate("2026-03-05T12:00:00.000Z", "de-DE")).toBe("5. März");
    expect(noticeDate("not a date", "en-US")).toBeNull();
  });

  it("shows configuration texts as text and links only to safe addresses", () => {
    render(
      <NoticesSheet
        open
        onClose={() => {}}
        notices={[
          testNotice({
            id: "x",
            title: "<img src=x onerror=alert(1)>",
            content: "<b>bold</b>",
            linkUrl: "javascript:alert(1)",
          }),
          testNotice({ id: "y", linkUrl: "data:text/html,hi" }),
        ]}
      />,
    );
    expect(screen.getByRole("heading", { name: "<img src=x onerror=alert(1)>" })).toBeTruthy();
    expect(screen.getByText("<b>bold</b>")).toBeTruthy();
    // Had the title or content been parsed as markup, an img or b element would be here.
    expect(document.querySelector("img, b")).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("shows the caught-up state without notices and asks its owner to close", () => {
    const onClose = vi.fn();
    render(<NoticesSheet open onClose={onClose} notices={[]} />);
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    expect(screen.getByText("New announcements from the team appear here.")).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    // More than one button may carry this name, so the first is taken; a plain getByRole would
    // throw on several.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]);
    expect(onClose).toHaveBeenCalled();
  });

  // Eight is the smallest count that goes past the cap: item 6 reaches 300 ms by itself, and item
  // 7 would be at 350 ms.
  const eight = Array.from({ length: 8 }, (_, index) => testNotice({ id: `n${index}` }));

  it("staggers the entrance by 50 ms per item, at most 300 ms", () => {
    render(<NoticesSheet open onClose={() => {}} notices={eight} />);
    expect(items().map((item) => item.style.animationDelay)).toEqual([
      "0ms",
      "50ms",
      "100ms",
      "150ms",
      "200ms",
      "250ms",
      "300ms",
      "300ms",
    ]);
    // Without the cap this item would wait 5000 ms.
    expect(noticeEntryDelay(100)).toBe(300);
  });

  it("runs no entrance with reduced motion", () => {
    // Only the exact reduced-motion query matches; any other query gets false.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
    }));
    render(<NoticesSheet open onClose={() => {}} notices={eight} />);
    for (const item of items()) {
      // Both the inline delay and the class must be missing, since the class alone marks an item
      // as entering.
      expect(item.style.animationDelay).toBe("");
      expect(item.classList.contains("NoticesSheet-item--enter")).toBe(false);
    }
  });
});
