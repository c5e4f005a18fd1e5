/*
 * Pins which addresses a picture is tried from, and in which order: the trimmed address first,
 * then its proxy form if the host is listed, and an empty list for what cannot load over http(s).
 */
import { describe, expect, it } from "vitest";
import { imageCandidates } from "./images.ts";

const config = { webOrigin: "https://app.test", proxiedImageHosts: new Set(["cdn.listed.test"]) };
/**
 * Built with Node's Buffer while the code under test uses btoa and replacements, so two separate
 * encoders must agree.
 */
const proxied = (address: string) =>
  `https://app.test/api/images/proxy?u=${Buffer.from(address, "utf8").toString("base64url")}`;

describe("imageCandidates", () => {
  it("tries a listed host directly, then through the proxy", () => {
    const address = "https://cdn.listed.test/posters/1.jpg";
    expect(imageCandidates(`  ${address} `, config)).toEqual([address, proxied(address)]);
  });

  it("matches the listed host in any case", () => {
    const address = "HTTP://CDN.Listed.TEST/a.png";
    // Only the host lookup is lower-cased; both results keep the address's own capitals.
    expect(imageCandidates(address, config)).toEqual([address, proxied(address)]);
  });

  it("encodes UTF-8 as base64url without padding", () => {
    // Chosen so that standard base64 would hold +, / and = signs.
    const address = "https://cdn.listed.test/ü/Ñandú ?~~";
    const [, proxy] = imageCandidates(address, config);
    const value = new URL(proxy).searchParams.get("u") ?? "";
    // A raw + in the query would be read back as a space, so the value must stay within the
    // URL-safe letters.
    expect(value).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(value).toBe(proxied(address).split("u=")[1]);
    expect(Buffer.from(value, "base64url").toString("utf8")).toBe(address);
  });

  it("gives only the address itself for other hosts", () => {
    expect(imageCandidates("https://elsewhere.test/a.png", config)).toEqual([
      "https://elsewhere.test/a.png",
    ]);
  });

  it.each([
    [null],
    [undefined],
    [""],
    ["   "],
    ["javascript:alert(1)"],
    ["data:image/png;base64,AAAA"],
    ["//cdn.listed.test/a.png"],
    ["ftp://cdn.listed.test/a.png"],
    ["/posters/1.jpg"],
    ["https://"],
    ["http://[bad"],
  ])("gives no candidates for %j", (address) => {
    // Null and undefined count as empty text, and an address that does not parse gives an empty
    // list instead of throwing.
    expect(imageCandidates(address, config)).toEqual([]);
  });
});
