// Measures shared by the accessibility flows and the benchmark that prints their figures.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** WCAG 2.0 to 2.2, levels A and AA, and axe's best practices. */
export const AXE_TAGS = [
  "wcag2a",
  "wcag2aa",
  "wcag21a",
  "wcag21aa",
  "wcag22a",
  "wcag22aa",
  "best-practice",
];

/** Every violation of any impact on what the page shows now, as "rule: targets". */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
}

/**
 * Texts from the data that are cut to one line (or clamped) by design: their ellipsis may cut
 * them sideways, but their boxes must still hold them top to bottom.
 */
export const DATA_TEXT_SELECTORS = [
  ".TeamLine-name",
  ".MatchCard-competitionName",
  ".MatchCard-event",
  ".HeroCard-title",
  ".HeroCard-meta",
  ".HeroCard-competition",
  ".ScheduleRow-title",
  ".ScheduleRow-meta",
  ".ChannelTile-name",
  ".ContinueWatching-name",
  ".StreamsGrid-label",
  ".StreamsGrid-details",
  ".FilterChip-label",
  ".PromoStrip-line",
  ".PopupAd-text",
  ".MiniPlayer-title",
];

/** Boxes that scroll sideways on purpose: what lies past their edge is a swipe away. */
export const RAIL_SELECTORS = [
  ".SportChipRail",
  ".DayStrip",
  ".TvCategoryRail",
  ".FilterRow",
  ".ContinueWatching-row",
  ".HeroCarousel-strip",
  ".TabBar-track",
];

// A text, not a function: the benchmark runs through tsx, whose helpers the page lacks.
const CLIPPED_AT_DOUBLE_TEXT = `(() => {
  const dataTexts = ${JSON.stringify(DATA_TEXT_SELECTORS.join(", "))};
  const rails = ${JSON.stringify(RAIL_SELECTORS.join(", "))};
  const ownText = (element) =>
    [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== "");
  // A label or control pushed past the edge of the box that clips or scrolls it (the page at
  // the least), outside a rail, is cut off however whole its own box is.
  const pushedOut = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || element.closest(rails)) return false;
    let left = 0;
    let right = innerWidth;
    for (let holder = element.parentElement; holder && holder !== document.body; holder = holder.parentElement) {
      if (getComputedStyle(holder).overflowX === "visible") continue;
      const edge = holder.getBoundingClientRect();
      left = edge.left + holder.clientLeft;
      right = left + holder.clientWidth;
      break;
    }
    return box.right > right + 1 || box.left < left - 1;
  };
  const clipped = () => {
    const found = new Map();
    for (const element of document.querySelectorAll("body *")) {
      if (!(element.textContent ?? "").trim() || element.closest("[aria-hidden=true], .visually-hidden")) continue;
      const style = getComputedStyle(element);
      if (style.display === "none" || style.display === "inline" || style.visibility === "hidden") continue;
      const hides = (overflow) => overflow === "hidden" || overflow === "clip";
      // A text overflowing its own box shows as cut whether or not the box hides it.
      const sideways = ((ownText(element) || element.matches("button, a[href]")) && pushedOut(element)) || (element.scrollWidth > element.clientWidth + 1 && (hides(style.overflowX) || ownText(element)));
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      const upright = element.scrollHeight > element.clientHeight + 1 && hides(style.overflowY) && !clamped;
      const axes = (sideways && !element.matches(dataTexts) ? "x" : "") + (upright ? "y" : "");
      if (axes) found.set(element, axes);
    }
    return found;
  };
  // Boxes are measured at rest: entry animations (and their delays) jump to their end.
  for (const animation of document.getAnimations()) {
    try {
      animation.finish();
    } catch {
      // An endless animation (a pulsing dot) has no end to jump to; it moves no box.
    }
  }
  const root = document.documentElement;
  const size = root.style.fontSize;
  const before = clipped();
  root.style.fontSize = "200%";
  const after = clipped();
  root.style.fontSize = size;
  const fresh = [];
  for (const [element, axes] of after) {
    const was = before.get(element) ?? "";
    const now = [...axes].filter((axis) => !was.includes(axis)).join("");
    if (now) fresh.push(now + " " + element.className + ": " + element.textContent.trim().slice(0, 40));
  }
  return fresh;
})()`;

/**
 * Texts whole at the page's text size and cut at twice that size (sideways for fixed labels,
 * top to bottom for every text). Both sizes are laid out in one synchronous step.
 */
export async function clippedAtDoubleText(page: Page): Promise<string[]> {
  // Measured in the app's own font: the narrower fallback would hide what it cuts.
  await page.evaluate(
    `Promise.all([400, 500, 700].map((weight) => document.fonts.load(weight + ' 1em "DM Sans"'))).then(() => undefined)`,
  );
  return (await page.evaluate(CLIPPED_AT_DOUBLE_TEXT)) as string[];
}

/** Presses Tab until the focused element matches, giving the number of presses, or null. */
export async function tabsUntil(page: Page, selector: string, limit = 400): Promise<number | null> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(`!!document.activeElement?.matches(${JSON.stringify(selector)})`)) {
      return presses;
    }
  }
  return null;
}
