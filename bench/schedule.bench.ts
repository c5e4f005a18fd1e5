// Schedule model costs: one home pass over many matches, and the kickoff conversions.
// Run with: npx tsx bench/schedule.bench.ts
import type { Match, RowId, Stream } from "../app/src/backend/records.ts";
import {
  applyLiveWindows,
  builtInCatalogue,
  normalizeLiveWindowSettings,
  type ScheduledMatch,
} from "../app/src/schedule/catalogue.ts";
import {
  defaultFilters,
  type FilterContext,
  groupSections,
  type HomeFilters,
  homeBuckets,
} from "../app/src/schedule/filters.ts";
import { kickoffInstant } from "../app/src/schedule/kickoff.ts";
import { groupStreams } from "../app/src/schedule/ScheduleLoader.ts";
import { sourceWallClockToInstant } from "../app/src/schedule/zones.ts";
import { shownLists } from "../app/src/screens/home/homeView.ts";
import { londonWallClock } from "../server/db/demo/londonClock.ts";

/**
 * Read once, so the generated kickoffs and the passes over them share the same moment.
 */
const NOW = Date.now();
const DAY = 86_400_000;

/** A small deterministic generator so runs compare. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but it rounds the same way each time, so a seed
    // still repeats its sequence. The remainder stays below 2^31, which keeps the returned number
    // at or above 0 and below 1.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Some rows lack a sport, a competition or both, so the passes also meet matches that carry little
 * more than a name.
 */
const EVENTS: Array<[sport: string | null, competition: string | null, name: string]> = [
  ["football", "Premier League", "Arsenal vs Chelsea"],
  [null, "Serie A", "Roma vs Lazio"],
  ["basketball", "NBA", "Lakers @ Celtics"],
  [null, null, "NBA: Bulls vs Knicks"],
  ["tennis", "Wimbledon", "Alcaraz vs Sinner"],
  [null, "IPL", "Mumbai vs Chennai"],
  ["motorsport", null, "Monaco Grand Prix"],
  [null, "UFC 300", "Fight Night: A vs B"],
  ["hockey", "NHL", "Rangers v Bruins"],
  [null, null, "Lions vs Tigers"],
  ["motogp", null, "MotoGP Grand Prix of Qatar"],
  [null, "FIFA World Cup", "Spain vs Italy"],
];

function generate(count: number): {
  matches: ScheduledMatch[];
  streams: Stream[];
  favorites: RowId[];
} {
  // The count is the seed, so equal counts draw equal choices. Every draw below takes the next
  // number in the sequence: adding, removing or moving one changes all the data after it.
  const next = random(count);
  const matches: Match[] = [];
  const streams: Stream[] = [];
  const favorites: RowId[] = [];
  // Kickoffs on the quarter hour between 10:00 and 23:45 London time, over ±7 days.
  const startOfToday = Math.floor(NOW / DAY) * DAY;
  for (let index = 0; index < count; index += 1) {
    const [sport, competition, name] = EVENTS[Math.floor(next() * EVENTS.length)];
    // Whole days from -7 to 7.
    const day = Math.floor(next() * 15) - 7;
    // Quarter hours from 40 to 95 after midnight: 40 × 15 minutes is 10:00 and 95 × 15 minutes is
    // 23:45.
    const quarter = 40 + Math.floor(next() * 56);
    const when = londonWallClock(startOfToday + day * DAY + quarter * 900_000);
    // Ids come in both types, "0", 1, 2, "3" and so on, so code that matches streams or favorites
    // to matches has to cope with text and numbers.
    const id: RowId = index % 3 === 0 ? String(index) : index;
    // "Rangers v Bruins" gives two parts. "Monaco Grand Prix" has no separator and gives one, so
    // its away team is null whatever is drawn.
    const split = name.split(/\s+(?:vs|v|@)\s+/);
    matches.push({
      id,
      day: null,
      matchDate: when.date,
      startTime: when.time,
      eventName: name,
      slug: `${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}-${index}`,
      competition,
      competitionIsManual: false,
      homeTeam: next() < 0.5 ? split[0] : null,
      awayTeam: next() < 0.5 ? (split[1] ?? null) : null,
      homeBadge: null,
      awayBadge: null,
      sport,
      sportIsManual: false,
      adminEditedFields: null,
      poster: null,
      isFeatured: next() < 0.05,
      featuredImage: null,
      viewerCount: null,
      liveWindowMinutesOverride: next() < 0.05 ? 90 : null,
      listHideMinutesOverride: null,
      isActive: true,
      isManual: next() < 0.2,
      fetchedAt: null,
      createdAt: null,
      updatedAt: null,
    });
    // About 3 in 100 matches become favorites, roughly 30 of 1,000.
    if (next() < 0.03) favorites.push(id);
    // From 0 to 3 streams. Their sortOrder falls as they are added, 3, 2, 1 for three streams, so
    // the list arrives in the reverse of its sort order.
    const streamCount = Math.floor(next() * 4);
    for (let order = 0; order < streamCount; order += 1) {
      streams.push({
        id: streams.length + 1,
        matchId: id,
        channel: `Channel ${order + 1}`,
        language: "en",
        url: `https://streams.example/${index}/${order}`,
        quality: "HD",
        sortOrder: streamCount - order,
        isActive: next() < 0.95,
        isManual: false,
      });
    }
  }
  const settings = normalizeLiveWindowSettings({
    matchTypes: [{ keywords: ["final"], minutes: 240 }],
  });
  // Live windows are applied here, during generation, so their cost is not part of the timed home
  // pass.
  return { matches: applyLiveWindows(matches, builtInCatalogue, settings), streams, favorites };
}

