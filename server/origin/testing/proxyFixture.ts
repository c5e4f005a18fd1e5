import { encodePng } from "../png.ts";
import type { ImageProxyOptions } from "../proxy/imageProxy.ts";
import { testOrigin } from "./originFixture.ts";

export const TINY_PNG = encodePng(2, 2, new Uint8Array(16).fill(200));

/** An origin proxying 127.0.0.1 with the loopback allowance, every name resolving to it. */
export function proxyOrigin(proxy: Partial<ImageProxyOptions>) {
  return testOrigin({
    proxy: {
      allowedHosts: new Set(["127.0.0.1"]),
      allowLoopback: true,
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
