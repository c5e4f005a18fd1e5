/*
 * Draws the side drawer with recording callbacks and checks its rows, links, closing and
 * notification switches through what a user can find by role and text. One shared list notes the
 * default callbacks in the order of their calls, so a test can tell that closing comes before the
 * action. The device links are mocked for the whole file; the native test brings in a fake
 * platform and a fresh copy of the drawer, while the others use the copy imported here.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeNative, removeFakeNative } from "../../../../test/fakeNative.ts";
import { communityLinks } from "../../backend/config.ts";
import { settings } from "../../settings.ts";
import { SideDrawer, type SideDrawerProps } from "./SideDrawer.tsx";

/**
 * Hoisted because the mock factory below uses it while the imports are still being resolved,
 * before an ordinary constant would be set.
 */
const openExternal = vi.hoisted(() => vi.fn(async () => {}));
const shareLink = vi.hoisted(() => vi.fn(async () => "copied" as const));
vi.mock("../../device/links.ts", () => ({ openExternal, shareLink }));

function draw(overrides: Partial<SideDrawerProps> = {}) {
  const calls: string[] = [];
  const note = (name: string) => vi.fn(() => void calls.push(name));
  const props: SideDrawerProps = {
    open: true,
    current: "home",
    onClose: note("close"),
    onNavigateHome: note("home"),
    onNavigateTv: note("tv"),
    onNavigateCategories: note("categories"),
    onNavigateSchedule: note("schedule"),
    onOpenNotice: note("notices"),
    onOpenContact: note("contact"),
    onRefreshSchedule: note("refresh"),
    ...overrides,
  };
  const view = render(<SideDrawer {...props} />);
  // A function, so each use searches the drawer as it is drawn at that moment.
  const menu = () => within(screen.getByRole("dialog", { name: "Main menu" }));
  return { ...view, props, calls, menu };
}

/**
 * Compares the whole text, so Sports does not match Sports TV and rows with other labels drop out.
 */
const screenRows = (menu: ReturnType<typeof within>): HTMLElement[] =>
  menu
    .getAllByRole("button")
    .filter((b: HTMLElement) =>
      ["Home", "Sports TV", "Sports", "Full schedule"].includes(b.textContent ?? ""),
    );

beforeEach(() => {
  vi.stubGlobal("alert", vi.fn());
});
// Undoes what single tests set up, even when one fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  removeFakeNative(window);
});

describe("SideDrawer screen rows", () => {
  // Each row adds 35 ms to a base of 80: the third enters at 80 + 2 × 35 = 150 ms. Without TV the
  // later rows move up, so Sports enters at 115 ms instead of 150, leaving no gap.
  it.each([
    [true, ["Home", "Sports TV", "Sports", "Full schedule"], ["80ms", "115ms", "150ms", "185ms"]],
    [false, ["Home", "Sports", "Full schedule"], ["80ms", "115ms", "150ms"]],
  ])("with TV %s shows its rows entering one after another", (tvEnabled, labels, delays) => {
    const { menu } = draw({ tvEnabled });
    const rows = screenRows(menu());
    expect(rows.map((row) => row.textContent)).toEqual(labels);
    expect(rows.map((row) => row.style.animationDelay)).toEqual(delays);
  });

  it.each([
    ["categories", ["Sports"]],
    ["watch", []],
  ] as const)("on the %s screen marks %j as the current page", (current, active) => {
    const { menu } = draw({ current });
    const marked = screenRows(menu()).filter((row) => row.getAttribute("aria-current") === "page");
    expect(marked.map((row) => row.textContent)).toEqual(active);
  });

  it("closes before it navigates", () => {
    const { menu, calls } = draw();
    fireEvent.click(menu().getByRole("button", { name: "Full schedule" }));
    expect(calls).toEqual(["close", "schedule"]);
  });
});

describe("SideDrawer app rows", () => {
  // The text joins label and badge, so 12 reads Notices12; at 0 no badge is drawn.
  it.each([
    [0, "Notices"],
    [12, "Notices12"],
  ])("with %i unread notices the row reads %j", (noticesCount, text) => {
    const { menu } = draw({ noticesCount });
    expect(menu().getByRole("button", { name: /^Notices/ }).textContent).toBe(text);
  });

  it("leaves out the rows whose actions are missing and sends contact outside", () => {
    const { menu, calls } = draw({
      onOpenNotice: undefined,
      onRefreshSchedule: undefined,
      onOpenContact: undefined,
    });
    expect(menu().queryByRole("button", { name: /Notices|Refresh fixtures/ })).toBeNull();
    // Contact stays without its callback and falls back to the outside address; the drawer still
    // closes.
    fireEvent.click(menu().getByRole("button", { name: "Contact & support" }));
    expect(calls).toEqual(["close"]);
    expect(openExternal).toHaveBeenCalledWith(settings.contactUrl);
  });

  it("refreshes fixtures after closing", () => {
    const { menu, calls } = draw();
    fireEvent.click(menu().getByRole("button", { name: "Refresh fixtures" }));
    expect(calls).toEqual(["close", "refresh"]);
  });
});

