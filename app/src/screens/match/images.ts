// Picture addresses: only http(s) ever loads; listed hosts get a second try through the proxy.
import { type BuildSettings, settings } from "../../settings.ts";
import { isHttpAddress } from "../../ui/addresses.ts";

type ImageSettings = Pick<BuildSettings, "webOrigin" | "proxiedImageHosts">;

/** base64url (RFC 4648 §5) of the UTF-8 bytes, without padding. */
function base64UrlOfText(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function imageCandidates(
  address: string | null | undefined,
  config: ImageSettings = settings,
): string[] {
  const trimmed = (address ?? "").trim();
  if (!isHttpAddress(trimmed)) return [];
  let host: string;
  try {
    host = new URL(trimmed).hostname.toLowerCase();
  } catch {
    return [];
  }
  if (!config.proxiedImageHosts.has(host)) return [trimmed];
  return [trimmed, `${config.webOrigin}/api/images/proxy?u=${base64UrlOfText(trimmed)}`];
}
