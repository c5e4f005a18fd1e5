// Which addresses from the Backend or the configuration may reach the page or the system: a
// picture, a link, a frame, the video surface, or another app. Nothing here runs script.

const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;
// Schemes that run or read content in place instead of handing it to another app.
const REFUSED_SCHEMES = new Set(["javascript", "data", "vbscript", "blob", "file"]);
const HANDED_OUT = /^(https?|mailto|tel):/i;

export function isHttpAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The address to link to, or null when it is missing or of any other kind (javascript:, data:, relative). */
export function linkAddress(address: string | null | undefined): string | null {
  if (typeof address !== "string") return null;
  const trimmed = address.trim();
  return LINK_SCHEMES.test(trimmed) ? trimmed : null;
}

/** The picture address to load, or null unless it is http(s). */
export function pictureAddress(address: string | null | undefined): string | null {
  if (typeof address !== "string") return null;
  const trimmed = address.trim();
  return isHttpAddress(trimmed) ? trimmed : null;
}

/** Only an http(s) page may be framed; anything else could run in the app's own context. */
export function framedPageAddress(url: string | null): string | null {
  if (typeof url !== "string") return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]/i.test(trimmed) ? trimmed : null;
}

/** The absolute http(s) form of a playlist address, or null. Relative addresses resolve against the page. */
export function videoAddress(src: string): string | null {
  try {
    const base = typeof location === "undefined" ? undefined : location.href;
    const url = new URL(src, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The address as an address parser reads it: without tabs and line breaks, trimmed of controls and spaces. */
export function cleanAddress(address: string): string {
  const text = address.replace(/[\t\n\r]/g, "");
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** The scheme that keeps the address from the system, or null when it may be handed out. */
export function refusedScheme(address: string): string | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && REFUSED_SCHEMES.has(scheme) ? scheme : null;
}

/** Whether a tapped link goes to another app rather than staying in the web view. */
export function leavesTheApp(address: string): boolean {
  return HANDED_OUT.test(address);
}
