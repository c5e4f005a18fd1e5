// Which addresses from the Backend or the configuration may reach the page or the system: a
// picture, a link, a frame, the video surface, or another app. Nothing here runs script.

const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;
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

// The only kinds of address handed to the system: web pages, mail, the dialler, and the
// community apps' own schemes. Fixed here: nothing from outside widens it.
const SYSTEM_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "tg:", "discord:"]);
// Every Unicode space, control and other invisible character (no-break space, line
// separators, BOM, bidi marks) around an address.
const EDGE = /^[\s\p{C}]+|[\s\p{C}]+$/gu;

/** The address as an address parser reads it: without tabs and line breaks, and trimmed. */
export function cleanAddress(address: unknown): string {
  return typeof address === "string" ? address.replace(/[\t\n\r]/g, "").replace(EDGE, "") : "";
}

/** The scheme an address starts with, in lower case, or null when it starts with none. */
export function schemeOf(address: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? null;
}

/**
 * The address as the system gets it, or null unless it is an absolute address of an
 * allowed kind.
 */
export function systemAddress(address: unknown): string | null {
  const text = cleanAddress(address);
  // Only a text that starts with its scheme is an absolute address.
  if (schemeOf(text) === null) return null;
  try {
    return SYSTEM_SCHEMES.has(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

/** Whether a tapped link goes to another app rather than staying in the web view. */
export function leavesTheApp(address: string): boolean {
  return HANDED_OUT.test(address);
}
