// A cursor over one query-string value, failing with PostgREST's parse errors: the value's
// name and text, the 1-based column, and what was expected there.
import { RestError } from "./errors.ts";

export class Scanner {
  pos = 0;

  constructor(
    readonly what: string,
    readonly text: string,
    /** Characters before `text` that the column count includes (logic trees parse "or" + value). */
    private readonly prefix = "",
  ) {}

  get done(): boolean {
    return this.pos >= this.source.length;
  }

  get source(): string {
    return this.prefix + this.text;
  }

  peek(offset = 0): string {
    return this.source[this.pos + offset] ?? "";
  }

  at(word: string): boolean {
    return this.source.startsWith(word, this.pos);
  }

  eat(word: string): boolean {
    if (!this.at(word)) return false;
    this.pos += word.length;
    return true;
  }

  expect(word: string, expecting = `"${word}"`): void {
    if (!this.eat(word)) this.fail(expecting);
  }

  skipSpaces(): void {
    while (this.peek() === " " || this.peek() === "\t") this.pos++;
  }

  rest(): string {
    const value = this.source.slice(this.pos);
    this.pos = this.source.length;
    return value;
  }

  /** Everything up to (not including) the first of `stops`. */
  until(stops: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.peek())) this.pos++;
    return this.source.slice(start, this.pos);
  }

  fail(expecting: string): never {
    const unexpected = this.done ? "end of input" : `"${this.peek()}"`;
    throw this.error(`unexpected ${unexpected} expecting ${expecting}`);
  }

  /** A form PostgREST speaks but this gateway does not: refused rather than answered wrongly. */
  refuse(feature: string): never {
    throw this.error(`${feature} is not supported by this gateway`);
  }

  private error(details: string): RestError {
    return new RestError(
      400,
      "PGRST100",
      `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`,
      details,
    );
  }
}

const IDENTIFIER_CHAR = /[\p{L}\p{N}_ $]/u;

/**
 * A column or alias name: a double-quoted text with backslash escapes, or letters, digits,
 * "_", "$" and spaces, in parts joined by "-" (a "-" before ">" starts a JSON path instead).
 */
export function fieldName(s: Scanner): string {
  if (s.peek() === '"') return quoted(s);
  const parts: string[] = [];
  do {
    const start = s.pos;
    while (IDENTIFIER_CHAR.test(s.peek())) s.pos++;
    if (s.pos === start) s.fail("field name (* or [a..z0..9_$])");
    parts.push(s.source.slice(start, s.pos).trim());
  } while (s.peek() === "-" && s.peek(1) !== ">" && s.eat("-"));
  return parts.join("-");
}

/** A double-quoted text; a backslash takes the next character as it is. */
export function quoted(s: Scanner): string {
  s.expect('"');
  let value = "";
  while (!s.done && s.peek() !== '"') {
    if (s.peek() === "\\") s.pos++;
    value += s.peek();
    s.pos++;
  }
  s.expect('"');
  return value;
}

/** Refuses what may follow a column name in PostgREST's grammar but is not built here. */
export function refuseFieldSuffix(s: Scanner): void {
  if (s.at("->")) s.refuse("a JSON path");
  if (s.at("::")) s.refuse("a cast");
}
