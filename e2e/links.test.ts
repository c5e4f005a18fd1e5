/*
 * Checks what happens when a link or the share button leads out of the app, both inside a
 * simulated native shell and in a plain browser. Init scripts and the served configuration are put
 * in place before openApp, since they have to be there when the page loads. The outcome is then
 * read from the fake plug-in's call log, from records kept on window, or from windows that the
 * browser opened.
 */
import type { Page } from "@playwright/test";
import { settings } from "../app/src/settings.ts";
import { type FakeNativeOptions, installFakeNative } from "../test/fakeNative.ts";
import { serveConfig } from "./backendRows.ts";
import { expect, expectAccessible, originUrl, test } from "./fixtures.ts";

/**
 * Returns the addresses in the order of the calls, or an empty list when no fake is installed.
 */
const openedExternally = (page: Page) =>
  page.evaluate(
    () =>
      window.__fakeNative
        ?.callsOf("ExternalLink", "open")
        .map((call) => (call.options as { url: string }).url) ?? [],
  );

/** Counts windows the page opens, so that a link left to the browser would show up. */
function popups(page: Page) {
  // The array is returned empty and fills as windows open, so it has to be created before the tap
  // that may open one.
  const opened: Page[] = [];
  page.context().on("page", (popup) => opened.push(popup));
  return opened;
}

test.describe("the link interceptor inside the app", () => {
  // A function, as is notices, so that the origin is asked for while a test runs and not when the
  // module loads.
  const contactPage = () => `${originUrl()}/contact`;
  const notices = () => [
    ["Contact page", contactPage()],
    ["Write to us", "mailto:help@example.org"],
    ["Call us", "tel:+441234567890"],
  ];

  test.beforeEach(async ({ page }) => {
    // Installed before the app's scripts run, so that the app finds the native bridge from its
    // start.
    await page.addInitScript(installFakeNative, {} satisfies FakeNativeOptions);
    await serveConfig(page, {
      ads: [],
      settings: {},
      notices: notices().map(([linkText, linkUrl], index) => ({
        id: `notice-${index}`,
        title: linkText,
        content: "Details inside.",
        linkText,
        linkUrl,
      })),
    });
    // Records, after every handler ran, whether the click's default action was cancelled.
    await page.addInitScript(() => {
      const clicks: { href: string; cancelled: boolean }[] = [];
      (window as unknown as { __clicks: typeof clicks }).__clicks = clicks;
      // The window is the last stop of a bubbling click, after handlers on the link and the
      // document, so defaultPrevented has its final value here. A click whose propagation was
      // stopped would leave no record.
      window.addEventListener("click", (event) => {
        // The tap may land on an element inside the link, so the nearest enclosing link is looked
        // up.
        const link = (event.target as Element).closest?.("a");
        if (link) clicks.push({ href: link.href, cancelled: event.defaultPrevented });
      });
    });
  });

  const lastClick = (page: Page) =>
    page.evaluate(() => {
      const clicks = (window as unknown as { __clicks: { cancelled: boolean }[] }).__clicks;
      return clicks[clicks.length - 1];
    });

  test("notice links (new window: http, mailto, tel) go to ExternalLink.open", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole("button", { name: /^Notices/ }).click();
    const sheet = page.getByRole("dialog", { name: "Notices" });
    await expect(sheet.getByRole("link")).toHaveCount(3);
    await expectAccessible(page, ".BottomSheet-panel");
    // Counted only from here: the accessibility check opens a blank page of its own.
    const opened = popups(page);

    for (const [text] of notices()) {
      await sheet.getByRole("link", { name: text }).click();
      // A cancelled default means that the app took the click over and the browser did not follow
      // the link as well.
      expect(await lastClick(page)).toMatchObject({ cancelled: true });
    }
    // Compared as an ordered list, so each notice has to produce exactly one call, in the order
    // tapped.
    await expect.poll(() => openedExternally(page)).toEqual(notices().map(([, url]) => url));
    expect(opened.map((p) => p.url())).toEqual([]);
    // The page itself must not have gone to any of the addresses either.
    expect(new URL(page.url()).pathname).toBe("/");
  });

  // Plain links of every kind the page may hold, beyond those the screens draw today.
  const cases: { name: string; href: string; target?: string; sentOut: boolean }[] = [
    { name: "a same-app fragment stays in the app", href: "#/schedule", sentOut: false },
    {
      name: "a same-app link asking for a new window is sent out",
      href: "#/schedule",
      target: "_blank",
      sentOut: true,
    },
    { name: "another origin is sent out", href: "https://example.org/page", sentOut: true },
    { name: "a javascript: link is left alone", href: "javascript:void(0)", sentOut: false },
    {
      name: "another scheme is left alone, even asking for a new window",
      href: "ftp://example.org/file",
      target: "_blank",
      sentOut: false,
    },
  ];
  // What decides is the scheme, the origin and the target together. An address within the app
  // stays inside unless it asks for a new window, and another web origin goes out. Links with the
  // javascript: or ftp: scheme are neither cancelled nor passed on, and a target of "_blank" does
  // not change that for ftp:.
  for (const { name, href, target, sentOut } of cases) {
    test(name, async ({ page, openApp }) => {
      await openApp();
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
      // The callback runs in the page and cannot see the test's variables, so both values are
      // handed over as an argument.
      await page.evaluate(
        ({ href, target }) => {
          const link = document.createElement("a");
          link.href = href;
          link.textContent = "Fixture link";
          if (target) link.target = target;
          // Above the app's layers, so the tap lands on it.
          link.style.cssText = "position:fixed;top:200px;left:20px;z-index:100000;padding:8px";
          document.body.append(link);
        },
        { href, target },
      );
      // A new window left to the browser is not what this case is about.
      page.context().on("page", (popup) => void popup.close());
      await page.getByRole("link", { name: "Fixture link" }).click();

      const click = await lastClick(page);
      // Clicks are cancelled exactly when the link is sent out; otherwise the browser's own
      // handling has to go on.
      expect(click).toMatchObject({ cancelled: sentOut });
      if (sentOut) {
        // The plug-in receives a full address, so a bare "#/schedule" is expected resolved against
        // the current page.
        await expect.poll(() => openedExternally(page)).toEqual([new URL(href, page.url()).href]);
      } else {
        expect(await openedExternally(page)).toEqual([]);
      }
      // For the link that stays inside, an uncancelled click is not enough: the schedule has to
      // open as well.
      if (href === "#/schedule" && !sentOut) {
        await expect(page.getByRole("heading", { level: 1 })).toHaveText("Schedule");
      }
    });
  }
});

