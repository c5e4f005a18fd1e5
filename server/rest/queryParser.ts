// Reads the PostgREST query forms the app sends; syntax only, names are checked later.
import { parseError } from "./errors.ts";

export type SelectItem = { kind: "all" } | { kind: "column"; column: string; alias: string };

export const FILTER_OPERATORS = {
  eq: "=",
  neq: "<>",
  gt: ">",
  gte: ">=",
  lt: "<",
  lte: "<=",
} as const;

export type FilterOperator = keyof typeof FILTER_OPERATORS;

export interface Filter {
  column: string;
  operator: FilterOperator;
  value: string;
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: "first" | "last" | null;
}

export interface ReadQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const RESERVED = new Set(["select", "order", "limit", "offset"]);

export function parseReadQuery(params: URLSearchParams): ReadQuery {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (!RESERVED.has(key)) filters.push(parseFilter(key, value));
  }
  return {
    select: parseSelect(params.get("select") ?? "*"),
    filters,
    order: parseOrder(params.get("order")),
    limit: parseCount("limit", params.get("limit")),
    offset: parseCount("offset", params.get("offset")) ?? 0,
  };
}

function parseSelect(value: string): SelectItem[] {
  return value.split(",").map((raw) => {
    const item = raw.trim();
    if (item === "*") return { kind: "all" };
    const parts = item.split(":");
    const [alias, column] = parts.length === 2 ? parts : [item, item];
    if (parts.length > 2 || !IDENTIFIER.test(alias) || !IDENTIFIER.test(column)) {
      throw parseError(
        "select parameter",
        value,
        `"${item}" is not a column name, "alias:column" or "*"`,
      );
    }
    return { kind: "column", column, alias };
  });
}

function parseFilter(key: string, value: string): Filter {
  const dot = value.indexOf(".");
  const operator = dot < 0 ? value : value.slice(0, dot);
  if (!IDENTIFIER.test(key)) {
    throw parseError("filter", `${key}=${value}`, `"${key}" is not a column name`);
  }
  if (dot < 0 || !Object.hasOwn(FILTER_OPERATORS, operator)) {
    throw parseError(
      "filter",
      value,
      `unexpected "${operator}" expecting an operator (${Object.keys(FILTER_OPERATORS).join(", ")})`,
    );
  }
  return { column: key, operator: operator as FilterOperator, value: value.slice(dot + 1) };
}

function parseOrder(value: string | null): OrderTerm[] {
  if (value === null) return [];
  return value.split(",").map((raw) => {
    const [column, ...modifiers] = raw.trim().split(".");
    const term: OrderTerm = { column, descending: false, nulls: null };
    const seen = new Set<string>();
    for (const modifier of modifiers) {
      const kind = modifier === "asc" || modifier === "desc" ? "direction" : "nulls";
      if (seen.has(kind)) throw badOrder(value, raw);
      seen.add(kind);
      if (modifier === "desc") term.descending = true;
      else if (modifier === "nullsfirst") term.nulls = "first";
      else if (modifier === "nullslast") term.nulls = "last";
      else if (modifier !== "asc") throw badOrder(value, raw);
    }
    if (!IDENTIFIER.test(column)) throw badOrder(value, raw);
    return term;
  });
}

const badOrder = (value: string, term: string) =>
  parseError("order", value, `"${term}" is not "column", "column.asc" or "column.desc"`);

function parseCount(name: string, value: string | null): number | null {
  if (value === null) return null;
  const count = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(count)) {
    throw parseError(`${name} parameter`, value, `${name} must be a non-negative whole number`);
  }
  return count;
}
