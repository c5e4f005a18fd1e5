// Counts the view transitions the page starts, from its first script on.
import type { Page } from "@playwright/test";

/** Call before the app loads; the returned reader gives the count so far. */
export async function countViewTransitions(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const started = { count: 0 };
    (window as unknown as { __transitions: typeof started }).__transitions = started;
    const original = document.startViewTransition?.bind(document);
    if (!original) return;
    document.startViewTransition = ((update: () => Promise<void>) => {
      started.count += 1;
      return original(update);
    }) as typeof document.startViewTransition;
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __transitions: { count: number } }).__transitions.count,
    );
}
