import { parseIpv4 } from "./ipAddress.ts";

export type TargetCheck = { ok: true; url: URL } | { ok: false; status: 400 | 403; reason: string };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The URL parser turns decimal, octal, hex and short IPv4 forms (2130706433, 0x7f.1,
 * 0177.0.0.1, 127.1) into a dotted quad; such tricks are refused by requiring that an IPv4
 * host was written exactly as its canonical dotted quad. A reference without scheme or
 * authority keeps the host of its base, which was checked before. The text is first cleaned
 * as the URL parser cleans it, so control characters cannot hide an authority.
 */
function writtenCanonically(raw: string, hostname: string): boolean {
  if (parseIpv4(hostname) === null) return true;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the parser's own cleaning rules
  const text = raw.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "").replace(/[\t\n\r]/g, "");
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  if (!hasScheme && !/^[/\\]{2}/.test(text)) return true;
  const canonical = new RegExp(
    `^(?:[a-z][a-z0-9+.-]*:)?//(?:[^@/\\\\?#]*@)?${escapeRegExp(hostname)}(?::[0-9]*)?(?:[/?#]|$)`,
    "i",
  );
  return canonical.test(text);
}

/** Checks an image address (or a redirect's Location against its base) before any lookup. */
export function checkTarget(
  raw: string,
  allowedHosts: ReadonlySet<string>,
  base?: URL,
): TargetCheck {
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return { ok: false, status: 400, reason: "not an address" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    return { ok: false, status: 400, reason: "only http and https addresses are proxied" };
  }
  if (url.username !== "" || url.password !== "") {
    return { ok: false, status: 403, reason: "addresses with credentials are refused" };
  }
  if (!allowedHosts.has(url.hostname.toLowerCase())) {
    return { ok: false, status: 403, reason: "host not allowed" };
  }
  if (!writtenCanonically(raw, url.hostname)) {
    return { ok: false, status: 403, reason: "unusual address form refused" };
  }
  return { ok: true, url };
}