function median(samples: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one compares numbers as text. For
  // an even count the upper middle value is taken: of 100 samples, the one at index 50.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs: number, work: () => void): number {
  // Five untimed runs first, so that start-up costs such as compiling the hot code stay out of the
  // samples.
  for (let warm = 0; warm < 5; warm += 1) work();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const LISTS = ["all", "live", "upcoming", "recent"] as const;

/**
 * What the home screen derives on each change: buckets, the four lists narrowed by the filters
 * (as the screen narrows them), sections of each.
 */
function homePass(
  schedule: { all: ScheduledMatch[]; streamsByMatch: Map<string, Stream[]> },
  filters: HomeFilters,
  context: FilterContext,
): number {
  // The same moment is used for the buckets, the filters and the sections, so a match cannot
  // change sides halfway through a pass.
  const shown = shownLists(homeBuckets(schedule, context.now), filters, context);
  let sections = 0;
  for (const list of LISTS) {
    // Only the recent list passes true as the last argument.
    sections += groupSections(shown[list], filters.sort, context.now, list === "recent").length;
  }
  return sections;
}

function benchHome(label: string, filters: HomeFilters, extra: Partial<FilterContext>): void {
  // Data is generated and streams are grouped once per size, before the clock starts; only
  // homePass is repeated and timed.
  const measure = (count: number) => {
    const { matches, streams, favorites } = generate(count);
    const schedule = { all: matches, streamsByMatch: groupStreams(streams) };
    const context: FilterContext = {
      sportFilter: "",
      categories: builtInCatalogue,
      favorites,
      searchQuery: "",
      now: NOW,
      ...extra,
    };
    // The large size gets 30 samples instead of 100 to keep the whole benchmark short.
    return time(count > 5000 ? 30 : 100, () => homePass(schedule, filters, context));
  };
  const small = measure(1000);
  // Ten times the matches: a ratio near 10 means the cost grows in line with the count, and one
  // well above it means it grows faster. For example, 2.0 ms and 22.0 ms print a ratio of 11.0.
  const large = measure(10_000);
  console.log(
    `schedule: ${label} 10000 matches: ${large.toFixed(1)} ms (1000: ${small.toFixed(1)} ms, ratio ${(large / small).toFixed(1)})`,
  );
}

/**
 * A single call is too short to time, so this gives the mean over the whole loop, loop overhead
 * included: 20 ms for 200,000 calls prints 0.10 µs.
 */
function perCall(label: string, calls: number, work: (index: number) => void): void {
  const start = performance.now();
  for (let index = 0; index < calls; index += 1) work(index);
  const micros = ((performance.now() - start) * 1000) / calls;
  console.log(`schedule: ${label}: ${micros.toFixed(2)} µs per call`);
}

function dateOf(index: number): string {
  // Steps in UTC, where every day has 24 hours, so each index gives its own date: 0 is 2000-01-01
  // and 31 is 2000-02-01.
  return new Date(Date.UTC(2000, 0, 1) + index * DAY).toISOString().slice(0, 10);
}

benchHome("home pass", defaultFilters, {});
benchHome(
  "home pass (football, search, next 7 days, competition)",
  { ...defaultFilters, when: "week", sort: "competition" },
  { sportFilter: "football", searchQuery: "a" },
);

const HOT_KEYS = 500;
const UNCACHED_CALLS = 20_000;
// Keys are built beforehand so the figures hold the conversions alone.
const hot = Array.from({ length: HOT_KEYS }, (_, index) => ({
  matchDate: dateOf(index),
  startTime: "20:00",
}));
/**
 * Hot dates use day indexes 0 to 499 and these use 1,000 to 20,999, with another start time too,
 * so no cold key equals a hot one.
 */
const cold = Array.from({ length: UNCACHED_CALLS }, (_, index) => ({
  matchDate: dateOf(1000 + index),
  startTime: "19:45",
}));
// Runs both conversions once for each hot key, so the cached figures below do not include a first
// conversion.
for (const key of hot) {
  kickoffInstant(key);
  sourceWallClockToInstant(key.matchDate, key.startTime);
}
// 200,000 calls over 500 records visit each record 400 times. The same objects are passed again,
// which the per-record memo depends on.
perCall("kickoffInstant cached (same record)", 200_000, (index) =>
  kickoffInstant(hot[index % HOT_KEYS]),
);
// A new record misses the per-record memo and converts its texts.
perCall("kickoffInstant uncached", UNCACHED_CALLS, (index) => kickoffInstant(cold[index]));
perCall("sourceWallClockToInstant cached", 200_000, (index) => {
  const key = hot[index % HOT_KEYS];
  sourceWallClockToInstant(key.matchDate, key.startTime);
});
perCall("sourceWallClockToInstant uncached", UNCACHED_CALLS, (index) => {
  const key = cold[index];
  sourceWallClockToInstant(key.matchDate, key.startTime);
});
