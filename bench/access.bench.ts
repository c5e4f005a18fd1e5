// Accessibility figures: axe violations on every screen, sheet and the drawer at 412 and
// 1440 px, texts cut at 200 % text on a 412 px phone, and Tab presses from each screen's focus
// to the tab bar.
// Run with: node --import tsx bench/access.bench.ts
import type { Page } from "@playwright/test";
import { axeViolations, clippedAtDoubleText, tabsUntil } from "../e2e/accessChecks.ts";
import { startBenchApp } from "./browserBench.ts";

const app = await startBenchApp("access");
const origin = app.stack.originUrl;

const click = (name: string | RegExp) => async (page: Page) => {
  await page
    .getByRole("button", { name, exact: typeof name === "string" })
    .first()
    .click();
  await page.getByRole("dialog").first().waitFor();
};

const views: { name: string; fragment: string; open?: (page: Page) => Promise<void> }[] = [
  { name: "home", fragment: "#/" },
  { name: "Sports", fragment: "#/categories" },
  { name: "Schedule", fragment: "#/schedule" },
  { name: "Sports TV", fragment: "#/tv" },
  {
    name: "watch",
    fragment: "#/",
    open: async (page) => {
      await page.locator(".MatchCard-main").first().click();
      await page.locator(".WatchScreen h1").waitFor({ state: "attached" });
    },
  },
  { name: "drawer", fragment: "#/", open: click("Open menu") },
  { name: "filter sheet", fragment: "#/", open: click(/^Filters/) },
  { name: "notices sheet", fragment: "#/", open: click(/^Notices/) },
];

async function show(page: Page, view: (typeof views)[number]): Promise<void> {
  await page.goto("about:blank");
  await page.goto(`${origin}/${view.fragment}`);
  await page.locator("main h1, main h2").first().waitFor();
  await page.locator("main [aria-busy=true]").waitFor({ state: "detached" });
  await view.open?.(page);
  // Entry animations jump to their end, so the checks see the page at rest.
  await page.evaluate(
    "document.getAnimations().forEach((animation) => { try { animation.finish(); } catch {} })",
  );
}

try {
  for (const width of [412, 1440]) {
    const page = await app.newPage({ viewport: { width, height: 900 } });
    await page.emulateMedia({ reducedMotion: "reduce" });
    let total = 0;
    for (const view of views) {
      await show(page, view);
      const found = await axeViolations(page);
      total += found.length;
      for (const violation of found) console.log(`  ${width} px ${view.name}: ${violation}`);
    }
    console.log(`axe violations at ${width} px (${views.length} views): ${total}`);
    await page.context().close();
  }

  // At the normal motion setting: the check ends the entry animations itself.
  const phone = await app.newPage({ viewport: { width: 412, height: 900 } });
  let clipped = 0;
  for (const view of views) {
    await show(phone, view);
    const found = await clippedAtDoubleText(phone);
    clipped += found.length;
    for (const text of found) console.log(`  ${view.name}: ${text}`);
  }
  console.log(`texts cut at 200 % text, 412 px (${views.length} views): ${clipped}`);

  // Each tab pressed from the screen before it, so every press is a screen change.
  await show(phone, views[0]);
  for (const tab of ["Sports TV", "Sports", "Schedule", "Home"]) {
    await phone
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: tab, exact: true })
      .click();
    await phone.locator(":focus").waitFor();
    const presses = await tabsUntil(phone, ".TabBar-tab");
    console.log(`Tab presses from the ${tab} screen's focus to the tab bar: ${presses ?? "never"}`);
  }
} finally {
  await app.stop();
}
