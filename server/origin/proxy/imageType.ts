// Raster picture types the proxy passes on; vector and markup types never pass.

export type RasterType = "image/png" | "image/jpeg" | "image/gif" | "image/webp" | "image/avif";

const RASTER_TYPES: ReadonlySet<string> = new Set<RasterType>([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/avif",
]);

/** The media type of a Content-Type header when it names a raster type, else null. */
export function declaredRasterType(header: string | undefined): RasterType | null {
  const type = (header ?? "").split(";")[0].trim().toLowerCase();
  return RASTER_TYPES.has(type) ? (type as RasterType) : null;
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function isAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== "ftyp") return false;
  const boxSize = Math.min(
    bytes.length,
    ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0,
  );
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(ascii(bytes, at, at + 4));
  return brands.some((brand) => brand === "avif" || brand === "avis");
}

/** The raster type that the file's leading bytes show, else null. */
export function sniffRasterType(bytes: Uint8Array): RasterType | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return "image/gif";
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") {
    return "image/webp";
  }
  return isAvif(bytes) ? "image/avif" : null;
}
