// What the watch screen shows, derived from its inputs; no drawing and no I/O here.

import { idKey, type RowId, type Stream } from "../../backend/records.ts";
import type { ShareRecord } from "../../device/links.ts";
import type { NativePlayerRequest, PlayerChannel } from "../../player/nativePlayer.ts";
import type { ScheduledMatch, SportCategory } from "../../schedule/catalogue.ts";
import { kickoffInstant } from "../../schedule/kickoff.ts";
import { compareStreamOrder } from "../../schedule/ScheduleLoader.ts";
import { matchTitle, resolveSport } from "../../schedule/sports.ts";
import { dayStatus, isListable, type StreamsByMatch } from "../../schedule/status.ts";
import { isHttpAddress } from "../../ui/addresses.ts";

const RELATED_MATCH_LIMIT = 6;

const MINUTE = 60_000;

/** Ascending `sortOrder`; ties keep the order given, and streams without one come last. */
export function screenOrder(streams: readonly Stream[]): Stream[] {
  return [...streams].sort(compareStreamOrder);
}

/** The stream's channel name, else "Stream {N}" by its position (from 0) in screen order. */
export function streamLabel(stream: Stream, position: number): string {
  const channel = typeof stream.channel === "string" ? stream.channel.trim() : "";
  return channel !== "" ? channel : `Stream ${position + 1}`;
}

/** Language and quality joined, or "Auto" when both are empty. */
export function streamDetails(stream: Stream): string {
  const parts = [stream.language, stream.quality]
    .map((part) => (typeof part === "string" ? part.trim() : ""))
    .filter((part) => part !== "");
  return parts.length > 0 ? parts.join(" · ") : "Auto";
}

/** The selected stream, else the first in screen order, else none. */
export function currentStream(ordered: readonly Stream[], selectedId: RowId | null): Stream | null {
  const selected =
    selectedId === null ? undefined : ordered.find((stream) => stream.id === selectedId);
  return selected ?? ordered[0] ?? null;
}

/** Only web addresses may be loaded into the embedded page; anything else could run script. */
export function playsInPage(url: string): boolean {
  return isHttpAddress(url.trim());
}

function nativeChannels(ordered: readonly Stream[]): PlayerChannel[] {
  return ordered.map((stream, position) => ({
    id: stream.id,
    name: streamLabel(stream, position),
    url: stream.url,
    logo: null,
  }));
}

/** The hand-over of one stream, with every stream of the match as a channel. */
export function playRequest(
  match: ScheduledMatch,
  ordered: readonly Stream[],
  stream: Stream,
): NativePlayerRequest {
  const position = ordered.findIndex((entry) => entry.id === stream.id);
  const request: NativePlayerRequest = {
    url: stream.url,
    title: matchTitle(match),
    channels: nativeChannels(ordered),
    channelIndex: Math.max(position, 0),
    channelStyle: "chips",
  };
  if (typeof match.competition === "string" && match.competition !== "") {
    request.subtitle = match.competition;
  }
  return request;
}

/** False only for a kickoff more than the match's visible-before window ahead of `now`. */
function withinOpenWindow(match: ScheduledMatch, now: number): boolean {
  const kickoff = kickoffInstant(match);
  if (Number.isNaN(kickoff)) return true;
  const minutes = match.visibleBeforeMinutes;
  const windowMs = (typeof minutes === "number" && Number.isFinite(minutes) ? minutes : 0) * MINUTE;
  return kickoff - now <= windowMs;
}

export type AutoOpen = "open" | "record" | "none";

/**
 * The automatic hand-over on the phone: once per visit per match. "record" marks the match
 * as handled without opening it (kickoff too far ahead); "none" leaves everything as it is.
 */
export function autoOpenDecision(input: {
  native: boolean;
  match: ScheduledMatch;
  hasStream: boolean;
  lastAutoOpenedId: RowId | null;
  now: number;
}): AutoOpen {
  const { native, match, hasStream, lastAutoOpenedId, now } = input;
  if (!native || !hasStream) return "none";
  if (lastAutoOpenedId !== null && idKey(lastAutoOpenedId) === idKey(match.id)) return "none";
  return withinOpenWindow(match, now) ? "open" : "record";
}

export interface RelatedMatches {
  matches: ScheduledMatch[];
  heading: "More live now" | "Coming up";
}

/** Up to six other listed matches: live before upcoming, this match's sport first in each. */
export function relatedMatches(
  match: ScheduledMatch,
  all: readonly ScheduledMatch[],
  streamsByMatch: StreamsByMatch,
  categories: readonly SportCategory[],
  now: number,
): RelatedMatches {
  const sport = resolveSport(match, categories);
  const ranked = all
    .map((other, index) => ({ other, index, status: dayStatus(other, now) }))
    .filter(
      ({ other, status }) =>
        idKey(other.id) !== idKey(match.id) &&
        status !== "hidden" &&
        isListable(other, streamsByMatch),
    )
    .map((entry) => ({
      ...entry,
      rank:
        (entry.status === "live" ? 0 : 2) +
        (resolveSport(entry.other, categories) === sport ? 0 : 1),
      kickoff: kickoffInstant(entry.other),
    }))
    .sort((a, b) => a.rank - b.rank || a.kickoff - b.kickoff || a.index - b.index)
    .slice(0, RELATED_MATCH_LIMIT);
  return {
    matches: ranked.map(({ other }) => other),
    heading: ranked.some(({ status }) => status === "live") ? "More live now" : "Coming up",
  };
}

/** The share link's base: the web origin's watch page. */
function watchLinkBase(webOrigin: string): string {
  return `${webOrigin.replace(/\/+$/, "")}/watch?v=`;
}

export function shareRecord(
  match: ScheduledMatch,
  shareText: string,
  webOrigin: string,
): ShareRecord {
  const title = matchTitle(match);
  return {
    title,
    text: `${title} — ${shareText}`,
    url: `${watchLinkBase(webOrigin)}${encodeURIComponent(match.slug)}`,
  };
}