describe("SideDrawer outside links", () => {
  // Each address passes through the community links first. An empty, relative, javascript: or
  // intent: value gives the built-in address, while a full https one is used as given.
  it.each([
    ["Telegram channel", { telegramUrl: "" }, settings.telegramUrl],
    ["Telegram channel", { telegramUrl: "https://t.me/other" }, "https://t.me/other"],
    ["Telegram channel", { telegramUrl: "javascript:alert(1)" }, settings.telegramUrl],
    ["Discord server", {}, settings.discordUrl],
    ["Discord server", { discordUrl: "intent://x#Intent;end" }, settings.discordUrl],
    ["Get the latest version", { apkDownloadUrl: "/download.apk" }, settings.downloadUrl],
    ["Get the latest version", { apkDownloadUrl: "" }, settings.downloadUrl],
    [
      "Get the latest version",
      { apkDownloadUrl: "https://dl.test/a.apk" },
      "https://dl.test/a.apk",
    ],
  ])("%s with %j opens %s", (name, overrides, address) => {
    const { menu } = draw({ links: communityLinks(overrides) });
    fireEvent.click(menu().getByRole("button", { name: new RegExp(`^${name}`) }));
    expect(openExternal).toHaveBeenCalledWith(address);
  });

  it.each([
    ["copied", 1],
    ["shared", 0],
    ["failed", 0],
  ] as const)("after sharing with the result %s shows %i alerts", async (result, alerts) => {
    // The mock's type was fixed to copied above, hence the cast for the other results.
    shareLink.mockResolvedValueOnce(result as "copied");
    const { menu } = draw({
      links: communityLinks({ apkDownloadUrl: "https://dl.test/a.apk" }),
      shareText: "Come watch",
    });
    // Waits for the share promise, so an alert it leads to has come before the counts are checked.
    await act(async () => {
      fireEvent.click(menu().getByRole("button", { name: "Share the app" }));
    });
    expect(shareLink).toHaveBeenCalledWith({
      title: "Pitchory",
      text: "Come watch",
      url: "https://dl.test/a.apk",
    });
    expect(window.alert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(window.alert).toHaveBeenCalledWith("Download link copied to clipboard!");
  });

  it("shows the version, the update label and the website's host name", () => {
    const { menu } = draw({
      updateLabel: "5 Mar 14:30",
      websiteUrl: "https://pitchory.test:8443/",
    });
    expect(menu().getByText(/^Version 1\.0\.9/).textContent).toBe("Version 1.0.9 · 5 Mar 14:30");
    // The port is left out of the text but kept in the address.
    const link = menu().getByRole("link", { name: "pitchory.test" });
    expect(link.getAttribute("href")).toBe("https://pitchory.test:8443/");
    expect(link.getAttribute("target")).toBe("_blank");
  });
});

describe("SideDrawer presence", () => {
  it("stays drawn for 260 ms after closing and closes on Escape", () => {
    vi.useFakeTimers();
    const { props, rerender, calls } = draw();
    fireEvent.keyDown(document, { key: "Escape" });
    // The callback just records the call, so the drawer stays open until the rerender below.
    expect(calls).toEqual(["close"]);
    rerender(<SideDrawer {...props} open={false} />);
    // Still present at 259 ms and gone one millisecond later, which pins the exit to 260 ms.
    act(() => {
      vi.advanceTimersByTime(259);
    });
    expect(document.querySelector(".SideDrawer.is-closing")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.querySelector(".SideDrawer")).toBeNull();
  });

  it("leaves out the notification switches in a plain browser", () => {
    draw();
    expect(screen.queryByRole("heading", { name: "Notifications" })).toBeNull();
  });
});

describe("SideDrawer on the native platform", () => {
  it("shows the notification switches", async () => {
    installFakeNative(window, {});
    // Clears the module cache so that the import below evaluates the drawer and what it imports
    // afresh, with the fake platform already in place. The order matters: the copy imported at the
    // top was evaluated without it.
    vi.resetModules();
    const { SideDrawer: NativeDrawer } = await import("./SideDrawer.tsx");
    render(
      <NativeDrawer
        open
        current="home"
        onClose={() => {}}
        onNavigateHome={() => {}}
        onNavigateTv={() => {}}
        onNavigateCategories={() => {}}
        onNavigateSchedule={() => {}}
      />,
    );
    expect(screen.getByRole("heading", { name: "Notifications" })).not.toBeNull();
    expect(screen.getAllByRole("switch")).toHaveLength(2);
  });
});
