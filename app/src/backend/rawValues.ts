// Readers for raw values from outside (documents, configuration): never throw, never trust types.

export type RawObject = Record<string, unknown>;

/** A plain object member holder: not null, not a list. */
export function isRecord(value: unknown): value is RawObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number stays; a text is read as a decimal number after trimming (blank gives 0, anything
 * else non-numeric gives NaN); true gives 1, false and null give 0; anything else gives NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (trimmed === "") return 0;
    return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return Number.NaN;
}

/**
 * The text form of a scalar; empty for none and for objects and lists, whose own text form
 * is either meaningless ("[object Object]") or can throw.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    default:
      return "";
  }
}

/** The camel-case member when it is a text, else the snake-case one, else null. */
export function firstText(raw: RawObject, camel: string, snake: string): string | null {
  const first = raw[camel];
  if (typeof first === "string") return first;
  const second = raw[snake];
  return typeof second === "string" ? second : null;
}

/** A text with visible content, trimmed and cut to `max` UTF-16 code units; else the fallback. */
export function boundedText(value: unknown, max: number, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const trimmed = value.trim();
  return trimmed === "" ? fallback : trimmed.slice(0, max);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The message of a thrown value, for diagnostics. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
