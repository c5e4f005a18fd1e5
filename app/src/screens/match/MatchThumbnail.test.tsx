/*
 * Checks which picture MatchThumbnail loads, what it falls back to, and how its root element is
 * found again by slug and context. Image loads are simulated by firing load and error events on
 * the img element, since the outcome depends on the component's record of failed and loaded
 * addresses. The placeholder cases render through MatchThumbnail too, so they also cover the
 * crests and flags nested inside it.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { builtInCatalogue } from "../../schedule/catalogue.ts";
import { settings } from "../../settings.ts";
import { findMatchThumbnail, thumbnailContextOf } from "../../ui/transitionTags.ts";
import { MatchThumbnail } from "./MatchThumbnail.tsx";
import { testMatch } from "./testing/testMatch.ts";

// The shipped build lists the web origin's own host for the proxy.
const listedHost = [...settings.proxiedImageHosts][0];
/**
 * Takes its host from the settings, so the test follows the configured list. The list must hold at
 * least one host for this address to make sense.
 */
const listedPoster = `http://${listedHost}/posters/final.jpg`;
/**
 * Works out the expected proxy address apart from the code under test: the whole picture address,
 * scheme included, goes into the u parameter as base64url.
 */
const proxyOf = (address: string) =>
  `${settings.webOrigin}/api/images/proxy?u=${Buffer.from(address).toString("base64url")}`;

/**
 * Renders a small thumbnail in the list context; fields override the test match.
 */
function draw(fields: Parameters<typeof testMatch>[0], priority = false) {
  const view = render(
    <MatchThumbnail
      match={testMatch(fields)}
      categories={builtInCatalogue}
      context="list"
      priority={priority}
    />,
  );
  // These are functions, not elements, because the img is keyed by its address: a retry replaces
  // the node and a final failure removes it, so a stored reference would go stale.
  const img = () => view.container.querySelector<HTMLImageElement>(".MatchThumbnail-img");
  const placeholder = () => view.container.querySelector(".ThumbnailPlaceholder");
  return { ...view, img, placeholder };
}

describe("MatchThumbnail pictures", () => {
  // The first error puts the direct address on the failed list, so the next candidate, the proxy,
  // is picked. The second error leaves no candidate and the img disappears.
  it("retries a listed host once through the proxy, then draws the placeholder", () => {
    const { img, placeholder } = draw({ poster: listedPoster });
    expect(img()?.getAttribute("src")).toBe(listedPoster);
    fireEvent.error(img()!);
    expect(img()?.getAttribute("src")).toBe(proxyOf(listedPoster));
    // The placeholder stands under the picture until it arrives.
    expect(placeholder()).not.toBeNull();
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  // A host outside the list has a single candidate, so one error is enough to use it up.
  it("goes straight to the placeholder for a failing picture on another host", () => {
    const { img, placeholder } = draw({ poster: "https://elsewhere.test/p.jpg" });
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it.each([
    ["an absent poster uses the featured image", null, "https://elsewhere.test/f.jpg"],
    ["an empty poster does not fall back", "", null],
    ["a script address is never loaded", "javascript:alert(1)", null],
    ["a data address is never loaded", "data:image/png;base64,AAAA", null],
  ])("%s", (_label, poster, expectedSrc) => {
    // The featured image is set in all four rows. That is what shows the difference between a null
    // poster, which defers to it, and an empty one, which does not.
    const { img, placeholder } = draw({ poster, featuredImage: "https://elsewhere.test/f.jpg" });
    // A missing img gives undefined, which is turned into null to match the table.
    expect(img()?.getAttribute("src") ?? null).toBe(expectedSrc);
    expect(placeholder()).not.toBeNull();
    // Rows without a picture end here, as there is no img to fire a load event on.
    if (expectedSrc === null) return;
    fireEvent.load(img()!);
    expect(placeholder()).toBeNull();
  });

  it("loads lazily unless marked priority, always decoding off the main path", () => {
    const lazy = draw({ poster: "https://elsewhere.test/p.jpg" });
    expect(lazy.img()?.getAttribute("loading")).toBe("lazy");
    expect(lazy.img()?.getAttribute("decoding")).toBe("async");
    lazy.unmount();
    expect(
      draw({ poster: "https://elsewhere.test/p.jpg" }, true).img()?.getAttribute("loading"),
    ).toBe("eager");
  });
});

describe("ThumbnailPlaceholder", () => {
  // Brazil has a flag and Arsenal has none, so one crest starts with a picture and the other with
  // its code. Once the flag fails, both show codes and no img is left.
  it("ends in short codes when the crests' flags fail too", () => {
    const { container } = draw({ homeTeam: "Brazil", awayTeam: "Arsenal", poster: null });
    const flag = container.querySelector<HTMLImageElement>(".TeamCrest-flag");
    expect(flag?.getAttribute("src")).toBe(`${settings.flagServiceUrl}/w80/br.png`);
    fireEvent.error(flag!);
    const codes = [...container.querySelectorAll(".TeamCrest-code")].map((el) => el.textContent);
    expect(codes).toEqual(["BRA", "ARS"]);
    expect(container.querySelector("img")).toBeNull();
  });

  it("shows the sport pictogram on a plate when there are no teams", () => {
    const { container } = draw({ homeTeam: null, awayTeam: null, eventName: "Monaco Grand Prix" });
    expect(container.querySelector(".ThumbnailPlaceholder-plate svg")).not.toBeNull();
    expect(container.querySelector(".TeamCrest")).toBeNull();
  });
});

describe("thumbnail tags", () => {
  it("can be found by slug and context, even for a slug with selector characters", () => {
    // The quote, bracket and comma would end the attribute value early if the slug were put into a
    // selector unescaped.
    const slug = 'a"] , *[b';
    const { container } = render(
      <>
        <MatchThumbnail match={testMatch({ slug })} categories={[]} context="list" />
        <MatchThumbnail match={testMatch({ slug })} categories={[]} context="related" />
        <MatchThumbnail match={testMatch({ slug: "other" })} categories={[]} context="related" />
      </>,
    );
    // Two thumbnails share the slug and two share the context; only the second one matches on
    // both, hence index 1.
    const found = findMatchThumbnail(slug, "related", container);
    expect(found).toBe(container.querySelectorAll(".MatchThumbnail")[1]);
    expect(thumbnailContextOf(found)).toBe("related");
    expect(findMatchThumbnail(slug, "stage", container)).toBeNull();
  });
});
