// The sports catalogue built into the app; the demo stack seeds the same one.

export interface SportCategory {
  slug: string;
  name: string;
  /** Lower-case substrings; compared unchanged against lower-cased match text. */
  keywords: string[];
  /**
   * Missing, not an empty list, on an entry that has none; football is the one built-in entry that
   * carries it.
   */
  excludeKeywords?: string[];
  /**
   * Missing on hockey and rugby, whose calls pass no window, so a reader has to handle undefined.
   */
  liveWindowMinutes?: number;
  /**
   * sport() takes no value for this, so it is undefined on every built-in entry.
   */
  visibleBeforeMinutes?: number;
  /** Accepted; drives no behaviour. */
  listHideMinutes?: number;
}

/**
 * Builds one entry from positional arguments, leaving unset options off the object. The window
 * comes before the exclusions, so a sport with exclusions but no window has to pass undefined in
 * between. The hockey call gives just slug, name and keywords; the football call adds a window of
 * 210 and one exclusion.
 */
function sport(
  slug: string,
  name: string,
  keywords: string[],
  liveWindowMinutes?: number,
  excludeKeywords?: string[],
): SportCategory {
  const entry: SportCategory = { slug, name, keywords };
  if (excludeKeywords) entry.excludeKeywords = excludeKeywords;
  // Compared with undefined so that a window of 0 would be kept.
  if (liveWindowMinutes !== undefined) entry.liveWindowMinutes = liveWindowMinutes;
  return entry;
}

/** Order matters: classification walks it front to back. */
export const builtInCatalogue: readonly SportCategory[] = Object.freeze([
  sport(
    "football",
    "Football",
    [
      "football",
      "soccer",
      "premier league",
      "la liga",
      "serie a",
      "bundesliga",
      "ligue 1",
      "uefa",
      "champions league",
      "europa league",
      "fa cup",
      "mls",
      "copa",
      "ligue1",
      "eredivisie",
    ],
    210,
    ["fifa world cup"],
  ),
  sport(
    "basketball",
    "Basketball",
    ["basketball", "nba", "euroleague", "ncaa basketball", "fiba"],
    200,
  ),
  sport(
    "american-football",
    "American Football",
    ["american football", "nfl", "super bowl", "college football", "ncaa football"],
    210,
  ),
  sport("ufc", "UFC & MMA", ["ufc", "mma", "bellator", "pfl", "boxing", "fight night"], 330),
  sport(
    "tennis",
    "Tennis",
    ["tennis", "atp", "wta", "grand slam", "wimbledon", "roland garros", "us open"],
    300,
  ),
  sport("hockey", "Hockey", ["hockey", "nhl", "ice hockey", "khl"]),
  sport("baseball", "Baseball", ["baseball", "mlb"], 300),
  sport("cricket", "Cricket", ["cricket", "ipl", "t20", "test match", "ashes"], 480),
  sport("rugby", "Rugby", ["rugby", "six nations", "rugby championship"]),
  sport(
    "motorsport",
    "Motorsport",
    ["formula 1", "formula1", "f1", "nascar", "motorsport", "grand prix"],
    240,
  ),
  sport("motogp", "MotoGP", ["motogp", "grand prix motorcycle", "moto2", "moto3"], 150),
]);
