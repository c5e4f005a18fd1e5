import { describe, expect, it } from "vitest";
import { checkTarget } from "./proxyTarget.ts";

const allowed = new Set(["127.0.0.1", "img.test"]);

describe("checkTarget", () => {
  it.each([
    ["http://127.0.0.1:8080/a.png", undefined, "http://127.0.0.1:8080/a.png"],
    ["HTTPS://IMG.test/a.png", undefined, "https://img.test/a.png"],
    ["/b.png", "http://127.0.0.1:8080/a.png", "http://127.0.0.1:8080/b.png"],
    ["//img.test/c.png", "https://127.0.0.1/a.png", "https://img.test/c.png"],
  ])("accepts %j (base %s)", (raw, base, href) => {
    const result = checkTarget(raw, allowed, base ? new URL(base) : undefined);
    // A refusal makes this expression false, which cannot equal the expected href.
    expect(result.ok && result.url.href).toBe(href);
  });

  it.each([
    ["http://2130706433/", undefined],
    ["http://0x7f000001/", undefined],
    ["http://127.0.1/", undefined],
    ["http://127.000.000.001/", undefined],
    ["http://0x7f.0.0.1\t/", undefined],
    ["http:\\\\2130706433\\", undefined],
    ["http:/2130706433/", undefined],
    ["//2130706433/a.png", "http://img.test/"],
    ["/\\2130706433/a.png", "http://img.test/"],
    ["\u0001//2130706433/a.png", "http://img.test/"],
    ["/\t/2130706433/a.png", "http://img.test/"],
    [" \n//0x7f.1/a.png", "http://img.test/"],
  ])("refuses the disguised address %j (base %s)", (raw, base) => {
    expect(checkTarget(raw, allowed, base ? new URL(base) : undefined)).toMatchObject({
      ok: false,
      status: 403,
    });
  });
});
