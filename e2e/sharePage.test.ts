// The share page in a real browser: the kickoff rewritten into the reader's zone by the one
// inline script the page's policy allows, and nothing on it refused or inaccessible.

import { LOCAL_BACKEND_KEY } from "../common/localBackendKey.ts";
import { backendUrl, expect, expectAccessible, originUrl, test } from "./fixtures.ts";

test.use({ timezoneId: "America/New_York", locale: "en-US" });

/** The share path of a seeded match that has not started, found through its own page. */
async function comingMatchPath(request: import("@playwright/test").APIRequestContext) {
  const rows = await (
    await request.get(`${backendUrl()}/rest/v1/matches?select=slug&order=id`, {
      headers: { apikey: LOCAL_BACKEND_KEY, authorization: `Bearer ${LOCAL_BACKEND_KEY}` },
    })
  ).json();
  for (const { slug } of rows as { slug: string }[]) {
    const path = `/watch?v=${encodeURIComponent(slug)}`;
    const html = await (await request.get(`${originUrl()}${path}`)).text();
    if (html.includes('<meta name="description" content="Kick-off')) return path;
  }
  throw new Error("the demo schedule has no coming match");
}

test("a coming match's share page shows its kickoff in the reader's zone", async ({
  page,
  request,
}) => {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") refused.push(message.text());
  });
  page.on("response", (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  const path = await comingMatchPath(request);
  await page.goto(`${originUrl()}${path}`);

  const kickoff = page.locator("time");
  const instant = await kickoff.getAttribute("datetime");
  const expected = new Date(instant ?? "").toLocaleString("en-US", {
    timeZone: "America/New_York",
    weekday: "short",
    day: "numeric",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
    timeZoneName: "short",
  });
  await expect(kickoff).toHaveText(expected);
  await expect(kickoff).toHaveText(/E[SD]T$/);
  await expect(page.getByRole("link", { name: "Add to calendar" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Open in Pitchory" })).toBeVisible();
  expect(
    await page
      .locator("img.poster, .crest img")
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await expectAccessible(page);
  expect(refused).toEqual([]);
});
