// The demo schedule: when each match starts relative to the present, and what it is.

export interface MatchFixture {
  /**
   * Null leaves the sport unset: the row is stored with a null sport, and sport_is_manual stays
   * false whatever its id.
   */
  sport: string | null;
  /**
   * Goes into the row unchanged. Its words can still matter: the seed test reads the live window
   * from the competition and event name together, so "The Ashes, Test Match" counts as live for
   * 480 minutes.
   */
  competition: string | null;
  /**
   * Slugified into both the match slug and the poster file name. The slug also ends in the date
   * and id, so two fixtures may share a name, but they would then share a poster address too.
   */
  eventName: string;
  /**
   * Slugified into the crest address, so "Real Madrid" asks for crest/real-madrid.png. The
   * spelling must match NATIONS exactly for a national team to go without a crest.
   */
  homeTeam: string | null;
  awayTeam: string | null;
  /** Kickoff in minutes from the present (negative: already started). */
  startsIn: number;
  /**
   * Gives the row both a poster and a wide picture, and lists is_featured among its admin-edited
   * fields. Without it, a poster appears only when the id is a multiple of three.
   */
  featured?: boolean;
  /**
   * Stored inverted as is_active. The row still takes an id and gets streams like its neighbours.
   */
  inactive?: boolean;
  /** Entered by hand and without streams. */
  manualWithoutStreams?: boolean;
  /** Clubs whose crests the demo does not have. */
  noCrests?: boolean;
  /**
   * Length of the live window in minutes, stored as null when left out. Newcastle vs Brentford
   * started 70 minutes ago with a window of 90, so about 20 minutes of it remain.
   */
  liveWindowOverride?: number;
}

/**
 * Counted in minutes, the unit of startsIn, so -12 * H is a kickoff 720 minutes ago.
 */
const H = 60;
/**
 * A day here is 1440 elapsed minutes, not a calendar day: D + 60 is 25 hours ahead, and the London
 * wall-clock hour shifts if a clock change lies in between.
 */
const D = 24 * H;

/** Teams shown with flags rather than crests. */
export const NATIONS = new Set([
  "England",
  "Brazil",
  "United States",
  "Mexico",
  "Spain",
  "Argentina",
  "France",
  "Italy",
  "Australia",
  "Japan",
  "India",
  "Pakistan",
  "New Zealand",
  "South Africa",
  "Ireland",
  "Wales",
  "Scotland",
  "Canada",
  "Sweden",
]);

/**
 * Derived by omission, so an optional field added to MatchFixture is accepted by both helpers
 * without further edits. The six omitted names are set by the helpers themselves. A new required
 * field would break the empty default for extras.
 */
type Extras = Omit<
  MatchFixture,
  "sport" | "competition" | "eventName" | "homeTeam" | "awayTeam" | "startsIn"
>;

/**
 * Builds a fixture with two sides. The title is joined from the names, "Arsenal" and "Chelsea"
 * giving "Arsenal vs Chelsea", while the names are also kept apart because the crests are looked
 * up from them.
 */
function game(
  sport: string | null,
  competition: string | null,
  home: string,
  away: string,
  startsIn: number,
  extras: Extras = {},
): MatchFixture {
  // Options that were not passed stay undefined rather than false, which is why demoMatches
  // compares with true or falls back to null before it stores them.
  return {
    sport,
    competition,
    eventName: `${home} vs ${away}`,
    homeTeam: home,
    awayTeam: away,
    startsIn,
    ...extras,
  };
}

/**
 * Builds a fixture known by its title alone. Even a title such as "NBA: Phoenix Suns vs Dallas
 * Mavericks" is not split into teams, so the row has no team names and no crests.
 */
function event(
  sport: string | null,
  competition: string | null,
  eventName: string,
  startsIn: number,
  extras: Extras = {},
): MatchFixture {
  return { sport, competition, eventName, homeTeam: null, awayTeam: null, startsIn, ...extras };
}

