// Country flag resolution for team names: exact names, then aliases, then without side suffixes.
import { settings } from "../../settings.ts";

/** Display name (exact, case-sensitive) to lower-case flag code. */
export const countryCodeTable: ReadonlyMap<string, string> = new Map([
  ["Argentina", "ar"],
  ["Australia", "au"],
  ["Austria", "at"],
  ["Bahrain", "bh"],
  ["Belgium", "be"],
  ["Bolivia", "bo"],
  ["Brazil", "br"],
  ["Burkina Faso", "bf"],
  ["Cameroon", "cm"],
  ["Canada", "ca"],
  ["Cape Verde Islands", "cv"],
  ["Chile", "cl"],
  ["China", "cn"],
  ["Colombia", "co"],
  ["Costa Rica", "cr"],
  ["Croatia", "hr"],
  ["Curaçao", "cw"],
  ["Czech Republic", "cz"],
  ["Denmark", "dk"],
  ["DR Congo", "cd"],
  ["Ecuador", "ec"],
  ["Egypt", "eg"],
  ["England", "gb-eng"],
  ["Finland", "fi"],
  ["France", "fr"],
  ["Germany", "de"],
  ["Ghana", "gh"],
  ["Greece", "gr"],
  ["Guinea", "gn"],
  ["Honduras", "hn"],
  ["Hungary", "hu"],
  ["Iceland", "is"],
  ["Iran", "ir"],
  ["Iraq", "iq"],
  ["Ireland", "ie"],
  ["Italy", "it"],
  ["Jamaica", "jm"],
  ["Japan", "jp"],
  ["Jordan", "jo"],
  ["Kuwait", "kw"],
  ["Mali", "ml"],
  ["Mexico", "mx"],
  ["Morocco", "ma"],
  ["Netherlands", "nl"],
  ["New Zealand", "nz"],
  ["Nigeria", "ng"],
  ["Norway", "no"],
  ["Oman", "om"],
  ["Panama", "pa"],
  ["Paraguay", "py"],
  ["Peru", "pe"],
  ["Palestine", "ps"],
  ["Poland", "pl"],
  ["Portugal", "pt"],
  ["Qatar", "qa"],
  ["Romania", "ro"],
  ["Saudi Arabia", "sa"],
  ["Scotland", "gb-sct"],
  ["Senegal", "sn"],
  ["Serbia", "rs"],
  ["Slovakia", "sk"],
  ["Slovenia", "si"],
  ["South Africa", "za"],
  ["South Korea", "kr"],
  ["Spain", "es"],
  ["Suriname", "sr"],
  ["Sweden", "se"],
  ["Switzerland", "ch"],
  ["Trinidad and Tobago", "tt"],
  ["Tunisia", "tn"],
  ["Turkey", "tr"],
  ["Ukraine", "ua"],
  ["United Arab Emirates", "ae"],
  ["United States", "us"],
  ["Uruguay", "uy"],
  ["Uzbekistan", "uz"],
  ["Venezuela", "ve"],
  ["Wales", "gb-wls"],
  ["Zambia", "zm"],
  ["Bosnia and Herzegovina", "ba"],
  ["Haiti", "ht"],
  ["Korea Republic", "kr"],
  ["USA", "us"],
  ["Congo DR", "cd"],
  ["Côte d'Ivoire", "ci"],
  ["India", "in"],
  ["Pakistan", "pk"],
  ["Bangladesh", "bd"],
  ["Sri Lanka", "lk"],
  ["Afghanistan", "af"],
  ["Zimbabwe", "zw"],
  ["Nepal", "np"],
  ["Namibia", "na"],
  ["Fiji", "fj"],
  ["Samoa", "ws"],
  ["Tonga", "to"],
  ["Papua New Guinea", "pg"],
  ["Albania", "al"],
  ["Andorra", "ad"],
  ["Armenia", "am"],
  ["Azerbaijan", "az"],
  ["Belarus", "by"],
  ["Bulgaria", "bg"],
  ["Cyprus", "cy"],
  ["Estonia", "ee"],
  ["Faroe Islands", "fo"],
  ["Georgia", "ge"],
  ["Gibraltar", "gi"],
  ["Israel", "il"],
  ["Kazakhstan", "kz"],
  ["Kosovo", "xk"],
  ["Latvia", "lv"],
  ["Liechtenstein", "li"],
  ["Lithuania", "lt"],
  ["Luxembourg", "lu"],
  ["Malta", "mt"],
  ["Moldova", "md"],
  ["Monaco", "mc"],
  ["Montenegro", "me"],
  ["North Macedonia", "mk"],
  ["Northern Ireland", "gb-nir"],
  ["Russia", "ru"],
  ["San Marino", "sm"],
  ["Algeria", "dz"],
  ["Angola", "ao"],
  ["Benin", "bj"],
  ["Botswana", "bw"],
  ["Equatorial Guinea", "gq"],
  ["Ethiopia", "et"],
  ["Gabon", "ga"],
  ["Gambia", "gm"],
  ["Guinea-Bissau", "gw"],
  ["Kenya", "ke"],
  ["Libya", "ly"],
  ["Madagascar", "mg"],
  ["Malawi", "mw"],
  ["Mauritania", "mr"],
  ["Mauritius", "mu"],
  ["Mozambique", "mz"],
  ["Niger", "ne"],
  ["Rwanda", "rw"],
  ["Sierra Leone", "sl"],
  ["Sudan", "sd"],
  ["Tanzania", "tz"],
  ["Togo", "tg"],
  ["Uganda", "ug"],
  ["Cambodia", "kh"],
  ["Hong Kong", "hk"],
  ["Indonesia", "id"],
  ["Kyrgyzstan", "kg"],
  ["Laos", "la"],
  ["Lebanon", "lb"],
  ["Malaysia", "my"],
  ["Mongolia", "mn"],
  ["Myanmar", "mm"],
  ["North Korea", "kp"],
  ["Philippines", "ph"],
  ["Singapore", "sg"],
  ["Syria", "sy"],
  ["Taiwan", "tw"],
  ["Tajikistan", "tj"],
  ["Thailand", "th"],
  ["Turkmenistan", "tm"],
  ["Vietnam", "vn"],
  ["Yemen", "ye"],
  ["Cuba", "cu"],
  ["Dominican Republic", "do"],
  ["El Salvador", "sv"],
  ["Guatemala", "gt"],
  ["Guyana", "gy"],
  ["Nicaragua", "ni"],
  ["Puerto Rico", "pr"],
]);

