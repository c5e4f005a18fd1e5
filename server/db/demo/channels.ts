// Round-the-clock demo TV channels and the categories that group them.
import { slugify } from "./matches.ts";

/**
 * Field names follow the columns of tv_channels, hence the snake case. A null logo means the
 * channel has none.
 */
export interface TvChannelRow {
  id: number;
  name: string;
  logo: string | null;
  url: string;
  sort_order: number;
  is_active: boolean;
}

/**
 * Position matters: it decides a channel's id, address, logo size and sort order, so inserting a
 * name in the middle changes all of these for the names after it. Names must stay unique, because
 * channelId finds only the first match.
 */
const NAMES = [
  "Sky Sports Main Event",
  "Sky Sports Premier League",
  "Sky Sports Football",
  "Sky Sports F1",
  "Sky Sports Cricket",
  "Sky Sports News",
  "Sky Sports Golf",
  "Sky Sports Tennis",
  "TNT Sports 1",
  "TNT Sports 2",
  "TNT Sports 3",
  "TNT Sports 4",
  "BT Sport 1",
  "ESPN",
  "ESPN2",
  "ESPN Deportes",
  "Fox Sports 1",
  "Fox Sports 2",
  "NBA TV",
  "NFL Network",
  "NHL Network",
  "MLB Network",
  "beIN Sports 1",
  "beIN Sports 2",
  "beIN Sports 3",
  "LaLiga TV",
  "Premier Sports 1",
  "Premier Sports 2",
  "Eurosport 1",
  "Eurosport 2",
  "Tennis Channel",
  "Willow Cricket",
  "Star Sports 1",
  "Star Sports 2",
  "DAZN 1",
  "DAZN 2",
  "Fight Network",
  "WWE Network",
  "Boxing TV",
  "UFC Fight Pass",
  "Racing TV",
  "Motorsport.tv",
  "MotoGP Live",
  "Red Bull TV",
  "Golf Channel",
  "Viaplay Sports 1",
  "Ziggo Sport",
  "SuperSport Football",
  "SuperSport Rugby",
  "TSN 1",
  "Sportsnet One",
  "Arena Sport 1",
  "Polsat Sport",
  "Canal+ Sport",
  "RMC Sport 1",
  "Sport TV1",
  "Movistar LaLiga",
  "TUDN",
  "Astro SuperSport",
  "Olympic Channel",
];

/**
 * Used in turn by list position, so the sixth channel gets the first size again.
 */
const LOGO_SIZES = ["200x200", "400x100", "160x90", "300x300", "512x128"];
/**
 * Matched by exact spelling, here and in the next set; renaming a channel in NAMES alone would
 * drop it from them without an error.
 */
const INACTIVE = new Set(["BT Sport 1", "Boxing TV"]);
const WITHOUT_LOGO = new Set(["Sport TV1", "Arena Sport 1", "Olympic Channel", "Motorsport.tv"]);

/**
 * Builds the rows from list position alone, so the same origin always gives the same channels.
 * Every fourth id starting from 1 plays the HLS test list, and every second one of those carries a
 * query string: id 1 has the token, id 5 the bare list, id 9 the token again. The others get a
 * numbered stream address, such as 1002 for id 2.
 */
export function demoChannels(originUrl: string): TvChannelRow[] {
  return NAMES.map((name, index) => {
    const id = index + 1;
    const hls = `${originUrl}/demo/hls/test.m3u8`;
    return {
      id,
      name,
      logo: WITHOUT_LOGO.has(name)
        ? null
        : `${originUrl}/demo/logo/${slugify(name)}-${LOGO_SIZES[index % LOGO_SIZES.length]}.png`,
      url:
        id % 4 === 1
          ? id % 8 === 1
            ? `${hls}?token=x`
            : hls
          : `${originUrl}/demo/stream/${1000 + id}`,
      // three channels share each position, so the app's name order decides between them
      sort_order: Math.floor(index / 3),
      is_active: !INACTIVE.has(name),
    };
  });
}

/**
 * Gives the id as text, for use as an object key. A name that is not in NAMES yields "0", which no
 * channel has.
 */
const channelId = (name: string) => String(NAMES.indexOf(name) + 1);

/**
 * Keywords overlap between categories, and excludeKeywords separates some of them: "ESPN Deportes"
 * contains "espn", but "deportes" is excluded from US Sports and listed under latino. Assignments
 * are keyed by channel id, here 30, 44 and 45; the last two channels contain none of the listed
 * keywords.
 */
export function demoTvCategories(now: number) {
  return {
    categories: [
      {
        slug: "football",
        name: "Football",
        keywords: ["football", "premier league", "laliga", "bein sports"],
        excludeKeywords: ["news"],
      },
      {
        slug: "us-sports",
        name: "US Sports",
        keywords: ["espn", "espn2", "nba", "nfl", "nhl", "mlb", "fox sports", "tsn", "sportsnet"],
        excludeKeywords: ["deportes"],
      },
      {
        slug: "cricket",
        name: "Cricket",
        keywords: ["cricket", "willow", "star sports"],
        excludeKeywords: [],
      },
      {
        slug: "motorsport",
        name: "Motorsport",
        keywords: ["f1", "motorsport", "racing", "motogp"],
        excludeKeywords: [],
      },
      {
        slug: "fight",
        name: "Fight & Wrestling",
        keywords: ["fight", "boxing", "ufc", "wwe"],
        excludeKeywords: [],
      },
      { slug: "tennis", name: "Tennis", keywords: ["tennis"], excludeKeywords: [] },
      { slug: "news", name: "Sports News", keywords: ["news"], excludeKeywords: [] },
      {
        slug: "latino",
        name: "En Español",
        keywords: ["deportes", "tudn", "movistar"],
        excludeKeywords: [],
      },
      {
        slug: "general",
        name: "General Sports",
        keywords: ["sports", "sport", "tnt", "dazn", "eurosport", "supersport"],
        excludeKeywords: [],
      },
    ],
    assignments: {
      [channelId("Eurosport 2")]: "tennis",
      [channelId("Red Bull TV")]: "motorsport",
      [channelId("Golf Channel")]: "general",
    },
    updatedAt: new Date(now).toISOString(),
  };
}
