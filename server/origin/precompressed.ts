// The build's brotli and gzip copies of a file (scripts/precompress.ts writes them beside it).
import { CODINGS, type ContentCoding, chooseCoding } from "../http/contentEncoding.ts";
import { readFileInside } from "./staticFiles.ts";

const SUFFIXES: Record<ContentCoding, string> = { br: ".br", gzip: ".gz" };

/** The stored copy in the coding the request prefers most among those on disk, else null. */
export async function precompressedCopy(
  root: string,
  encodedPath: string,
  acceptEncoding: string | undefined,
): Promise<{ coding: ContentCoding; bytes: Buffer } | null> {
  let candidates = [...CODINGS];
  for (;;) {
    const coding = chooseCoding(acceptEncoding, candidates);
    if (coding === "identity") return null;
    const found = await readFileInside(root, encodedPath + SUFFIXES[coding]);
    if (found) return { coding, bytes: found.bytes };
    candidates = candidates.filter((candidate) => candidate !== coding);
  }
}
