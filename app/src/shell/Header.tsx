import { useEffect, useRef } from "preact/hooks";
import { AppLogo } from "../ui/icons/AppLogo.tsx";
import { Icon } from "../ui/icons/Icon.tsx";
import { memo } from "../ui/memo.ts";
import type { Screen } from "./routes.ts";
import "./Header.css";

export interface HeaderProps {
  screen: Screen;
  searchOpen: boolean;
  searchQuery: string;
  /** Unread active notices. */
  unreadCount: number;
  onOpenMenu: () => void;
  onBrand: () => void;
  onOpenSearch: () => void;
  onCloseSearch: () => void;
  onSearchQuery: (query: string) => void;
  onOpenNotices: () => void;
}

const SEARCH_FIELD_ID = "header-search-field";
/** The bell, where focus goes when a sheet that opened by itself closes. */
export const NOTICES_BUTTON_ID = "header-notices";

function searchHint(screen: Screen): string {
  return screen === "tv" ? "Search channels" : "Search teams, leagues, sports";
}

export const Header = memo(function Header({
  screen,
  searchOpen,
  searchQuery,
  unreadCount,
  onOpenMenu,
  onBrand,
  onOpenSearch,
  onCloseSearch,
  onSearchQuery,
  onOpenNotices,
}: HeaderProps) {
  const field = useRef<HTMLInputElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (searchOpen) field.current?.focus({ preventScroll: true });
  }, [searchOpen]);

  const searchActive = searchOpen || searchQuery !== "";
  const unread = unreadCount > 0;

  return (
    <header class="Header">
      <div class="Header-bar">
        <button type="button" class="Header-icon" aria-label="Open menu" onClick={onOpenMenu}>
          <Icon name="menu" size={22} />
        </button>
        <button type="button" class="Header-brand" onClick={onBrand}>
          <AppLogo size="sm" />
          <span class="Header-name">Pitchory</span>
        </button>
        <div class="Header-actions">
          <button
            ref={toggle}
            type="button"
            class={searchActive ? "Header-icon Header-icon--active" : "Header-icon"}
            aria-label={searchOpen ? "Close search" : "Search"}
            aria-expanded={searchOpen}
            aria-controls={SEARCH_FIELD_ID}
            onClick={searchOpen ? onCloseSearch : onOpenSearch}
          >
            <Icon name={searchOpen ? "close" : "search"} size={20} />
          </button>
          <button
            id={NOTICES_BUTTON_ID}
            type="button"
            class="Header-icon"
            aria-label={unread ? `Notices, ${unreadCount} unread` : "Notices"}
            onClick={onOpenNotices}
          >
            <Icon name="bell" size={20} />
            {unread ? <span class="Header-dot" aria-hidden="true" /> : null}
          </button>
        </div>
      </div>
      <div
        id={SEARCH_FIELD_ID}
        class={searchOpen ? "Header-search Header-search--open" : "Header-search"}
        inert={!searchOpen}
      >
        <form
          class="Header-searchInner"
          onKeyDown={(event) => {
            if (event.key !== "Escape") return;
            // Instead of the field's own clearing: the search closes, and focus goes back to
            // the button that opened it, since the field leaves the focus order.
            event.preventDefault();
            onCloseSearch();
            // The header stays in view, so focusing its button never scrolls.
            toggle.current?.focus();
          }}
          onSubmit={(event) => {
            event.preventDefault();
            // The keyboard's search key only puts the keyboard away; results update as one types.
            field.current?.blur();
          }}
        >
          <Icon name="search" size={18} class="Header-searchIcon" />
          <input
            ref={field}
            class="Header-field"
            type="search"
            enterKeyHint="search"
            aria-label="Search"
            placeholder={searchHint(screen)}
            autoComplete="off"
            spellcheck={false}
            value={searchQuery}
            onInput={(event) => onSearchQuery(event.currentTarget.value)}
          />
          {searchQuery !== "" ? (
            <button
              type="button"
              class="Header-clear"
              aria-label="Clear search"
              onClick={() => {
                onSearchQuery("");
                field.current?.focus({ preventScroll: true });
              }}
            >
              <Icon name="close" size={16} />
            </button>
          ) : null}
        </form>
      </div>
    </header>
  );
});
