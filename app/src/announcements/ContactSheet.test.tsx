/*
 * Checks the contact sheet from the outside: how addresses are shortened for display, which
 * address is shown and handed to the system, and how the copy button reports its result. Opening
 * an address is replaced by a mock that records calls, the clipboard by one each case defines, and
 * time by a fake clock, so the 2 s reset can be tested to the millisecond.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { communityLinks } from "../backend/config.ts";
import { openExternal } from "../device/links.ts";
import { settings } from "../settings.ts";
import { ContactSheet, displayUrl } from "./ContactSheet.tsx";

// Vitest moves this call above the imports, so the sheet gets the mock too. It returns a promise
// like a real async function would.
vi.mock("../device/links.ts", () => ({ openExternal: vi.fn(async () => {}) }));

describe("displayUrl", () => {
  it.each([
    ["https://t.me/pitchory", "t.me/pitchory"],
    ["HTTP://WWW.Example.com/", "Example.com"],
    ["https://www.discord.gg/abc?x=1", "discord.gg/abc?x=1"],
    ["https://example.com/path//", "example.com/path/"],
    ["t.me/pitchory/", "t.me/pitchory"],
    ["ftp://www.example.com", "ftp://www.example.com"],
    ["https://wwwx.example.com", "wwwx.example.com"],
  ])("%s → %s", (address, shown) => {
    expect(displayUrl(address)).toBe(shown);
  });
});

/**
 * Defined on navigator itself because a browser's clipboard property cannot simply be assigned. It
 * must be configurable, or the next case could not define it again. Without a function the
 * clipboard reads as undefined.
 */
function setClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

/**
 * The pattern fits "Copy", "Copied" and "Copy failed", so the same button is found in every state.
 */
const copyButton = () => screen.getByRole("button", { name: /^Cop(y|ied)/ });
/**
 * The async act waits for the clipboard promise to settle and the new label to be drawn; a check
 * straight after the click would still see the old one.
 */
const tapCopy = async () => {
  await act(async () => {
    fireEvent.click(copyButton());
  });
};
/**
 * Moves the fake clock inside act, so a label reset by a timer is drawn before the next check.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// Must come before the sheet is drawn and tapped, so that its reset timers are set on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ContactSheet", () => {
  it("shows the built-in addresses before the configuration has loaded", () => {
    render(
      <ContactSheet
        open
        onClose={() => {}}
        links={communityLinks({ supportEmail: null, telegramUrl: "" })}
      />,
    );
    const sheet = screen.getByRole("dialog", { name: "Contact & support" });
    expect(sheet.textContent).toContain(settings.supportEmail);
    expect(sheet.textContent).toContain(displayUrl(settings.telegramUrl));
    expect(sheet.textContent).toContain(displayUrl(settings.discordUrl));
    const page = within(sheet).getByRole("link", { name: "Open the contact page in your browser" });
    expect(page.getAttribute("href")).toBe(settings.contactUrl);
    expect(page.getAttribute("target")).toBe("_blank");
    expect(document.getElementById("contact-modal-title")?.textContent).toBe("Contact & support");
  });

  it("shows and opens the built-in addresses in place of ones the system would refuse", () => {
    render(
      <ContactSheet
        open
        onClose={() => {}}
        links={communityLinks({
          telegramUrl: "javascript:alert(1)",
          discordUrl: "\u00a0data:text/html,x",
        })}
      />,
    );
    const sheet = screen.getByRole("dialog", { name: "Contact & support" });
    expect(sheet.textContent).not.toContain("javascript");
    expect(sheet.textContent).toContain(displayUrl(settings.telegramUrl));
    fireEvent.click(screen.getByRole("button", { name: /Telegram channel/ }));
    fireEvent.click(screen.getByRole("button", { name: /Discord server/ }));
    // Compares the whole list of calls, so an extra opening, or calls left over from another test,
    // would fail it too.
    expect(vi.mocked(openExternal).mock.calls.map(([address]) => address)).toEqual([
      settings.telegramUrl,
      settings.discordUrl,
    ]);
  });

  it("hands mail and community addresses to the system", () => {
    render(
      <ContactSheet
        open
        onClose={() => {}}
        links={communityLinks({
          supportEmail: "help@club.test",
          telegramUrl: "https://t.me/club",
          discordUrl: "https://discord.gg/club",
        })}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /Email support/ }));
    fireEvent.click(screen.getByRole("button", { name: /Telegram channel/ }));
    fireEvent.click(screen.getByRole("button", { name: /Discord server/ }));
    expect(vi.mocked(openExternal).mock.calls.map(([address]) => address)).toEqual([
      "mailto:help@club.test",
      "https://t.me/club",
      "https://discord.gg/club",
    ]);
  });

  it.each<{ result: string; writeText?: (text: string) => Promise<void>; label: string }>([
    { result: "a successful write", writeText: async () => {}, label: "Copied" },
    {
      result: "a refused write",
      // The rejected promise is made only when the sheet calls this, inside its try block; one
      // made while the table is built would be an unhandled rejection.
      writeText: () => Promise.reject(new Error("denied")),
      label: "Copy failed",
    },
    { result: "no clipboard", label: "Copy failed" },
  ])("$result shows $label for 2 s", async ({ writeText, label }) => {
    setClipboard(writeText);
    render(
      <ContactSheet
        open
        onClose={() => {}}
        links={communityLinks({ supportEmail: "help@club.test" })}
      />,
    );
    await tapCopy();
    expect(copyButton().textContent).toBe(label);
    // 1999 ms and then 1 ms more test both sides of the 2000 ms reset.
    await wait(1999);
    expect(copyButton().textContent).toBe(label);
    await wait(1);
    expect(copyButton().textContent).toBe("Copy");
  });

  // The first tap's reset is due at 2000 ms and the second's at 3000 ms. The check at 2000 ms sees
  // "Copy" only if the second tap left the first timer running.
  it("a second tap within 2 s does not extend the first tap's reset", async () => {
    const writeText = vi.fn(async () => {});
    setClipboard(writeText);
    render(
      <ContactSheet
        open
        onClose={() => {}}
        links={communityLinks({ supportEmail: "help@club.test" })}
      />,
    );
    await tapCopy();
    await wait(1000);
    await tapCopy();
    expect(writeText).toHaveBeenLastCalledWith("help@club.test");
    await wait(1000);
    expect(copyButton().textContent).toBe("Copy");
  });

  // A refused address removes the link altogether; the built-in page steps in only when no address
  // is passed.
  it("refuses a contact page address that would run script", () => {
    render(<ContactSheet open onClose={() => {}} websiteContactUrl="javascript:alert(1)" />);
    expect(screen.queryByRole("link")).toBeNull();
  });
});