/**
 * Position matters. An entry's id is its index plus one, and the id decides extra posters, manual
 * flags and the list-hide override: Newcastle vs Brentford is entry 10, so it gets an override of
 * 15. Viewer counts and streams are drawn from one random sequence in this order, so an insertion
 * in the middle changes the rows after it. Offsets are multiples of five minutes, which keeps
 * kickoffs on the five-minute grid. The seed test holds the total between 75 and 90 and sets
 * minimums per sport and per time band.
 */
export const MATCH_FIXTURES: readonly MatchFixture[] = [
  // football
  game("football", "Premier League", "Arsenal", "Chelsea", -35, { featured: true }),
  game("football", "La Liga", "Real Madrid", "Barcelona", 25, { featured: true }),
  game("football", "UEFA Champions League", "Bayern Munich", "Inter", 150),
  game("football", "FIFA World Cup Qualifiers", "England", "Brazil", -80),
  game("football", "International Friendly", "United States", "Mexico", D + 60),
  game("football", "Serie A", "Juventus", "AC Milan", -12 * H),
  game("football", "Bundesliga", "Borussia Dortmund", "RB Leipzig", -9 * D),
  game("football", "MLS", "LA Galaxy", "Inter Miami", 5 * D + 100, { noCrests: true }),
  game("football", "FA Cup", "Everton", "Wolves", -20, { inactive: true }),
  game("football", "Carabao Cup", "Newcastle", "Brentford", -70, { liveWindowOverride: 90 }),
  // basketball
  game("basketball", "NBA", "Los Angeles Lakers", "Boston Celtics", -50),
  game("basketball", "EuroLeague", "Real Madrid", "Olympiacos", 40),
  game("basketball", "NBA", "Golden State Warriors", "Denver Nuggets", 4 * H),
  game("basketball", "FIBA World Cup", "Spain", "Argentina", -15 * H),
  game("basketball", "NCAA Basketball", "Duke", "North Carolina", -3 * D, { noCrests: true }),
  game("basketball", "NBA", "Miami Heat", "New York Knicks", D - 40),
  // american football
  game("american-football", "NFL", "Kansas City Chiefs", "Philadelphia Eagles", -100, {
    featured: true,
  }),
  game("american-football", "NFL", "Dallas Cowboys", "Green Bay Packers", 6 * H),
  game("american-football", "College Football", "Alabama", "Georgia", -18 * H, { noCrests: true }),
  game("american-football", "NFL", "Buffalo Bills", "Miami Dolphins", 3 * D + 80),
  event("american-football", "NFL", "Super Bowl LXI", 7 * D),
  game("american-football", "NFL", "Baltimore Ravens", "Pittsburgh Steelers", 55, {
    manualWithoutStreams: true,
  }),
  // fights
  event("ufc", "UFC", "UFC Fight Night: Silva vs Adesanya", -140),
  event("ufc", "Boxing", "Fury vs Usyk: Heavyweight Title", 5 * H),
  event("ufc", "UFC", "UFC 320: Main Card", D + 160),
  event("ufc", "Bellator", "Bellator Champions Series", -16 * H),
  event("ufc", "PFL", "PFL World Championship", -12 * D),
  // tennis
  game("tennis", "Wimbledon", "Carlos Alcaraz", "Jannik Sinner", -65, { noCrests: true }),
  game("tennis", "ATP Finals", "Novak Djokovic", "Alexander Zverev", 10, { noCrests: true }),
  game("tennis", "WTA Tour", "Iga Swiatek", "Coco Gauff", 90, { noCrests: true }),
  game("tennis", "US Open", "Daniil Medvedev", "Taylor Fritz", -13 * H, { noCrests: true }),
  game("tennis", "Roland Garros", "Casper Ruud", "Holger Rune", -5 * D, { noCrests: true }),
  game("tennis", "Davis Cup", "Italy", "Australia", 6 * D),
  // hockey
  game("hockey", "NHL", "Toronto Maple Leafs", "Montreal Canadiens", -20),
  game("hockey", "NHL", "New York Rangers", "Boston Bruins", D + 10),
  game("hockey", "KHL", "CSKA Moscow", "SKA St Petersburg", -11 * H, { noCrests: true }),
  game("hockey", "Ice Hockey World Championship", "Canada", "Sweden", 4 * D),
  game("hockey", "NHL", "Edmonton Oilers", "Calgary Flames", 30, { inactive: true }),
  // baseball
  game("baseball", "MLB", "New York Yankees", "Boston Red Sox", -120),
  game("baseball", "MLB", "Los Angeles Dodgers", "San Francisco Giants", 200),
  game("baseball", "World Baseball Classic", "Japan", "United States", -22 * H),
  game("baseball", "MLB", "Chicago Cubs", "St. Louis Cardinals", 5 * D),
  game("baseball", "MLB", "Houston Astros", "Texas Rangers", -4 * D),
  // cricket
  game("cricket", "The Ashes, Test Match", "England", "Australia", -140),
  game("cricket", "IPL", "Mumbai Indians", "Chennai Super Kings", 45),
  game("cricket", "T20 World Cup", "India", "Pakistan", D - 60, { featured: true }),
  game("cricket", "Big Bash League", "Sydney Sixers", "Perth Scorchers", -20 * H, {
    noCrests: true,
  }),
  game("cricket", "ODI Series", "New Zealand", "South Africa", 4 * D),
  // rugby
  game("rugby", "Six Nations", "England", "France", -25),
  game("rugby", "Rugby Championship", "New Zealand", "South Africa", 3 * H),
  game("rugby", "Premiership Rugby", "Saracens", "Leicester Tigers", -14 * H),
  game("rugby", "Top 14", "Toulouse", "La Rochelle", D + 260),
  game("rugby", "Rugby World Cup", "Ireland", "Wales", -10 * D),
  // motorsport
  event("motorsport", "Formula 1", "Formula 1 British Grand Prix - Race", -60, { featured: true }),
  event("motorsport", "Formula 1", "Formula 1 Monaco Grand Prix - Qualifying", D),
  event("motorsport", "NASCAR Cup Series", "NASCAR Daytona 500", 270),
  event("motorsport", "IndyCar", "Indianapolis 500", -15 * H),
  event("motorsport", "Formula 1", "Formula 1 Japanese Grand Prix - Race", 6 * D + 3 * H),
  // motogp
  event("motogp", "MotoGP", "MotoGP Italian Grand Prix - Race", -20),
  event("motogp", "Moto2", "Moto2 Italian Grand Prix - Race", 15),
  event("motogp", "MotoGP", "MotoGP Spanish Grand Prix - Race", -17 * H),
  event("motogp", "Moto3", "Moto3 Dutch TT - Race", 4 * D + 4 * H),
  event("motogp", "MotoGP", "MotoGP Qatar Grand Prix - Race", -5 * D),
  // no sport set: the app classifies these by keywords
  event(null, null, "NBA: Phoenix Suns vs Dallas Mavericks", -15),
  event(null, null, "Premier League: Liverpool vs Manchester City", 35),
  event(null, null, "UFC 321: Makhachev vs Tsarukyan", 330),
  event(null, null, "NHL: Vegas Golden Knights @ Colorado Avalanche", D + 80),
  event(null, null, "IPL: Royal Challengers v Kolkata Knight Riders", -16 * H),
  event(null, null, "Six Nations: Scotland vs Italy", 3 * D + 5 * H),
  event(null, null, "MLB: Seattle Mariners vs Toronto Blue Jays", -45),
  event(null, null, "Formula 1 Abu Dhabi Grand Prix - Practice", 400),
  event(null, null, "MotoGP Grand Prix of Qatar", D + 600),
  event("darts", null, "Darts Premier League Final", 50),
  game(null, "FIFA World Cup", "France", "Argentina", -11 * H),
  // no sport and no keyword: the app files these under "other"
  event(null, null, "World Darts Championship Final", 120),
  event(null, null, "Snooker Masters: O'Sullivan vs Trump", -30),
  event(null, null, "Tour de France Stage 12", D + 20),
  event(null, null, "Chess Candidates Tournament Round 9", -12 * H),
  event(null, null, "Volleyball Nations League Final", 5 * D + 7 * H),
  event(null, null, "Golf: The Open Championship Round 3", -90),
  event(null, null, "Cycling: Paris-Roubaix", -11 * D),
];
