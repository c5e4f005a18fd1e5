// Horizontal filters in PostgREST's grammar: "column=[not.]op.value" parameters and the
// "or=(…)" / "and=(…)" trees. Syntax only; names are checked by the database.
import { fieldName, quoted, refuseFieldSuffix, Scanner } from "./grammar.ts";

export const COMPARE_OPERATORS = {
  eq: "=",
  neq: "<>",
  gt: ">",
  gte: ">=",
  lt: "<",
  lte: "<=",
  like: "like",
  ilike: "ilike",
} as const;

export type CompareOperator = keyof typeof COMPARE_OPERATORS;

export const IS_VALUES = {
  null: "null",
  not_null: "not null",
  true: "true",
  false: "false",
  unknown: "unknown",
} as const;

export type IsValue = keyof typeof IS_VALUES;

export type Operation =
  | { kind: "compare"; operator: CompareOperator; value: string }
  | { kind: "in"; values: string[] }
  | { kind: "is"; value: IsValue };

export interface Filter {
  column: string;
  negated: boolean;
  operation: Operation;
}

export type Condition =
  | { kind: "filter"; filter: Filter }
  | { kind: "group"; negated: boolean; operator: "and" | "or"; conditions: Condition[] };

// Operators PostgREST knows that this gateway refuses instead of answering.
const UNBUILT_OPERATORS = new Set([
  "isdistinct",
  "match",
  "imatch",
  "cs",
  "cd",
  "ov",
  "sl",
  "sr",
  "nxr",
  "nxl",
  "adj",
  "fts",
  "plfts",
  "phfts",
  "wfts",
]);

type ValueReader = (s: Scanner) => string;

/** The operator and its operand; text after a complete `in` list or `is` value is ignored, as PostgREST does. */
function operation(s: Scanner, readValue: ValueReader): { negated: boolean; operation: Operation } {
  const negated = s.eat("not.");
  const start = s.pos;
  const word = /^[a-z]*/.exec(s.source.slice(s.pos))?.[0] ?? "";
  s.pos += word.length;
  if (UNBUILT_OPERATORS.has(word)) s.refuse(`the operator "${word}"`);
  if (word === "in") {
    s.expect(".", "delimiter (.)");
    return { negated, operation: { kind: "in", values: list(s) } };
  }
  if (word === "is") {
    s.expect(".", "delimiter (.)");
    const value = (Object.keys(IS_VALUES) as IsValue[]).find(
      (v) => s.source.slice(s.pos, s.pos + v.length).toLowerCase() === v,
    );
    if (!value) s.fail("isVal: (null, not_null, true, false, unknown)");
    s.pos += value.length;
    return { negated, operation: { kind: "is", value } };
  }
  if (Object.hasOwn(COMPARE_OPERATORS, word)) {
    if (s.at("(")) s.refuse("an any/all quantifier");
    s.expect(".", "delimiter (.)");
    return {
      negated,
      operation: { kind: "compare", operator: word as CompareOperator, value: readValue(s) },
    };
  }
  s.pos = start;
  s.fail(negated ? "operator (eq, gt, ...)" : '"not" or operator (eq, gt, ...)');
}

/** "(a,b,…)": elements are raw texts up to "," or ")", or double-quoted texts. */
function list(s: Scanner): string[] {
  s.skipSpaces();
  s.expect("(");
  s.skipSpaces();
  const values = [element(s)];
  while (s.eat(",")) values.push(element(s));
  s.skipSpaces();
  s.expect(")", '"," or ")"');
  s.skipSpaces();
  return values;
}

function element(s: Scanner): string {
  return quotedBefore(s, ",)") ?? s.until(",)");
}

/** A quoted text only when one of `stops` (or the end) follows it; otherwise nothing is read. */
function quotedBefore(s: Scanner, stops: string): string | undefined {
  if (s.peek() !== '"') return undefined;
  const start = s.pos;
  try {
    const value = quoted(s);
    if (s.done || stops.includes(s.peek())) return value;
  } catch {
    // an unterminated quote is read as raw text
  }
  s.pos = start;
  return undefined;
}

/** A single value inside a logic tree: quoted, a "{…}" array literal, or raw up to "," or ")". */
function logicValue(s: Scanner): string {
  const value = quotedBefore(s, ",)");
  if (value !== undefined) return value;
  const array = /^\{[^{}]*\}/.exec(s.source.slice(s.pos))?.[0];
  if (array) {
    s.pos += array.length;
    return array;
  }
  return s.until(",)");
}

/** A top-level filter: the key names the column, the value holds the operator and operand. */
export function parseFilterValue(column: string, value: string): Filter {
  const s = new Scanner("filter", value);
  return { column, ...operation(s, (scanner) => scanner.rest()) };
}

/** A logic parameter ("or", "not.and", …) and its "(…)" value. */
export function parseLogicTree(operator: string, value: string): Condition {
  const s = new Scanner("logic tree", value, operator);
  return tree(s);
}

function tree(s: Scanner): Condition {
  if (!/^(not\.)?(and|or)\(/.test(s.source.slice(s.pos))) {
    s.skipSpaces();
    const column = fieldName(s);
    refuseFieldSuffix(s);
    s.skipSpaces();
    s.expect(".", "delimiter (.)");
    return { kind: "filter", filter: { column, ...operation(s, logicValue) } };
  }
  const negated = s.eat("not.");
  const operator = s.at("and") ? "and" : "or";
  s.pos += operator.length;
  s.expect("(");
  s.skipSpaces();
  const conditions = [tree(s)];
  for (s.skipSpaces(); s.eat(","); s.skipSpaces()) conditions.push(tree(s));
  s.expect(")", '"," or ")"');
  s.skipSpaces();
  return { kind: "group", negated, operator, conditions };
}
