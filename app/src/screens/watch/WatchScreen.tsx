// One match: its stage, status, actions, streams and related matches.
import { idKey } from "../../backend/records.ts";
import { useDeviceServices } from "../../device/deviceServices.ts";
import type { ScheduledMatch } from "../../schedule/catalogue.ts";
import { matchTitle, resolveSport, splitTeams } from "../../schedule/sports.ts";
import { clockStatus } from "../../schedule/status.ts";
import { settings } from "../../settings.ts";
import { Icon } from "../../ui/icons/Icon.tsx";
import { SportIcon } from "../../ui/icons/SportIcon.tsx";
import { useFavoriteMatch } from "../match/useFavoriteMatch.ts";
import type { WatchScreenProps } from "../screenProps.ts";
import { ActionTile } from "./ActionTile.tsx";
import { MatchClockPanel } from "./MatchClockPanel.tsx";
import { MiniPlayer } from "./MiniPlayer.tsx";
import { PlayerBar } from "./PlayerBar.tsx";
import { RelatedMatches } from "./RelatedMatches.tsx";
import { StreamsGrid } from "./StreamsGrid.tsx";
import { TeamColumn } from "./TeamColumn.tsx";
import { useWatchSession } from "./useWatchSession.ts";
import { WatchBackdrop } from "./WatchBackdrop.tsx";
import { WatchMissing } from "./WatchMissing.tsx";
import { WatchStage } from "./WatchStage.tsx";
import { playsInPage, relatedMatches, shareRecord } from "./watchView.ts";
import "./WatchScreen.css";
import { sportName } from "../../schedule/catalogue.ts";

/**
 * Splits off the case without a match, so that the hooks in MatchView can rely on one. Losing the
 * match unmounts MatchView, and the state its hooks hold goes with it.
 */
export function WatchScreen(props: WatchScreenProps) {
  if (!props.match) {
    return (
      <WatchMissing
        loading={props.loading}
        error={props.error}
        onRetry={() => void props.onRetry()}
        onBack={props.backFromWatch}
      />
    );
  }
  return <MatchView {...props} match={props.match} />;
}

/**
 * Combines the session, which knows the chosen stream and whether it plays, with values derived
 * from the props on each render. MatchView has no key, so moving to another match keeps it mounted
 * and useWatchSession must start over by itself; only WatchStage is remounted, through its key.
 */
function MatchView(props: WatchScreenProps & { match: ScheduledMatch }) {
  const { match, streams, categories, now } = props;
  const device = useDeviceServices();
  const session = useWatchSession(match, streams, now);
  const favorite = useFavoriteMatch(match.id);
  // In native mode the player belongs to the phone and no page is framed here; current is null
  // when there is no stream to choose.
  const { native, current, ordered } = session;

  const title = matchTitle(match);
  // Depends on the now from the props, not on the second clock inside the panel.
  const status = clockStatus(match, now);
  const sport = resolveSport(match, categories);
  // A falsy result selects the event layout with a visible title instead of two team columns.
  const teams = splitTeams(match);
  // The native player may be offered whatever the address is; in a browser the address must pass
  // playsInPage.
  const playable = current !== null && (native || playsInPage(current.url));
  // Null means that no iframe exists, so the bar, the mini player and the playing mark in the grid
  // all hang on this value. It needs a browser, a playing session and an address that may be
  // framed; surrounding spaces are trimmed off.
  const pageUrl =
    !native && session.playing && current && playsInPage(current.url) ? current.url.trim() : null;
  // Names one load of one stream: an id of 11 with a reloadCount of 2 gives "11:2". Choosing
  // another stream or reloading changes the key, and Preact then builds a new iframe even if the
  // address is the same.
  const pageKey = current ? `${idKey(current.id)}:${session.reloadCount}` : "";
  // The session's mini flag is not enough by itself, as there may be no page to put there.
  const inMini = session.mini && pageUrl !== null;
  const related = relatedMatches(match, props.all, props.streamsByMatch, categories, now);
  const share = () =>
    void device.shareLink(shareRecord(match, props.shareText, settings.webOrigin));
  // Shared by the stage and the native button; without a stream it does nothing.
  const playCurrent = () => {
    if (current) session.play(current);
  };

  // PlayerBar and MiniPlayer exclude each other, and neither appears without a page. The title is
  // an h1 in both layouts, visually hidden where the team names already show it. The native button
  // reads "Watch live" for a live match and "Open player" otherwise. The streams and related
  // sections are left out when empty, since neither component has an empty state of its own.
  return (
    <article class="WatchScreen" aria-label={title}>
      <WatchBackdrop poster={match.poster} sport={sport} />
      <WatchStage
        key={idKey(match.id)}
        match={match}
        categories={categories}
        title={title}
        current={current}
        playable={playable}
        pageUrl={pageUrl}
        pageKey={pageKey}
        mini={session.mini}
        onPlay={playCurrent}
        onBack={props.backFromWatch}
        onShare={share}
        onFloating={session.floatingPlayer}
        onBringBack={() => session.setMini(false)}
      />
      {pageUrl !== null && !inMini ? (
        <PlayerBar
          onBack={props.backFromWatch}
          onReload={session.reload}
          onFloating={session.floatingPlayer}
          onShare={share}
        />
      ) : null}
      {inMini && pageUrl !== null ? (
        <MiniPlayer
          title={title}
          url={pageUrl}
          pageKey={pageKey}
          onRestore={() => session.setMini(false)}
          onClose={session.stop}
        />
      ) : null}
      <div class="WatchScreen-body">
        <p class="WatchScreen-sport">
          <SportIcon slug={sport} size={16} />
          <span>{match.competition || sportName(sport, categories)}</span>
        </p>
        {teams ? (
          <div class="WatchScreen-teams">
            <h1 class="visually-hidden">{title}</h1>
            <TeamColumn name={teams.home} badge={match.homeBadge} />
            <MatchClockPanel match={match} status={status} />
            <TeamColumn name={teams.away} badge={match.awayBadge} />
          </div>
        ) : (
          <div class="WatchScreen-event">
            <h1 class="WatchScreen-title">{title}</h1>
            <MatchClockPanel match={match} status={status} inline />
          </div>
        )}
        {native && current ? (
          <button type="button" class="WatchScreen-primary" onClick={playCurrent}>
            <Icon name="play" size={18} />
            {status === "live" ? "Watch live" : "Open player"}
          </button>
        ) : null}
        <div class="WatchScreen-tiles">
          <ActionTile
            icon="star"
            label={favorite.starred ? "Starred" : "Star"}
            filled={favorite.starred}
            active={favorite.starred}
            pressed={favorite.starred}
            onPress={favorite.toggle}
          />
          <ActionTile icon="share" label="Share" onPress={share} />
          <ActionTile icon="refresh" label="Reload" onPress={session.reload} />
        </div>
        {ordered.length > 0 ? (
          <StreamsGrid
            streams={ordered}
            currentId={current?.id ?? null}
            playingHere={pageUrl !== null}
            onPlay={session.play}
          />
        ) : null}
        {related.matches.length > 0 ? (
          <RelatedMatches
            related={related}
            streamsByMatch={props.streamsByMatch}
            categories={categories}
            openWatch={props.openWatch}
          />
        ) : null}
      </div>
    </article>
  );
}
