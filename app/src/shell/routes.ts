// The screen on show, kept in the address fragment.

export type TabScreen = "home" | "tv" | "categories" | "schedule";
export type Screen = TabScreen | "watch";

export type Route =
  { readonly screen: TabScreen } | { readonly screen: "watch"; readonly slug: string };

/**
 * Frozen, since parseRoute hands this same object to all callers that end up on home.
 */
export const homeRoute: Route = Object.freeze({ screen: "home" });

export function watchRoute(slug: string): Route {
  return { screen: "watch", slug };
}

const prefixScreens: readonly TabScreen[] = ["tv", "categories", "schedule"];
/**
 * Anchored at both ends, so extra text after the slug, even a line break, fails the match.
 */
const watchPattern = /^watch\?v=([A-Za-z0-9_-]+)$/;

/** Reads a fragment ("#/tv", "#/watch?v=abc"); anything unknown is the home screen. */
export function parseRoute(fragment: string): Route {
  let rest = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  if (rest.startsWith("/")) rest = rest.slice(1);
  for (const screen of prefixScreens) {
    // A prefix is enough: "schedule?day=1" gives schedule and the rest is dropped.
    if (rest.startsWith(screen)) return { screen };
  }
  const watch = watchPattern.exec(rest);
  if (watch) return watchRoute(watch[1]);
  return homeRoute;
}

export function formatRoute(route: Route): string {
  if (route.screen === "watch") return `#/watch?v=${route.slug}`;
  if (route.screen === "home") return "#/";
  return `#/${route.screen}`;
}

/**
 * Compares the written form, so two separate watch objects with equal slugs are the same route.
 */
export function sameRoute(a: Route, b: Route): boolean {
  return formatRoute(a) === formatRoute(b);
}
