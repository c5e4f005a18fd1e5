/*
 * Draws the main navigation from a fixed list of tabs, leaving out TV when it is switched off. The
 * current screen comes in as a prop and a press is only reported, so the bar changes when its
 * owner passes a new screen.
 */
import { Icon, type IconName } from "../ui/icons/Icon.tsx";
import { memo } from "../ui/memo.ts";
import type { Screen, TabScreen } from "./routes.ts";
import "./TabBar.css";

export interface MainTab {
  readonly screen: TabScreen;
  readonly label: string;
  readonly icon: IconName;
}

/**
 * The order here is the order on screen, and the highlight's position is counted from it.
 */
export const mainTabs: readonly MainTab[] = [
  { screen: "home", label: "Home", icon: "home" },
  { screen: "tv", label: "Sports TV", icon: "tv" },
  { screen: "categories", label: "Sports", icon: "grid" },
  { screen: "schedule", label: "Schedule", icon: "calendar" },
];

/** The tabs on show: without the TV screen when the settings switch it off. */
function visibleTabs(tvEnabled: boolean): readonly MainTab[] {
  return tvEnabled ? mainTabs : mainTabs.filter((tab) => tab.screen !== "tv");
}

export interface TabBarProps {
  screen: Screen;
  tvEnabled: boolean;
  onSelect: (screen: TabScreen) => void;
}

export const TabBar = memo(function TabBar({ screen, tvEnabled, onSelect }: TabBarProps) {
  const tabs = visibleTabs(tvEnabled);
  // A screen without a tab, such as watch, gives -1, which is raised to 0 so that the highlight
  // never slides out to the left.
  const current = Math.max(
    0,
    tabs.findIndex((tab) => tab.screen === screen),
  );
  return (
    <nav class="TabBar" aria-label="Main" style={{ "--tab-count": tabs.length }}>
      <div class="TabBar-track">
        <span
          class="TabBar-highlight"
          aria-hidden="true"
          style={{ transform: `translateX(${current * 100}%)` }}
        />
        {tabs.map((tab) => {
          // Compared by screen and not by the index above, so that on watch the first tab is not
          // marked as the current page.
          const selected = tab.screen === screen;
          return (
            <button
              key={tab.screen}
              type="button"
              class={selected ? "TabBar-tab TabBar-tab--current" : "TabBar-tab"}
              aria-current={selected ? "page" : undefined}
              onClick={() => onSelect(tab.screen)}
            >
              <Icon name={tab.icon} size={22} strokeWidth={selected ? 2.1 : 1.8} />
              <span class="TabBar-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
