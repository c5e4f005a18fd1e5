// Plain stand-ins for the screens, taking the same props the real screens will.
import type { ComponentChildren } from "preact";
import { kickoffOrder } from "../schedule/kickoff.ts";
import { matchTitle } from "../schedule/sports.ts";
import { dayStatus, isListable } from "../schedule/status.ts";
import { WATCH_STAGE_ATTRIBUTE } from "./browserNavigation.ts";
import type {
  HomeScreenProps,
  ScheduleScreenProps,
  SportsScreenProps,
  TvScreenProps,
  WatchScreenProps,
} from "./screenProps.ts";
import "./RoutePlaceholder.css";

function RoutePlaceholder({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <section class="RoutePlaceholder" aria-labelledby="route-title">
      <h1 id="route-title" class="RoutePlaceholder-title">
        {title}
      </h1>
      {children}
    </section>
  );
}

export function HomePlaceholder({ schedule, openWatch }: HomeScreenProps) {
  const { all, streamsByMatch, now, loading, error } = schedule;
  const matches = all
    .filter((match) => isListable(match, streamsByMatch) && dayStatus(match, now) !== "hidden")
    .sort(kickoffOrder);
  return (
    <RoutePlaceholder title="Home">
      {error ? <p role="alert">{error}</p> : null}
      {loading && all.length === 0 ? <p>Loading matches</p> : null}
      <ul class="RoutePlaceholder-list">
        {matches.map((match) => (
          <li key={String(match.id)}>
            <button
              type="button"
              class="RoutePlaceholder-item"
              onClick={() => openWatch(match.slug)}
            >
              {matchTitle(match)}
            </button>
          </li>
        ))}
      </ul>
    </RoutePlaceholder>
  );
}

export function TvPlaceholder({ channels, loadFailed, onRetry }: TvScreenProps) {
  return (
    <RoutePlaceholder title="Sports TV">
      {loadFailed ? (
        <button type="button" class="RoutePlaceholder-item" onClick={() => void onRetry()}>
          Retry
        </button>
      ) : null}
      {channels === null && !loadFailed ? <p>Loading channels</p> : null}
      <ul class="RoutePlaceholder-list">
        {(channels ?? []).map((channel) => (
          <li key={String(channel.id)}>{channel.name}</li>
        ))}
      </ul>
    </RoutePlaceholder>
  );
}

export function SportsPlaceholder(_props: SportsScreenProps) {
  return <RoutePlaceholder title="Sports" />;
}

export function SchedulePlaceholder(_props: ScheduleScreenProps) {
  return <RoutePlaceholder title="Schedule" />;
}

export function WatchPlaceholder({ match, loading, backFromWatch }: WatchScreenProps) {
  const title = match ? matchTitle(match) : loading ? "Loading match" : "Match not found";
  return (
    <RoutePlaceholder title={title}>
      <button type="button" class="RoutePlaceholder-item" onClick={backFromWatch}>
        Back
      </button>
      <div class="RoutePlaceholder-stage" {...{ [WATCH_STAGE_ATTRIBUTE]: "" }} />
    </RoutePlaceholder>
  );
}
