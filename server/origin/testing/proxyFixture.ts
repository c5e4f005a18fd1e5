import { expect } from "vitest";
import { encodePng } from "../png.ts";
import type { ImageProxyOptions } from "../proxy/imageProxy.ts";
import { testOrigin } from "./originFixture.ts";

export const TINY_PNG = encodePng(2, 2, new Uint8Array(16).fill(200));

/** An origin proxying 127.0.0.1 with every loopback address allowed, every name resolving to it. */
export function proxyOrigin(proxy: Partial<ImageProxyOptions>) {
  return testOrigin({
    proxy: {
      allowedHosts: new Set(["127.0.0.1"]),
      loopbackAllowed: () => true,
      resolve: async () => ["127.0.0.1"],
      ...proxy,
    },
  });
}

/** The proxy key of an address: unpadded base64url over its UTF-8 bytes. */
export function encodeBase64Url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

export function fetchVia(proxy: Partial<ImageProxyOptions>, target: string) {
  return proxyOrigin(proxy).request(`/api/images/proxy?u=${encodeBase64Url(target)}`);
}

const UNAVAILABLE = { status: 404, body: '{"error":"the picture is unavailable"}' };

/** Every refusal and failure looks the same from outside, and no other site may read it. */
export async function expectUnavailable(response: Response): Promise<void> {
  expect({ status: response.status, body: await response.text() }).toEqual(UNAVAILABLE);
  expect(response.headers.get("access-control-allow-origin")).toBeNull();
  expect(response.headers.get("cache-control")).toBe("no-store");
}
