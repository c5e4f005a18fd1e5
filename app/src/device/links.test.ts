// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";

/**
 * Without options no native side is installed, as in a plain browser; an empty object installs the
 * fake with its defaults. The log module is imported after the reset, so a sink set on it receives
 * what links.ts logs.
 */
async function load(options?: FakeNativeOptions) {
  vi.resetModules();
  const fake = options ? installFakeNative(window, options) : undefined;
  const links = await import("./links.ts");
  const log = await import("../platform/log.ts");
  return { fake, links, log };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives work started by a click
 * time to reach the plug-in.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let openWindow: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Returns null, as a browser does when a window is opened with "noopener".
  openWindow = vi.fn(() => null);
  vi.stubGlobal("open", openWindow);
});
// The document outlives each test, so the anchors appended to it are cleared here too.
afterEach(() => {
  vi.unstubAllGlobals();
  removeFakeNative(window);
  document.body.innerHTML = "";
});

describe("openExternal", () => {
  // The cases cover script schemes disguised by capitals, tabs, control characters or Unicode
  // spaces, other schemes that are not accepted, text without a scheme, and addresses with nothing
  // after the scheme or nothing at all.
  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    " java\tscript:alert(1)",
    "\njava\r\nscript:alert(1)",
    "\u0000javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "VBScript:msgbox(1)",
    "blob:https://app.example/1d2c",
    "file:///data/data/app/secret",
    "about:blank#<script>alert(1)</script>",
    "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript:alert(1);end",
    "INTENT:#Intent;component=app.pitchory/.Secret;end",
    "content://app.pitchory.files/secret",
    "chrome://settings",
    "ftp://files.example/app.apk",
    "market://details?id=app",
    "t.me/pitchory",
    "//discord.gg/x",
    "/download",
    "Join us on Telegram",
    "\u00a0javascript:alert(1)",
    "\ufeffjavascript:alert(1)",
    "\u2028javascript:alert(1)",
    "\u3000data:text/html,x",
    "https://",
    "",
    "\u00a0 ",
  ])("does nothing with %j", async (address) => {
    // The plug-in is present and working here, so an empty call list means a refusal and not a
    // missing route.
    const { fake, links, log } = await load({});
    const warnings: string[] = [];
    log.setLogSink((message) => warnings.push(message));
    await links.openExternal(address);
    expect(fake?.callsOf("ExternalLink")).toEqual([]);
    expect(openWindow).not.toHaveBeenCalled();
    // Works out whether a warning is due: tabs and line breaks go first, then leading spaces and
    // control characters are skipped. " java\tscript:alert(1)" thus shows a scheme and expects one
    // warning, while "t.me/pitchory" has no colon and expects none.
    const scheme = /^[\s\p{C}]*[a-z][a-z0-9+.-]*:/iu.test(address.replace(/[\t\n\r]/g, ""));
    // The pattern is anchored at both ends and leaves room for one unbroken word before ":
    // address", so a warning names the scheme without quoting the address after it.
    expect(warnings).toEqual(
      scheme ? [expect.stringMatching(/^\[links\] refused a \S+: address$/)] : [],
    );
  });

  it.each([
    ["the Telegram app's scheme", "tg://resolve?domain=x", "tg://resolve?domain=x"],
    ["the Discord app's scheme", "discord://-/invite/x", "discord://-/invite/x"],
    ["a web page", "https://t.me/pitchory", "https://t.me/pitchory"],
    ["a plain http page", "HTTP://example.com/a", "HTTP://example.com/a"],
    ["a mail address", "mailto:help@example.com", "mailto:help@example.com"],
    ["a phone number", "tel:+441234567", "tel:+441234567"],
    ["an address with spaces around it", "  https://discord.gg/x \n", "https://discord.gg/x"],
    [
      "an address with Unicode spaces around it",
      "\u00a0\ufeffhttps://t.me/x\u2028",
      "https://t.me/x",
    ],
  ])("hands %s to the plug-in", async (_name, address, sent) => {
    const { fake, links } = await load({});
    await links.openExternal(address);
    expect(fake?.callsOf("ExternalLink", "open").map((call) => call.options)).toEqual([
      { url: sent },
    ]);
    // The window is the fallback, so a successful plug-in call must not open the page a second
    // time.
    expect(openWindow).not.toHaveBeenCalled();
  });

  // Four ways for the plug-in route to be unavailable, from a call that rejects to no native side
  // at all; each must end in the same fallback.
  it.each<[string, FakeNativeOptions | undefined]>([
    ["the plug-in fails", { responses: { "ExternalLink.open": { error: "no activity" } } }],
    ["the plug-in lacks open", { omitMethods: ["ExternalLink.open"] }],
    ["there is no plug-in", { plugins: ["App"] }],
    ["the app runs in a plain browser", undefined],
  ])("opens a new window without a handle on the app when %s", async (_name, options) => {
    const { links } = await load(options);
    await links.openExternal("https://example.com/download");
    // "noopener" leaves the new page without a window.opener through which it could reach the app.
    expect(openWindow).toHaveBeenCalledWith("https://example.com/download", "_blank", "noopener");
  });
});

