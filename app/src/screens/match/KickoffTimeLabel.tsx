import {
  isValidDateTime,
  type KickoffTexts,
  kickoffTexts,
  localDateOf,
} from "../../schedule/zones.ts";
import "./KickoffTimeLabel.css";

const CACHE_LIMIT = 500;

// Keyed with today's local date, so a label of tomorrow's kickoff drops its date at midnight.
const cache = new Map<string, KickoffTexts>();

/** The kickoff texts of a valid stored date and time, cached because lists redraw every second. */
export function kickoffLabelTexts(date: string, time: string, now = Date.now()): KickoffTexts {
  const key = `${date}T${time}|${localDateOf(now)}`;
  let texts = cache.get(key);
  if (!texts) {
    texts = kickoffTexts(date, time, { now });
    if (cache.size > CACHE_LIMIT) cache.clear();
    cache.set(key, texts);
  }
  return texts;
}

export interface KickoffTimeLabelProps {
  matchDate: string | null;
  startTime: string | null;
}

export function KickoffTimeLabel({ matchDate, startTime }: KickoffTimeLabelProps) {
  if (!isValidDateTime(matchDate, startTime)) {
    return <span class="KickoffTimeLabel">{`${matchDate ?? ""} ${startTime ?? ""}`.trim()}</span>;
  }
  const texts = kickoffLabelTexts(matchDate as string, startTime as string);
  return (
    <time class="KickoffTimeLabel" dateTime={texts.dateTime} title={texts.title}>
      {texts.display}
    </time>
  );
}
