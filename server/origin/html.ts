/**
 * Builds whole HTML documents from their parts and wraps them in responses that carry a content
 * security policy. The title and body class are escaped here, but head and body go in verbatim, so
 * callers must escape every value they put there.
 */
const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes text for element content and for quoted attribute values alike. */
export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersand that begins an inserted entity is not escaped a
  // second time.
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

export const PAGE_STYLESHEET_PATH = "/_pages/page.css";

export interface PageParts {
  title: string;
  /** Extra, already escaped markup for the head. */
  head?: string;
  /** Already escaped markup for the body. */
  body: string;
  bodyClass?: string;
}

export function htmlPage(parts: PageParts): string {
  const bodyClass = parts.bodyClass ? ` class="${escapeHtml(parts.bodyClass)}"` : "";
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
<link rel="icon" href="/logo-128.png">
<link rel="stylesheet" href="${PAGE_STYLESHEET_PATH}">
${parts.head ?? ""}</head>
<body${bodyClass}>
${parts.body}
</body>
</html>
`;
}

export function htmlResponse(html: string, csp: string, status = 200): Response {
  return new Response(html, {
    status,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": csp,
      "Cache-Control": "no-cache",
    },
  });
}
