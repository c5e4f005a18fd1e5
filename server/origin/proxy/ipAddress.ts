// Which network destinations the image proxy may connect to.

/** A strict dotted quad (no leading zeros, no short forms) as an unsigned 32-bit number. */
export function parseIpv4(text: string): number | null {
  const parts = text.split(".");
  if (parts.length !== 4) return null;
  let value = 0;
  for (const part of parts) {
    if (!/^(0|[1-9][0-9]{0,2})$/.test(part)) return null;
    const n = Number(part);
    if (n > 255) return null;
    value = value * 256 + n;
  }
  return value;
}

/** An IPv6 address (optionally in brackets, no zone) as eight 16-bit groups. */
function parseIpv6(text: string): number[] | null {
  const bare = text.startsWith("[") && text.endsWith("]") ? text.slice(1, -1) : text;
  if (!/^[0-9a-fA-F:.]+$/.test(bare)) return null;
  const halves = bare.split("::");
  if (halves.length > 2) return null;
  const groupsOf = (part: string): number[] | null => {
    if (part === "") return [];
    const out: number[] = [];
    const pieces = part.split(":");
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      if (i === pieces.length - 1 && piece.includes(".")) {
        const v4 = parseIpv4(piece);
        if (v4 === null) return null;
        out.push(v4 >>> 16, v4 & 0xffff);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(piece)) {
        out.push(Number.parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  if (!head || !tail) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return null;
  return [...head, ...new Array<number>(missing).fill(0), ...tail];
}

const IPV4_REFUSED: ReadonlyArray<readonly [string, number]> = [
  ["0.0.0.0", 8], // "this" network, including the unspecified address
  ["10.0.0.0", 8],
  ["100.64.0.0", 10], // carrier-grade NAT
  ["127.0.0.0", 8],
  ["169.254.0.0", 16], // link-local, cloud metadata
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4], // multicast
  ["240.0.0.0", 4], // reserved and broadcast
];

const IPV4_LOOPBACK = parseIpv4("127.0.0.0")!;

function inIpv4Block(value: number, base: number, prefix: number): boolean {
  const size = 2 ** (32 - prefix);
  return value >= base && value < base + size;
}

function ipv4Allowed(value: number): boolean {
  return !IPV4_REFUSED.some(([base, prefix]) => inIpv4Block(value, parseIpv4(base)!, prefix));
}

function isIpv6Loopback(groups: number[]): boolean {
  return groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
}

function ipv6Allowed(groups: number[]): boolean {
  const [g0, g1] = groups;
  if (isIpv6Loopback(groups)) return false;
  const isMapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  // A mapped address reaches its IPv4 twin; it never counts as loopback.
  if (isMapped) return ipv4Allowed(groups[6] * 65536 + groups[7]);
  // Only global unicast, without documentation, IETF protocol (Teredo) and 6to4 ranges.
  if ((g0 & 0xe000) !== 0x2000) return false;
  if (g0 === 0x2001 && (g1 === 0x0db8 || g1 < 0x0200)) return false;
  return g0 !== 0x2002;
}

/** True when the proxy may connect to this resolved address: public unicast only. */
export function isAllowedAddress(address: string): boolean {
  const v4 = parseIpv4(address);
  if (v4 !== null) return ipv4Allowed(v4);
  const v6 = parseIpv6(address);
  return v6 !== null && ipv6Allowed(v6);
}

/** 127.0.0.0/8 or ::1, written plainly (a mapped IPv6 form is not). */
export function isLoopbackAddress(address: string): boolean {
  const v4 = parseIpv4(address);
  if (v4 !== null) return inIpv4Block(v4, IPV4_LOOPBACK, 8);
  const v6 = parseIpv6(address);
  return v6 !== null && isIpv6Loopback(v6);
}
