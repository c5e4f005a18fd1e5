/*
 * Checks the lookup from team name to flag code, the removal of side suffixes that it relies on,
 * and the image addresses built from the code. The tables are checked as data too, so an alias
 * whose target is missing fails here instead of quietly giving no flag.
 */
import { describe, expect, it } from "vitest";
import {
  countryAliasTable,
  countryCodeTable,
  flagCodeFor,
  flagImages,
  stripSideSuffix,
} from "./flags.ts";

describe("country tables", () => {
  it("holds 172 names with lower-case codes and 16 aliases that all resolve", () => {
    // A Map keeps one entry per key, so a name entered twice would not raise this count. Adding or
    // removing a country means changing the number.
    expect(countryCodeTable.size).toBe(172);
    // Two letters, with an optional three-letter part for entries such as "gb-eng".
    for (const code of countryCodeTable.values()) expect(code).toMatch(/^[a-z]{2}(-[a-z]{3})?$/);
    expect(countryAliasTable.size).toBe(16);
    // Alias targets are looked up in the code table alone, so an alias that points to another
    // alias would fail here.
    for (const target of countryAliasTable.values())
      expect(countryCodeTable.has(target)).toBe(true);
  });
});

describe("flagCodeFor", () => {
  // The rows cover direct names, aliases, suffixes and both at once: "Türkiye Women" is stripped
  // to "Türkiye", which is an alias of "Turkey".
  it.each([
    ["Brazil", "br"],
    ["England", "gb-eng"],
    ["Northern Ireland", "gb-nir"],
    ["Kosovo", "xk"],
    ["Curaçao", "cw"],
    ["Côte d'Ivoire", "ci"],
    ["Ivory Coast", "ci"],
    ["Korea DPR", "kp"],
    ["Korea Republic", "kr"],
    ["USA", "us"],
    ["Cape Verde", "cv"],
    ["Türkiye Women", "tr"],
    ["England (W)", "gb-eng"],
    ["Brazil U23 Women", "br"],
    ["Spain U-21", "es"],
    ["  France  ", "fr"],
  ])("%s gives %s", (name, code) => {
    expect(flagCodeFor(name)).toBe(code);
  });

  // The lookup is case-sensitive, so "france" and "BRAZIL" find nothing.
  it.each([
    ["france"],
    ["BRAZIL"],
    ["Arsenal"],
    [""],
    // Names that exist on every object must not resolve through the prototype.
    ["constructor"],
    ["toString"],
  ])("%j gives no flag", (name) => {
    expect(flagCodeFor(name)).toBeUndefined();
  });
});

describe("stripSideSuffix", () => {
  // Markers are stripped until none is left, as in "Peru U20 (W)". The last three rows must stay
  // whole: the final A of "USA" has no space before it, and "U234" has one digit too many.
  it.each([
    ["Brazil U23 Women", "Brazil"],
    ["Spain u-19", "Spain"],
    ["Germany Women's", "Germany"],
    ["Japan WOMEN", "Japan"],
    ["Italy W", "Italy"],
    ["Australia Ladies", "Australia"],
    ["India XI", "India"],
    ["England A", "England"],
    ["Mexico B", "Mexico"],
    ["Wales(Women)", "Wales"],
    ["Chile (w)", "Chile"],
    ["  Peru U20 (W) ", "Peru"],
    ["USA", "USA"],
    ["Bosnia and Herzegovina", "Bosnia and Herzegovina"],
    ["Club U234", "Club U234"],
  ])("%j becomes %j", (name, stripped) => {
    expect(stripSideSuffix(name)).toBe(stripped);
  });
});

describe("flagImages", () => {
  const base = "https://flags.test";

  it("rounds each density up to a served width", () => {
    expect(flagImages("Brazil", 80, base)).toEqual({
      src: `${base}/w80/br.png`,
      src2x: `${base}/w160/br.png`,
      src3x: `${base}/w320/br.png`,
    });
    // The wanted widths are 30, 60 and 90, which round up to 40, 80 and 160.
    expect(flagImages("England", 30, base)).toEqual({
      src: `${base}/w40/gb-eng.png`,
      src2x: `${base}/w80/gb-eng.png`,
      src3x: `${base}/w160/gb-eng.png`,
    });
  });

  it("caps at 640 and defaults to 40", () => {
    // The wanted widths are 300, 600 and 900. The last exceeds the largest served width, so src2x
    // and src3x are the same address.
    expect(flagImages("Japan", 300, base)).toMatchObject({
      src: `${base}/w320/jp.png`,
      src2x: `${base}/w640/jp.png`,
      src3x: `${base}/w640/jp.png`,
    });
    expect(flagImages("Japan", undefined, base)?.src).toBe(`${base}/w40/jp.png`);
  });

  it("gives nothing for a name without a flag", () => {
    expect(flagImages("Real Madrid", 80, base)).toBeUndefined();
  });
});
