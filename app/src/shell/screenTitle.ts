// The page title and the main area's name, which say which screen is on show.
import type { Match } from "../backend/records.ts";
import { matchTitle } from "../schedule/sports.ts";
import type { Route } from "./routes.ts";
import { mainTabs } from "./TabBar.tsx";

const APP_NAME = "Pitchory";

/** The screen's own name: a match's title on the watch screen, once the match is known. */
export function screenName(route: Route, all: readonly Match[]): string {
  if (route.screen !== "watch") {
    return mainTabs.find((tab) => tab.screen === route.screen)?.label ?? APP_NAME;
  }
  const match = all.find((entry) => entry.slug === route.slug);
  return match ? matchTitle(match) : "Match";
}

export function screenTitle(route: Route, all: readonly Match[]): string {
  return `${screenName(route, all)} · ${APP_NAME}`;
}
