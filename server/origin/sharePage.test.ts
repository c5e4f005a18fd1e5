import { describe, expect, it, vi } from "vitest";
import { testOrigin } from "./testing/originFixture.ts";
import { parseHtml, scriptCarriers } from "./testing/parseHtml.ts";

const HOSTILE_SLUGS = [
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)",
  '" autofocus onfocus="alert(1)',
  "</title><script>alert(1)</script>",
  "<img src=x onerror=alert(1)>",
  "--><svg onload=alert(1)><!--",
  "javascript:alert(1)",
  "a&b=c#frag?x=1",
  "&quot;&lt;already-escaped&gt;",
  "ünïcødé slug +",
];

async function sharePage(slug: string, match: { title: string; poster?: string | null } | null) {
  const origin = testOrigin({ findMatchBySlug: async () => match });
  const response = await origin.request(`/watch?v=${encodeURIComponent(slug)}`);
  expect(response.status).toBe(200);
  return { response, document: parseHtml(await response.text()) };
}

function appLinkSlug(document: Document): string | null {
  const href = document.querySelector("a.button")?.getAttribute("href") ?? "";
  const url = new URL(href, "http://origin.test");
  expect(url.pathname).toBe("/");
  expect(url.hash.startsWith("#/watch?")).toBe(true);
  return new URLSearchParams(url.hash.slice("#/watch?".length)).get("v");
}

describe("share page", () => {
  it.each(HOSTILE_SLUGS)("keeps the slug %j inert and intact", async (slug) => {
    for (const match of [null, { title: slug, poster: `https://img.test/p.png?${slug}` }]) {
      const { document } = await sharePage(slug, match);
      expect(scriptCarriers(document)).toEqual([]);
      expect(document.querySelector('meta[http-equiv="refresh" i]')).toBeNull();
      expect(appLinkSlug(document)).toBe(slug);
      const title = match ? slug : "Match on Pitchory";
      expect(document.querySelector("h1")?.textContent).toBe(title);
      expect(document.querySelector('meta[property="og:title"]')?.getAttribute("content")).toBe(
        title,
      );
    }
  });

  it("shows the match title, its poster as preview picture and a strict policy", async () => {
    const { response, document } = await sharePage("arsenal-chelsea", {
      title: "Arsenal vs Chelsea",
      poster: "https://img.test/poster.jpg",
    });
    expect(document.title).toBe("Arsenal vs Chelsea · Pitchory");
    expect(document.querySelector('meta[property="og:image"]')?.getAttribute("content")).toBe(
      "https://img.test/poster.jpg",
    );
    expect(document.querySelector('meta[property="og:description"]')?.getAttribute("content")).toBe(
      "Watch Arsenal vs Chelsea live on Pitchory.",
    );
    expect(response.headers.get("content-security-policy")).toMatch(/^default-src 'none'/);
  });

  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "not a url", null])(
    "leaves out a poster of %j",
    async (poster) => {
      const { document } = await sharePage("m", { title: "M", poster });
      expect(document.querySelector('meta[property="og:image"]')).toBeNull();
    },
  );

  it("falls back to the neutral page when the lookup fails, without calling it for absurd slugs", async () => {
    const findMatchBySlug = vi.fn(async (slug: string) => {
      if (slug === "boom") throw new Error("database down");
      return { title: "Never" };
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const origin = testOrigin({ findMatchBySlug });

    const failed = parseHtml(await (await origin.request("/watch?v=boom")).text());
    expect(failed.querySelector("h1")?.textContent).toBe("Match on Pitchory");
    expect(appLinkSlug(failed)).toBe("boom");

    for (const path of ["/watch", "/watch?v=", `/watch?v=${"x".repeat(201)}`]) {
      const page = parseHtml(await (await origin.request(path)).text());
      expect(page.querySelector("h1")?.textContent).toBe("Match on Pitchory");
      expect(page.querySelector("a.button")?.getAttribute("href")).toBe("/");
    }
    expect(findMatchBySlug.mock.calls).toEqual([["boom"]]);
  });
});
