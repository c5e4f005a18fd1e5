const MAX_ENCODED_LENGTH = 8192;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Decodes unpadded base64url over UTF-8. Only the canonical encoding is accepted, so one
 * address has one proxy key; anything else gives null.
 */
export function decodeBase64Url(encoded: string): string | null {
  if (encoded.length === 0 || encoded.length > MAX_ENCODED_LENGTH) return null;
  if (!/^[A-Za-z0-9_-]+$/.test(encoded) || encoded.length % 4 === 1) return null;
  const bytes = Buffer.from(encoded, "base64url");
  if (bytes.toString("base64url") !== encoded) return null;
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}
