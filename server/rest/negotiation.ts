// What a request asks for besides its query: the media type (Accept), the preferences
// (Prefer) and the schema (Accept-Profile / Content-Profile), read as PostgREST reads them.
import {
  invalidPreferences,
  notImplemented,
  unacceptableSchema,
  unavailableMediaTypes,
} from "./errors.ts";

export const EXPOSED_SCHEMA = "public";

/** The body form of a read: a JSON array, or one JSON object. */
export type Representation = "array" | "object";

export const CONTENT_TYPES: Record<Representation, string> = {
  array: "application/json; charset=utf-8",
  object: "application/vnd.pgrst.object+json; charset=utf-8",
};

interface MediaRange {
  type: string;
  parameters: Map<string, string>;
  text: string;
}

/** The Accept header's media ranges, best first: by quality, then more parameters, fewer "*". */
function acceptedRanges(accept: string): MediaRange[] {
  return accept
    .split(",")
    .map((raw, index) => {
      const text = raw.replaceAll(" ", "");
      const q = /;q=([0-9.]+)/.exec(text);
      const withoutQ = text.replace(/;q=[^;]*/, "");
      const [type, ...params] = withoutQ.split(";");
      const parameters = new Map(
        params
          .filter((p) => p.includes("="))
          .map((p) => [p.slice(0, p.indexOf("=")).toLowerCase(), p.slice(p.indexOf("=") + 1)]),
      );
      const quality = q ? Number(q[1]) : 1;
      const rank = [
        Number.isNaN(quality) ? 1 : quality,
        params.length,
        -(type.split("*").length - 1),
      ];
      return { range: { type: type.toLowerCase(), parameters, text: withoutQ }, rank, index };
    })
    .sort(
      (a, b) =>
        b.rank[0] - a.rank[0] ||
        b.rank[1] - a.rank[1] ||
        b.rank[2] - a.rank[2] ||
        a.index - b.index,
    )
    .map((entry) => entry.range);
}

// Media types PostgREST would answer a table read with but this gateway does not build.
const UNBUILT = new Set(["text/csv", "application/geo+json"]);

/**
 * The representation the first acceptable media range asks for. A range PostgREST would
 * serve differently (CSV, GeoJSON, stripped nulls) is refused rather than answered as JSON.
 */
export function negotiate(accept: string | undefined): Representation {
  if (accept === undefined) return "array";
  const ranges = acceptedRanges(accept);
  for (const { type, parameters } of ranges) {
    const stripped = parameters.get("nulls") === "stripped";
    if (type === "application/json" || type === "*/*") return "array";
    if (type === "application/vnd.pgrst.array+json" || type === "application/vnd.pgrst.array") {
      if (stripped) break;
      return "array";
    }
    if (type === "application/vnd.pgrst.object+json" || type === "application/vnd.pgrst.object") {
      if (stripped) break;
      return "object";
    }
    if (UNBUILT.has(type)) break;
  }
  throw unavailableMediaTypes(ranges.map((r) => r.text));
}

export interface Preferences {
  /** `planned` and `estimated` are answered with the exact count. */
  count: "exact" | "planned" | "estimated" | null;
  /** The Preference-Applied header, when any preference was applied. */
  applied: string | null;
}

const ACCEPTED = new Set([
  "resolution=merge-duplicates",
  "resolution=ignore-duplicates",
  "return=representation",
  "return=minimal",
  "return=headers-only",
  "count=exact",
  "count=planned",
  "count=estimated",
  "tx=commit",
  "tx=rollback",
  "missing=default",
  "missing=null",
  "handling=strict",
  "handling=lenient",
]);

/** The Prefer headers of a read; the first value of each kind counts. */
export function readPreferences(prefer: string | undefined): Preferences {
  const values = (prefer ?? "").split(",").map((p) => p.trim());
  const first = (kind: string) => values.find((v) => ACCEPTED.has(v) && v.startsWith(`${kind}=`));
  const count = first("count");
  const handling = first("handling");
  if (values.some((v) => v.startsWith("timezone="))) {
    throw notImplemented("Prefer: timezone is not supported by this gateway");
  }
  const invalid = values.filter(
    (v) => v !== "" && !ACCEPTED.has(v) && !v.startsWith("max-affected="),
  );
  if (handling === "handling=strict" && invalid.length) throw invalidPreferences(invalid);
  const applied = [count, handling].filter(Boolean).join(", ");
  return {
    count: count ? (count.slice("count=".length) as Preferences["count"]) : null,
    applied: applied || null,
  };
}

/**
 * The schema a request names in its profile header. Only one schema is exposed, so a named
 * profile is echoed back in Content-Profile and an absent one leaves the answer without it.
 */
export function requestedProfile(profile: string | undefined): string | null {
  if (profile === undefined) return null;
  if (profile !== EXPOSED_SCHEMA) throw unacceptableSchema(profile, EXPOSED_SCHEMA);
  return profile;
}