test.describe("openExternal from the maintenance screen's Telegram button", () => {
  // Maintenance mode brings up the screen with the Telegram button, and telegramUrl is the
  // configured address that the button would use.
  const gate = (page: Page, telegramUrl: string) =>
    serveConfig(page, {
      notices: [],
      ads: [],
      telegramUrl,
      settings: { maintenanceEnabled: true },
    });
  const telegram = (page: Page) => page.getByRole("button", { name: "Updates on Telegram" });
  // The flows' build sets no community links.
  const builtInTelegram = settings.telegramUrl;

  // The cases differ in where the script address sits: as the scheme itself, in a data page,
  // behind a no-break space, and as a parameter of an intent address. String trimming removes a
  // no-break space, but URL parsing does not strip it, so the third reads differently before and
  // after trimming.
  for (const address of [
    "javascript:alert(document.domain)",
    "data:text/html,<script>alert(1)</script>",
    "\u00a0javascript:alert(1)",
    "intent://x#Intent;S.browser_fallback_url=javascript:alert(1);end",
  ]) {
    test(`a configured ${JSON.stringify(address)} gives way to the built-in channel`, async ({
      page,
      openApp,
    }) => {
      await page.addInitScript(installFakeNative, {});
      await gate(page, address);
      const opened = popups(page);
      await openApp();
      await telegram(page).click();
      // Exactly one call, with the built-in address, shows that the configured one was not even
      // tried first.
      await expect.poll(() => openedExternally(page)).toEqual([builtInTelegram]);
      expect(opened).toEqual([]);
    });
  }

  // The counterpart to the refused addresses: a scheme is not turned down merely for being
  // something other than a web address.
  test("a custom app scheme reaches the plug-in", async ({ page, openApp }) => {
    await page.addInitScript(installFakeNative, {});
    await gate(page, "tg://resolve?domain=pitchory");
    await openApp();
    await telegram(page).click();
    await expect.poll(() => openedExternally(page)).toEqual(["tg://resolve?domain=pitchory"]);
  });

  test("when the plug-in fails, a new window opens on the address without a handle on the app", async ({
    page,
    openApp,
  }) => {
    // Makes the plug-in's open call fail, which forces the way through a browser window.
    await page.addInitScript(installFakeNative, {
      responses: { "ExternalLink.open": { error: "no app for this address" } },
    });
    const address = `${originUrl()}/contact`;
    await gate(page, address);
    await openApp();
    // The wait starts before the tap and is awaited after it, so that a window opening at once is
    // not missed.
    const popup = page.context().waitForEvent("page");
    await telegram(page).click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toBe(address);
    // A null opener means that the new page cannot reach back into the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The failed call is logged too, so the plug-in was tried first, and only once.
    expect(await openedExternally(page)).toEqual([address]);
  });
});

