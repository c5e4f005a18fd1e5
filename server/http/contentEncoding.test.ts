/*
 * Pins down how an Accept-Encoding header becomes one coding, and how Vary is extended without
 * repeating a name.
 */
import { describe, expect, it } from "vitest";
import { type ContentCoding, chooseCoding, varyOnAcceptEncoding } from "./contentEncoding.ts";

describe("chooseCoding", () => {
  // Equal preferences go to br, and a coding ties with identity in the coding's favour: 0.5
  // against 0.5 gives br, but 0.5 against a bare identity, which counts as 1, gives identity.
  // Elements that do not parse, such as q=1.5 or level=5, are dropped, leaving gzip.
  it.each<[string | undefined, ContentCoding | "identity"]>([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["GZip", "gzip"],
    ["x-gzip", "gzip"],
    ["gzip, br;q=0.5", "gzip"],
    ["gzip;q=0.8, br;q=0.8", "br"],
    ["br;q=0.001", "br"],
    ["br;q=0, gzip;q=0", "identity"],
    ["br;q=0", "identity"],
    ["deflate", "identity"],
    ["identity", "identity"],
    ["br;q=0.5, identity", "identity"],
    ["br;q=0.5, identity;q=0.5", "br"],
    ["identity;q=0, gzip;q=0.1", "gzip"],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["*;q=0", "identity"],
    ["br;q=1.5, gzip", "gzip"],
    ["br;level=5, gzip", "gzip"],
    ["br ; q=0.9 ,gzip;q=0.4", "br"],
  ])("%j gives %s", (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it("chooses only among the codings available", () => {
    expect(chooseCoding("br, gzip;q=0.5", ["gzip"])).toBe("gzip");
    // gzip is neither named nor covered by a wildcard, so it scores 0 and the plain form remains.
    expect(chooseCoding("br", ["gzip"])).toBe("identity");
  });
});

describe("varyOnAcceptEncoding", () => {
  it.each([
    [null, "Accept-Encoding"],
    ["Origin", "Origin, Accept-Encoding"],
    ["origin, accept-encoding", "origin, accept-encoding"],
    ["*", "*"],
  ])("turns Vary %j into %j", (before, after) => {
    const headers = new Headers(before ? { Vary: before } : {});
    varyOnAcceptEncoding(headers);
    expect(headers.get("Vary")).toBe(after);
  });
});
