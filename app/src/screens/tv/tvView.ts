// What the Sports TV screen shows, derived from the channels, the categories and the stored lists.
import { idKey, type TvChannel } from "../../backend/records.ts";
import { type TvCategoryDoc, tvCategoryClassifier } from "../../backend/tvCategories.ts";
import { isHttpAddress } from "../../ui/addresses.ts";
import type { IconName } from "../../ui/icons/Icon.tsx";

export type TvView = "all" | "starred" | "recent";

/** The native player never receives more channels than this. */
const nativeChannelWindowSize = 200;

export interface ChannelWindow {
  channels: readonly TvChannel[];
  index: number;
}

/** The channels handed to the native player, keeping the chosen one as near the middle as the list allows. */
export function nativeChannelWindow(
  chosen: TvChannel,
  visible: readonly TvChannel[],
  all: readonly TvChannel[],
): ChannelWindow {
  const source = visible.length > 1 && visible.includes(chosen) ? visible : all;
  const index = Math.max(0, source.indexOf(chosen));
  if (source.length <= nativeChannelWindowSize) return { channels: source, index };
  const half = nativeChannelWindowSize / 2;
  const start = Math.min(Math.max(0, index - half), source.length - nativeChannelWindowSize);
  return { channels: source.slice(start, start + nativeChannelWindowSize), index: index - start };
}

/** Up to two upper-case initials from the ASCII letters and digits of the name; "TV" when there are none. */
export function channelInitials(name: string): string {
  const initials = name
    .replace(/[^A-Za-z0-9 ]/g, "")
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0])
    .join("")
    .toUpperCase();
  return initials === "" ? "TV" : initials;
}

export interface ChannelCategories {
  /** Category slug by channel id text; channels without a category are absent. */
  slugById: ReadonlyMap<string, string>;
  countBySlug: ReadonlyMap<string, number>;
}

const noCategories: ChannelCategories = { slugById: new Map(), countBySlug: new Map() };

export function classifyChannels(
  channels: readonly TvChannel[],
  doc: TvCategoryDoc | null,
): ChannelCategories {
  if (!doc) return noCategories;
  const classify = tvCategoryClassifier(doc);
  const slugById = new Map<string, string>();
  const countBySlug = new Map<string, number>();
  for (const channel of channels) {
    const slug = classify(channel);
    if (slug === null) continue;
    slugById.set(idKey(channel.id), slug);
    countBySlug.set(slug, (countBySlug.get(slug) ?? 0) + 1);
  }
  return { slugById, countBySlug };
}

/** The chosen category while it has channels; else empty, meaning all channels. */
export function effectiveCategory(chosen: string, categories: ChannelCategories): string {
  return chosen !== "" && (categories.countBySlug.get(chosen) ?? 0) > 0 ? chosen : "";
}

/** Lower-cased names, computed once per channel list so that typing a search stays cheap. */
export type SearchNames = ReadonlyMap<TvChannel, string>;

export function searchNames(channels: readonly TvChannel[]): SearchNames {
  return new Map(channels.map((channel) => [channel, channel.name.toLowerCase()]));
}

/** Stored ids in stored order mapped to channels; ids of channels that are gone are skipped. */
export function channelsOfIds(
  ids: readonly string[],
  byId: ReadonlyMap<string, TvChannel>,
): TvChannel[] {
  const found: TvChannel[] = [];
  for (const id of ids) {
    const channel = byId.get(id);
    if (channel) found.push(channel);
  }
  return found;
}

export function channelsById(channels: readonly TvChannel[]): Map<string, TvChannel> {
  return new Map(channels.map((channel) => [idKey(channel.id), channel]));
}

export interface ListedInput {
  view: TvView;
  /** The effective category; empty for all channels. */
  category: string;
  channels: readonly TvChannel[];
  starred: readonly TvChannel[];
  recent: readonly TvChannel[];
  categories: ChannelCategories;
}

export interface VisibleListInput extends ListedInput {
  search: string;
  names: SearchNames;
}

/** The channels of the view and category, before the search narrows them. */
export function listedChannels(input: ListedInput): readonly TvChannel[] {
  const { view, category, channels, categories } = input;
  if (view === "starred") return input.starred;
  if (view === "recent") return input.recent;
  if (category === "") return channels;
  return channels.filter((channel) => categories.slugById.get(idKey(channel.id)) === category);
}

/** The listed channels whose name holds the trimmed search, ignoring case. */
export function searchedChannels(
  list: readonly TvChannel[],
  search: string,
  names: SearchNames,
): readonly TvChannel[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return list;
  return list.filter((channel) =>
    (names.get(channel) ?? channel.name.toLowerCase()).includes(needle),
  );
}

export function visibleChannels(input: VisibleListInput): readonly TvChannel[] {
  return searchedChannels(listedChannels(input), input.search, input.names);
}

export interface EmptyListState {
  icon: IconName;
  title: string;
  body: string;
  /** Whether the "Show all channels" way out is offered. */
  showAll: boolean;
}

export function emptyListState(view: TvView, category: string, search: string): EmptyListState {
  const showAll = view !== "all" || category !== "";
  const trimmed = search.trim();
  if (trimmed !== "") {
    return {
      icon: view === "starred" ? "star" : "search",
      title: "No channel by that name",
      body: `No channel matches “${trimmed}”.`,
      showAll,
    };
  }
  if (view === "starred") {
    return {
      icon: "star",
      title: "No starred channels yet",
      body: "Tap the star on a channel to pin it here.",
      showAll,
    };
  }
  return {
    icon: "tv",
    title: "Nothing watched yet",
    body: "Channels you open show up here.",
    showAll,
  };
}

export type InAppPlayback = { kind: "hls"; url: string } | { kind: "page"; url: string } | null;

/** How a browser plays the address: only http(s) addresses ever reach a frame or the video surface. */
export function inAppPlayback(url: string): InAppPlayback {
  if (!isHttpAddress(url)) return null;
  return /\.m3u8(?:\?|$)/i.test(url) ? { kind: "hls", url } : { kind: "page", url };
}

export type LogoFit = "cover" | "contain";

/** Wide logos close to 16:9 fill the box; any other shape is fitted inside it. */
export function logoFit(width: number, height: number): LogoFit {
  const ratio = width / Math.max(1, height);
  return ratio > 1.45 && ratio < 2.1 ? "cover" : "contain";
}