/** Alternative name to a name of the code table (one step only). */
export const countryAliasTable: ReadonlyMap<string, string> = new Map([
  ["Korea Republic", "South Korea"],
  ["Korea DPR", "North Korea"],
  ["USA", "United States"],
  ["Congo DR", "DR Congo"],
  ["Ivory Coast", "Côte d'Ivoire"],
  ["Czechia", "Czech Republic"],
  ["Republic of Ireland", "Ireland"],
  ["China PR", "China"],
  ["Chinese Taipei", "Taiwan"],
  ["Türkiye", "Turkey"],
  ["Turkiye", "Turkey"],
  ["Holland", "Netherlands"],
  ["UAE", "United Arab Emirates"],
  ["Bosnia", "Bosnia and Herzegovina"],
  ["Macedonia", "North Macedonia"],
  ["Cape Verde", "Cape Verde Islands"],
]);

/** The only widths the flag service is asked for. */
const flagWidths = [20, 40, 80, 160, 320, 640] as const;

/**
 * Each pattern takes one marker off the end of a name. The first two need white space before the
 * marker, which keeps the A of "USA" in place; the bracketed form needs none, so "Wales(Women)"
 * works too. Leave out the g flag: with it, test() would remember its position between calls and
 * could miss a match.
 */
const sideSuffixes = [
  /\s+U-?\d{2}$/i,
  /\s+(?:Women's|Women|W|Ladies|XI|A|B)$/i,
  /\s*\((?:W|Women)\)$/i,
];

/** Removes youth, women's and reserve side markers: "Brazil U23 Women" gives "Brazil". */
export function stripSideSuffix(name: string): string {
  let rest = name.trim();
  // One marker goes per pass, in whatever order they stand: "Brazil U23 Women" loses "Women", then
  // "U23", and the third pass finds nothing and returns "Brazil". A pass that matches shortens the
  // text by at least one character, so the loop must end.
  for (;;) {
    const suffix = sideSuffixes.find((pattern) => pattern.test(rest));
    // The result is trimmed even when nothing was removed. It can be empty, as for "(W)" alone,
    // and the table lookup then finds no flag.
    if (!suffix) return rest;
    // The patterns are anchored to the end, so a like-looking word in the middle of the name is
    // left alone.
    rest = rest.replace(suffix, "").trim();
  }
}

/**
 * Expects the name exactly as a table spells it, with neither trimming nor case folding. Both
 * tables are Maps, so a name such as "constructor" cannot pick up an inherited property.
 */
function lookUp(name: string): string | undefined {
  const direct = countryCodeTable.get(name);
  // The code table wins over the aliases. "USA" and "Korea Republic" stand in both and are
  // answered here.
  if (direct) return direct;
  const target = countryAliasTable.get(name);
  // The alias is followed once: "Cape Verde" leads to "Cape Verde Islands" and so to "cv". A
  // target that is itself only an alias would give undefined.
  return target === undefined ? undefined : countryCodeTable.get(target);
}

/**
 * Tries the name as given first, so an exact entry is never altered, and strips side markers only
 * when that fails. hasCrestArt and flagImages both ask here, which keeps the choice to draw a
 * crest in step with the flag that is then available. Club names normally end up undefined.
 */
export function flagCodeFor(name: string): string | undefined {
  return lookUp(name) ?? lookUp(stripSideSuffix(name));
}

export interface FlagImages {
  /** Address for the wanted display width. */
  src: string;
  /** Addresses for twice and three times the width, for dense screens. */
  src2x: string;
  /**
   * Equals src2x when both widths round up to the same served one.
   */
  src3x: string;
}

/**
 * Gives the smallest served width that is not below the wanted one, so pictures are scaled down
 * rather than up. This relies on flagWidths being in ascending order, because find stops at the
 * first fit. Above 640 the largest width is used, and the picture may then be stretched.
 */
function flagWidthFor(wanted: number): number {
  return flagWidths.find((width) => width >= wanted) ?? 640;
}

/**
 * Gives the three addresses for a name's flag, or undefined when the name has none, which
 * TeamCrest takes as the cue for its short code. The service address is a parameter so that tests
 * can pass their own; the settings are read only when it is left out.
 */
export function flagImages(
  name: string,
  width = 40,
  serviceUrl: string = settings.flagServiceUrl,
): FlagImages | undefined {
  const code = flagCodeFor(name);
  if (!code) return undefined;
  // Rounding comes after the multiplication, separately for each density. A width of 50 asks for
  // 50, 100 and 150 and gets 80, 160 and 160; multiplying the already rounded 80 would ask for 240
  // and fetch the 320 file needlessly.
  const address = (wanted: number) => `${serviceUrl}/w${flagWidthFor(wanted)}/${code}.png`;
  return { src: address(width), src2x: address(2 * width), src3x: address(3 * width) };
}