describe("shareLink", () => {
  const record = { title: "Pitchory", text: "Watch live sport", url: "https://example.com/app" };

  // Omitting an argument leaves that property undefined, like a browser lacking the feature. The
  // tests call this after load, so links.ts has to look at navigator when sharing and not as it
  // loads.
  function systemShare(share?: () => Promise<void>, writeText?: (text: string) => Promise<void>) {
    const nav = {
      share: share && vi.fn(share),
      clipboard: writeText && { writeText: vi.fn(writeText) },
    };
    vi.stubGlobal("navigator", nav);
    return nav;
  }
  // Returns a function, so the rejection comes into being only when the share or copy is called.
  // The exception's name is what separates a dismissed chooser from a real failure.
  const fails = (name: string) => () => Promise.reject(new DOMException("x", name));
  const works = () => Promise.resolve();

  it("shares through the plug-in when it works", async () => {
    const { fake, links } = await load({});
    // Both browser routes would work, so the missing navigator.share call proves that the plug-in
    // comes first.
    const nav = systemShare(works, works);
    await expect(links.shareLink(record)).resolves.toBe("shared");
    expect(fake?.callsOf("ExternalLink", "share").map((call) => call.options)).toEqual([record]);
    expect(nav.share).not.toHaveBeenCalled();
  });

  // The last column says whether the clipboard is tried, not whether it succeeds, so it is true
  // even where the copy is refused. AbortError counts as shared: a user who closed the chooser
  // should not find the address copied instead.
  it.each([
    ["the system share works", works, works, "shared", false],
    ["the user dismisses the chooser", fails("AbortError"), works, "shared", false],
    ["the system share fails otherwise", fails("NotAllowedError"), works, "copied", true],
    ["there is no system share", undefined, works, "copied", true],
    [
      "the clipboard refuses too",
      fails("NotAllowedError"),
      fails("NotAllowedError"),
      "failed",
      true,
    ],
    ["there is neither share nor clipboard", undefined, undefined, "failed", false],
  ] as const)(
    "after a failed plug-in share, when %s: %s",
    async (_name, share, write, result, copied) => {
      // The plug-in share fails in every row, even with the text "cancelled", and the browser
      // routes are still tried.
      const { links } = await load({ responses: { "ExternalLink.share": { error: "cancelled" } } });
      const nav = systemShare(share, write);
      await expect(links.shareLink(record)).resolves.toBe(result);
      if (nav.share) expect(nav.share).toHaveBeenCalledWith(record);
      // The clipboard gets the bare address, without title or text. Where there is no clipboard, a
      // new unused mock stands in so that the negative check still holds.
      if (copied) expect(nav.clipboard?.writeText).toHaveBeenCalledWith("https://example.com/app");
      else expect(nav.clipboard?.writeText ?? vi.fn()).not.toHaveBeenCalled();
    },
  );

  it("copies only the address in a plain browser without a share function", async () => {
    const { links } = await load();
    const nav = systemShare(undefined, works);
    await expect(links.shareLink(record)).resolves.toBe("copied");
    expect(nav.clipboard?.writeText).toHaveBeenCalledWith("https://example.com/app");
  });
});

