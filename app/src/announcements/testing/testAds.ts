// Small ad and notice records for the view tests.
import type { Ad, Notice } from "../../backend/config.ts";

/**
 * The given fields are spread last and so override the defaults, even with an explicit
 * `undefined`. The id is required and doubles as the title.
 */
export function testAd(fields: Partial<Ad> & { id: string }): Ad {
  return {
    type: "text",
    title: fields.id,
    imageUrl: null,
    textContent: null,
    targetUrl: null,
    placement: "top_ticker",
    isActive: true,
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

/**
 * Works like `testAd`, except that the default title puts `Notice` before the id.
 */
export function testNotice(fields: Partial<Notice> & { id: string }): Notice {
  return {
    title: `Notice ${fields.id}`,
    content: "",
    badge: "info",
    linkUrl: null,
    linkText: null,
    isActive: true,
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}
