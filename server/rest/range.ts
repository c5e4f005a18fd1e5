// Row ranges as PostgREST computes them from limit/offset and the Range header, and the
// Content-Range and status of an answer. Bounds are inclusive row positions.
import { RestError } from "./errors.ts";

/** `lower` null is below every row, `upper` null above every row; upper < lower is empty. */
export interface RowRange {
  lower: bigint | null;
  upper: bigint | null;
}

/** The canonical empty range: neither bound is a row position. */
const EMPTY = Object.freeze({ lower: null, upper: null, empty: true }) as RowRange;
export const ALL_ROWS: RowRange = Object.freeze({ lower: 0n, upper: null });
const LIMIT_ZERO: RowRange = Object.freeze({ lower: 0n, upper: -1n });

const isEmpty = (r: RowRange) =>
  r === EMPTY || (r.lower !== null && r.upper !== null && r.upper < r.lower);

const max = (a: bigint | null, b: bigint | null) =>
  a === null ? b : b === null ? a : a > b ? a : b;
const min = (a: bigint | null, b: bigint | null) =>
  a === null ? b : b === null ? a : a < b ? a : b;

function intersect(a: RowRange, b: RowRange): RowRange {
  if (isEmpty(a) || isEmpty(b)) return EMPTY;
  return { lower: max(a.lower, b.lower), upper: min(a.upper, b.upper) };
}

/** How many rows a bounded range spans (an empty one can span zero or less); null when open. */
function span(r: RowRange): bigint | null {
  if (r === EMPTY || r.lower === null || r.upper === null) return null;
  return 1n + r.upper - r.lower;
}

const offsetOf = (r: RowRange) => r.lower ?? 0n;

/** `limit=0` asks for no rows at all, which the other rules would take for an empty range. */
const hasLimitZero = (r: RowRange) => r !== EMPTY && r.upper === -1n;

/** A whole number as Haskell reads one: surrounding spaces, a sign, decimal, 0x or 0o. */
export function readInteger(text: string): bigint | null {
  const match = /^\s*(-?)(\d+|0[xX][0-9a-fA-F]+|0[oO][0-7]+)\s*$/.exec(text);
  if (!match) return null;
  const value = BigInt(match[2]);
  return match[1] ? -value : value;
}

/** The Range header "first-[last]"; anything else asks for every row. */
export function headerRange(value: string | undefined): RowRange {
  const match = /^([0-9]+)-([0-9]*)$/.exec(value ?? "");
  if (!match) return ALL_ROWS;
  const lower: RowRange = { lower: BigInt(match[1]), upper: null };
  return match[2] ? intersect(lower, { lower: null, upper: BigInt(match[2]) }) : lower;
}

/** The rows the limit and offset parameters ask for; an unreadable value counts as absent. */
export function parameterRange(limit: string | null, offset: string | null): RowRange {
  const count = limit === null ? null : readInteger(limit);
  const limited: RowRange = count === null ? ALL_ROWS : restrict(count, ALL_ROWS);
  if (offset === null) return limited;
  const first = readInteger(offset);
  const start = first === null ? 0n : first;
  if (limit === null) return first === null ? ALL_ROWS : { lower: first, upper: null };
  return { lower: start, upper: start + (span(limited) ?? 0n) - 1n };
}

/** At most `count` rows from the range's first. */
function restrict(count: bigint, r: RowRange): RowRange {
  return intersect(r, { lower: null, upper: offsetOf(r) + count - 1n });
}

const rangeError = (details: string) =>
  new RestError(416, "PGRST103", "Requested range not satisfiable", details);

/** The range the answer covers: the Range header within the parameters' range. */
export function requestedRange(header: RowRange, parameters: RowRange): RowRange {
  if (hasLimitZero(parameters)) return LIMIT_ZERO;
  const range = intersect(header, parameters);
  if (!isEmpty(range)) return range;
  throw rangeError(
    isEmpty(header)
      ? "The lower boundary must be lower than or equal to the upper boundary in the Range header."
      : "Limit should be greater than or equal to zero.",
  );
}

/** LIMIT and OFFSET of the statement: the requested range capped at `maxRows` rows. */
export function statementBounds(
  range: RowRange,
  maxRows: number,
): { limit: bigint; offset: bigint } {
  if (hasLimitZero(range)) return { limit: 0n, offset: 0n };
  const capped = restrict(BigInt(maxRows), range);
  return { limit: span(capped) ?? BigInt(maxRows), offset: offsetOf(capped) };
}

export interface RangeAnswer {
  status: 200 | 206 | 416;
  contentRange: string;
  /** The body of a 416: the offset lies past the counted total. */
  outOfBounds?: RestError;
}

/** Content-Range and status for `rows` rows answered from the range's first, with the total when counted. */
export function rangeAnswer(range: RowRange, rows: number, total: number | null): RangeAnswer {
  const lower = offsetOf(range);
  const upper = lower + BigInt(rows) - 1n;
  const positions = total !== 0 && lower <= upper ? `${lower}-${upper}` : "*";
  const contentRange = `${positions}/${total ?? "*"}`;
  if (total === null) return { status: 200, contentRange };
  if (lower > BigInt(total)) {
    const details = `An offset of ${lower} was requested, but there are only ${total} rows.`;
    return { status: 416, contentRange, outOfBounds: rangeError(details) };
  }
  return { status: BigInt(rows) < BigInt(total) ? 206 : 200, contentRange };
}
