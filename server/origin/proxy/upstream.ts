import type { IncomingMessage } from "node:http";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import { isIP } from "node:net";

const ACCEPT = "image/avif,image/webp,image/png,image/jpeg,image/gif;q=0.9";

/** A lookup that can only ever answer the address that was checked before. */
function pinnedLookup(address: string): LookupFunction {
  const family = isIP(address);
  return (_hostname, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

/**
 * One GET to `url`, connecting to `address` only (never to a fresh DNS answer), with the
 * URL's host in the Host header and, for https, in SNI and the certificate check.
 */
export function requestOnce(
  url: URL,
  address: string,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const hostname = url.hostname.replace(/^\[|\]$/g, "");
  const secure = url.protocol === "https:";
  return new Promise((resolve, reject) => {
    const request = (secure ? https : http).request({
      method: "GET",
      protocol: url.protocol,
      hostname,
      port: url.port || (secure ? 443 : 80),
      path: `${url.pathname}${url.search}`,
      headers: { accept: ACCEPT, "user-agent": "PitchoryImageProxy/1.0" },
      lookup: pinnedLookup(address),
      agent: false,
      signal,
      ...(secure && isIP(hostname) === 0 ? { servername: hostname } : {}),
    });
    request.once("response", resolve);
    request.once("error", reject);
    request.end();
  });
}
