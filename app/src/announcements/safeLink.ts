// Addresses from the configuration reach an <a href> only in a form that cannot run script.
import { isHttpAddress } from "../screens/match/images.ts";

const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;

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