test.describe("sharing a match in a plain browser", () => {
  const cases: { name: string; share?: "AbortError" | "NotAllowedError"; copied: boolean }[] = [
    { name: "without a share function, copies the address alone", copied: true },
    {
      name: "a dismissed share chooser copies nothing",
      share: "AbortError",
      copied: false,
    },
    {
      name: "a failing share function falls back to copying",
      share: "NotAllowedError",
      copied: true,
    },
  ];
  for (const { name, share, copied } of cases) {
    test(name, async ({ page, context, openApp }) => {
      // Reading the clipboard back needs a permission that a page does not have by default.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: originUrl(),
      });
      await page.addInitScript((failure) => {
        const seen = { shares: 0, writes: [] as string[] };
        (window as unknown as { __share: typeof seen }).__share = seen;
        // With a failure name, a share function set on navigator itself hides the browser's own
        // and rejects with that name. Without one, the function is deleted from the prototype, so
        // the app finds none at all.
        if (failure) {
          navigator.share = () => {
            seen.shares += 1;
            return Promise.reject(new DOMException("refused", failure));
          };
        } else {
          delete (Navigator.prototype as Partial<Navigator>).share;
        }
        // Bound to the clipboard because the native method fails when called without its object.
        // The wrapper notes each text and still performs the write.
        const write = navigator.clipboard.writeText.bind(navigator.clipboard);
        navigator.clipboard.writeText = (text: string) => {
          seen.writes.push(text);
          return write(text);
        };
      }, share);
      await openApp();
      await page.locator(".HomeSections .MatchCard-main").first().click();
      await expect(page).toHaveURL(/#\/watch\?v=/);
      // For "#/watch?v=abc" this leaves "abc". The shared address is then expected as
      // "/watch?v=abc", a plain path without the fragment.
      const slug = new URL(page.url()).hash.replace("#/watch?v=", "");
      // Puts a known text on the clipboard, so that an address left by an earlier case cannot pass
      // for a new copy. It goes through the wrapper and is therefore the first recorded write.
      await page.evaluate(() => navigator.clipboard.writeText("untouched"));

      await page.getByRole("button", { name: "Share" }).first().click();
      const state = () =>
        page.evaluate(
          () => (window as unknown as { __share: { shares: number; writes: string[] } }).__share,
        );
      const address = `${originUrl()}/watch?v=${slug}`;
      // A copy can be awaited on the clipboard. After a dismissed chooser nothing changes there,
      // so the recorded share call is the event to wait for.
      if (copied) {
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address);
      } else {
        await expect.poll(async () => (await state()).shares).toBe(1);
      }
      // The rejection is handled within the tap's own task chain, before this read.
      expect((await state()).writes).toEqual(["untouched", ...(copied ? [address] : [])]);
      // Falling back to copying does not call share a second time.
      expect((await state()).shares).toBe(share ? 1 : 0);
    });
  }
});
