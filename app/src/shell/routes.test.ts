/*
 * Checks the reading and writing of address fragments, first with fixed tables and then with
 * generated routes. The tables pin the edges: which spellings still reach a screen and which fall
 * back to home. The property test ties both directions together by writing a route and reading it
 * back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatRoute, parseRoute, type Route } from "./routes.ts";

describe("parseRoute", () => {
  // Tab screens match by prefix, so "#/tvx" reads as tv. A watch fragment must fit as a whole: in
  // "#/watch?v=abc&x=1" the "&" breaks the match and the result is home.
  it.each<[string, Route]>([
    ["", { screen: "home" }],
    ["#", { screen: "home" }],
    ["#/", { screen: "home" }],
    ["#/tv", { screen: "tv" }],
    ["#/tvguide", { screen: "tv" }],
    ["#/tvx", { screen: "tv" }],
    ["#tv", { screen: "tv" }],
    ["#/categories", { screen: "categories" }],
    ["#/categories/football", { screen: "categories" }],
    ["#/schedule", { screen: "schedule" }],
    ["#/schedule?day=1", { screen: "schedule" }],
    ["#/watch?v=arsenal-vs-chelsea_2", { screen: "watch", slug: "arsenal-vs-chelsea_2" }],
    ["#watch?v=abc", { screen: "watch", slug: "abc" }],
    ["#/watch?v=", { screen: "home" }],
    ["#/watch?v=a b", { screen: "home" }],
    ["#/watch?v=a%20b", { screen: "home" }],
    ["#/watch?v=abc&x=1", { screen: "home" }],
    ["#/watch?v=abc/", { screen: "home" }],
    ["#/watch?v=abc\n", { screen: "home" }],
    ["#/watch", { screen: "home" }],
    ["#/watch?slug=abc", { screen: "home" }],
    // Only one slash after the hash is dropped.
    ["#//tv", { screen: "home" }],
    ["#/TV", { screen: "home" }],
    ["#/unknown", { screen: "home" }],
  ])("reads %j", (fragment, route) => {
    expect(parseRoute(fragment)).toEqual(route);
  });
});

describe("formatRoute", () => {
  it.each<[Route, string]>([
    [{ screen: "home" }, "#/"],
    [{ screen: "tv" }, "#/tv"],
    [{ screen: "categories" }, "#/categories"],
    [{ screen: "schedule" }, "#/schedule"],
    [{ screen: "watch", slug: "a-b_c" }, "#/watch?v=a-b_c"],
  ])("writes %j", (route, fragment) => {
    expect(formatRoute(route)).toBe(fragment);
  });

  it("round-trips every route whose slug is of the allowed characters", () => {
    // At least one character, and only those parseRoute accepts: an empty or spaced slug would
    // come back as home and fail the round trip.
    const slug = fc.stringMatching(/^[A-Za-z0-9_-]+$/);
    const route = fc.oneof(
      fc.constantFrom<Route>(
        { screen: "home" },
        { screen: "tv" },
        { screen: "categories" },
        { screen: "schedule" },
      ),
      slug.map((value): Route => ({ screen: "watch", slug: value })),
    );
    fc.assert(
      fc.property(route, (value) => {
        expect(parseRoute(formatRoute(value))).toEqual(value);
      }),
    );
  });
});
