/*
 * Checks the origin's status and security headers with a plain request, then that the app starts
 * without an uncaught error.
 */
import { expect, expectAccessible, originUrl, test } from "./fixtures.ts";

test("the app loads from the web origin with its security headers", async ({ page, openApp }) => {
  const response = await page.request.get(`${originUrl()}/`);
  expect(response.status()).toBe(200);
  const headers = response.headers();
  expect(headers["content-security-policy"]).toContain("object-src 'none'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  const errors: string[] = [];
  // Attached before openApp, so errors thrown while the app loads are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp();
  await expect(page.locator("#root")).not.toBeEmpty();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