describe("installLinkInterceptor", () => {
  // Records whether the interceptor (capturing on the document) cancelled the click, then
  // keeps happy-dom from following the link, which it does when the event reaches it.
  function click(element: Element, init: MouseEventInit = {}) {
    let cancelled = false;
    // Reads defaultPrevented before cancelling the event itself; the other way round every click
    // would look intercepted.
    const sink = (event: Event) => {
      cancelled = event.defaultPrevented;
      event.preventDefault();
    };
    // Capturing runs from the document down to the body, so this sink sees the event after the
    // interceptor has decided.
    document.body.addEventListener("click", sink, true);
    // Without cancelable, preventDefault would have no effect and no interception could be seen.
    // The button defaults to 0, the primary one, unless init changes it.
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, ...init }));
    document.body.removeEventListener("click", sink, true);
    return cancelled;
  }

  // A null href leaves the attribute out altogether. The inner span lets a test click a child, so
  // the interceptor has to find the link around it.
  function link(href: string | null, target?: string) {
    const anchor = document.createElement("a");
    if (href !== null) anchor.setAttribute("href", href);
    if (target) anchor.target = target;
    anchor.innerHTML = "<span>Open</span>";
    document.body.append(anchor);
    return anchor;
  }

  const origin = window.location.origin;
  // A same-origin address stays in the page unless its target is "_blank" in any case of letters.
  // A custom scheme is left alone here, although openExternal accepts "tg:" when called directly.
  it.each([
    ["the web origin's contact page", "https://pitchory.example/contact", undefined, true],
    ["an app route without target", "#/schedule", undefined, false],
    ["a same-origin page without target", `${origin}/download`, undefined, false],
    ["a same-origin page asking for a new window", `${origin}/download`, "_blank", true],
    ["a same-origin page asking for a new window in capitals", "/download", "_BLANK", true],
    ["a tel: link", "tel:+3112345678", undefined, true],
    ["a mailto: link", "MAILTO:help@example.com", "_blank", true],
    ["a custom scheme", "tg://resolve?domain=x", "_blank", false],
    ["a javascript: link", "javascript:alert(1)", "_blank", false],
    ["an ftp link", "ftp://files.example/x", undefined, false],
  ])("%s: handed out %s", async (_name, href, target, handedOut) => {
    const { fake, links } = await load({});
    const stop = links.installLinkInterceptor();
    const anchor = link(href, target);
    const cancelled = click(anchor.querySelector("span") as Element);
    stop();
    await flush();
    expect(cancelled).toBe(handedOut);
    // Compares with the href property, not the attribute, so "/download" is expected as a full
    // address.
    expect(fake?.callsOf("ExternalLink", "open").map((call) => call.options)).toEqual(
      handedOut ? [{ url: anchor.href }] : [],
    );
  });

  it("leaves clicks alone that are not plain primary clicks on a link with an address", async () => {
    const { fake, links } = await load({});
    const stop = links.installLinkInterceptor();
    const outside = link("https://example.com/a", "_blank");
    const cancelledByView = (event: Event) => event.preventDefault();
    // In turn: the middle button, the secondary button, an anchor without an address, and a click
    // outside any link.
    const results = [
      click(outside, { button: 1 }),
      click(outside, { button: 2 }),
      click(link(null, "_blank")),
      click(document.body),
    ];
    // Capturing on the window runs before the interceptor on the document.
    window.addEventListener("click", cancelledByView, true);
    // The result is not kept, because the view's own cancelling would make it true. What counts is
    // that the plug-in is not called for a click already handled.
    click(outside);
    window.removeEventListener("click", cancelledByView, true);
    stop();
    await flush();
    expect(results).toEqual([false, false, false, false]);
    expect(fake?.callsOf("ExternalLink")).toEqual([]);
  });

  it("leaves every link to the browser without the plug-in", async () => {
    // Covers both a plain browser and a native app that has other plug-ins but not ExternalLink.
    for (const options of [undefined, { plugins: ["App"] }] as FakeNativeOptions[]) {
      const { links } = await load(options);
      const stop = links.installLinkInterceptor();
      // An uncancelled click means the browser follows the link itself; cancelling it here would
      // leave the link dead.
      expect(click(link("https://example.com/x", "_blank"))).toBe(false);
      stop();
    }
    await flush();
    // Checked after the flush, so a window opened late by either round would be noticed as well.
    expect(openWindow).not.toHaveBeenCalled();
  });
});
