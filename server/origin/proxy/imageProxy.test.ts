/*
 * Checks that the image proxy turns down bad addresses and malformed keys before it opens a
 * connection. An upstream failure gives the same unavailable outcome as an early refusal, so the
 * outcome alone proves too little; each case also compares a local server's connection count
 * before and after. That server is shared by the cases, so only the difference in its count
 * matters. Address cases can override proxy options, while key cases send the query string as
 * written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  encodeBase64Url,
  expectUnavailable,
  fetchVia,
  TINY_PNG as PNG,
  proxyOrigin,
} from "../testing/proxyFixture.ts";
import { startUpstream, type Upstream } from "../testing/upstream.ts";
import type { ImageProxyOptions } from "./imageProxy.ts";

describe("image proxy refusals before any connection", () => {
  let target: Upstream;
  beforeAll(async () => {
    target = await startUpstream((_req, res) =>
      res.writeHead(200, { "content-type": "image/png" }).end(PNG),
    );
  });
  afterAll(() => target.close());

  const loopbackOff = { loopbackAllowed: () => false };
  const cases: {
    name: string;
    url: (port: number) => string;
    proxy?: Partial<ImageProxyOptions>;
  }[] = [
    {
      name: "host not allowed",
      url: (p) => `http://127.0.0.1:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "allowed name as user info",
      url: (p) => `http://img.test@127.0.0.1:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "allowed name as a subdomain",
      // Host names are compared whole, so containing a listed name is not enough.
      url: (p) => `http://img.test.evil.test:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "allowed name as a suffix",
      url: (p) => `http://evil-img.test:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "allowed name as a parent",
      url: (p) => `http://test:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "allowed name with a trailing dot",
      // URL parsing keeps the trailing dot, so this host does not equal the listed img.test.
      url: (p) => `http://img.test.:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "credentials on an allowed host",
      // The host itself is listed, so the user name and password have to cause the refusal.
      url: (p) => `http://user:pw@img.test:${p}/a.png`,
      proxy: { allowedHosts: new Set(["img.test"]) },
    },
    { name: "ftp scheme", url: (p) => `ftp://127.0.0.1:${p}/a.png` },
    { name: "file scheme", url: () => "file:///etc/passwd" },
    { name: "javascript scheme", url: () => "javascript:alert(1)" },
    { name: "data address", url: () => "data:image/png;base64,iVBORw0KGgo=" },
    { name: "not an address", url: () => "not a url" },
    {
      name: "loopback literal",
      url: (p) => `http://127.0.0.1:${p}/a.png`,
      proxy: loopbackOff,
    },
    {
      name: "IPv6 loopback",
      // URL.hostname keeps the brackets, so the list needs them too; the proxy strips them before
      // testing the address.
      url: (p) => `http://[::1]:${p}/a.png`,
      proxy: { ...loopbackOff, allowedHosts: new Set(["[::1]"]) },
    },
    {
      name: "IPv6-mapped loopback",
      // The URL parser rewrites the dotted tail in hex: 127.0 becomes 7f00 and 0.1 becomes 1, so
      // the list holds that spelling.
      url: (p) => `http://[::ffff:127.0.0.1]:${p}/a.png`,
      proxy: { allowedHosts: new Set(["[::ffff:7f00:1]"]) },
    },
    {
      name: "unspecified address",
      url: (p) => `http://0.0.0.0:${p}/a.png`,
      proxy: { allowedHosts: new Set(["0.0.0.0"]) },
    },
    {
      name: "private literal",
      // Listing the address gets it past the host list, which leaves the refusal to the address
      // check.
      url: () => "http://10.1.2.3/a.png",
      proxy: { allowedHosts: new Set(["10.1.2.3"]) },
    },
    {
      name: "link-local metadata",
      url: () => "http://169.254.169.254/latest",
      proxy: { allowedHosts: new Set(["169.254.169.254"]) },
    },
    {
      name: "IPv6 link-local",
      url: () => "http://[fe80::1]/a.png",
      proxy: { allowedHosts: new Set(["[fe80::1]"]) },
    },
    {
      name: "allowed name resolving to loopback",
      url: (p) => `http://img.test:${p}/a.png`,
      proxy: { ...loopbackOff, allowedHosts: new Set(["img.test"]) },
    },
    {
      name: "allowed name with one private answer",
      url: (p) => `http://img.test:${p}/a.png`,
      proxy: {
        allowedHosts: new Set(["img.test"]),
        // The first answer is public and is the one a connection would use; the private second
        // answer is enough to refuse the host.
        resolve: async () => ["93.184.216.34", "192.168.1.10"],
      },
    },
    { name: "decimal address form", url: (p) => `http://2130706433:${p}/a.png` },
    { name: "hex address form", url: (p) => `http://0x7f.1:${p}/a.png` },
    { name: "octal address form", url: (p) => `http://0177.0.0.1:${p}/a.png` },
    { name: "short address form", url: (p) => `http://127.1:${p}/a.png` },
    {
      name: "percent-encoded address",
      // %31%32%37 decodes to 127, so the parsed host is 127.0.0.1.
      url: (p) => `http://%31%32%37.0.0.1:${p}/a.png`,
    },
  ];

  it.each(cases)("$name: refused without connecting", async ({ url, proxy }) => {
    const before = target.connections;
    await expectUnavailable(await fetchVia(proxy ?? {}, url(target.port)));
    expect(target.connections).toBe(before);
  });

  // The key aHR0c has five characters, and 5 % 4 = 1 fits no whole number of bytes. YR decodes to
  // one byte that encodes back as YQ, so the round trip differs. The bytes ff fe pass the alphabet
  // check but fail the strict UTF-8 decoder.
  it.each([
    ["missing key", "/api/images/proxy"],
    ["empty key", "/api/images/proxy?u="],
    ["foreign characters", "/api/images/proxy?u=aHR0cDovL2E$"],
    ["padding", `/api/images/proxy?u=${encodeBase64Url("http://127.0.0.1/a")}=`],
    ["impossible length", "/api/images/proxy?u=aHR0c"],
    ["non-canonical final bits", "/api/images/proxy?u=YR"],
    ["invalid UTF-8", `/api/images/proxy?u=${Buffer.from([0xff, 0xfe]).toString("base64url")}`],
  ])("malformed base64url (%s): refused without connecting", async (_name, path) => {
    const before = target.connections;
    await expectUnavailable(await proxyOrigin({}).request(path));
    expect(target.connections).toBe(before);
  });
});
