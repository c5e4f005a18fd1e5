import { useEffect, useRef } from "preact/hooks";
import { AppLogo } from "../ui/icons/AppLogo.tsx";
import { Icon } from "../ui/icons/Icon.tsx";
import { memo } from "../ui/memo.ts";
import { useExternal } from "../ui/useExternal.ts";
import type { Screen } from "./routes.ts";
import type { SearchQuery } from "./searchQuery.ts";
import "./Header.css";

export interface HeaderProps {
  screen: Screen;
  searchOpen: boolean;
  search: SearchQuery;
  /** Unread active notices. */
  unreadCount: number;
  onOpenMenu: () => void;
  onBrand: () => void;
  onOpenSearch: () => void;
  /** Closes the field and empties the search. */
  onCloseSearch: () => void;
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
  search,
  unreadCount,
  onOpenMenu,
  onBrand,
  onOpenSearch,
  onCloseSearch,
  onOpenNotices,
}: HeaderProps) {
  const toggle = useRef<HTMLButtonElement>(null);
  // Only whether there is a search: a letter redraws the field alone.
  const searching = useExternal(search.subscribe, () => search.get() !== "");
  const searchActive = searchOpen || searching;
  const unread = unreadCount > 0;
  const closeFromField = () => {
    onCloseSearch();
    // The header stays in view, so focusing its button never scrolls.
    toggle.current?.focus();
  };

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
      <SearchField screen={screen} open={searchOpen} search={search} onClose={closeFromField} />
    </header>
  );
});

interface SearchFieldProps {
  screen: Screen;
  open: boolean;
  search: SearchQuery;
  /** Escape: closes the search and gives focus back to its button. */
  onClose: () => void;
}

function SearchField({ screen, open, search, onClose }: SearchFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  const query = useExternal(search.subscribe, search.get);

  useEffect(() => {
    if (open) field.current?.focus({ preventScroll: true });
  }, [open]);

  return (
    <div
      id={SEARCH_FIELD_ID}
      class={open ? "Header-search Header-search--open" : "Header-search"}
      inert={!open}
    >
      <form
        class="Header-searchInner"
        onKeyDown={(event) => {
          if (event.key !== "Escape") return;
          // Instead of the field's own clearing: the search closes, and focus goes back to
          // the button that opened it, since the field leaves the focus order.
          event.preventDefault();
          onClose();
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
          value={query}
          onInput={(event) => search.set(event.currentTarget.value)}
        />
        {query !== "" ? (
          <button
            type="button"
            class="Header-clear"
            aria-label="Clear search"
            onClick={() => {
              search.set("");
              field.current?.focus({ preventScroll: true });
            }}
          >
            <Icon name="close" size={16} />
          </button>
        ) : null}
      </form>
    </div>
  );
}
