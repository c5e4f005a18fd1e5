// Turns checked requests into SQL: names only from the catalogue, every value a parameter.
import { unknownColumn, unknownFunction, unknownTable } from "./errors.ts";
import { FILTER_OPERATORS, type ReadQuery } from "./queryParser.ts";
import type { FunctionInfo, SchemaCache } from "./schemaCache.ts";

const MAX_ROWS = 1000;

export interface Statement {
  text: string;
  params: (string | null)[];
}

export interface Call extends Statement {
  returnsVoid: boolean;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** One row holding the page as JSON text (`body`) and its row count (`total`). */
export function buildRead(cache: SchemaCache, table: string, query: ReadQuery): Statement {
  const columns = cache.tables.get(table);
  if (!columns) throw unknownTable(table);
  const typeOf = (column: string) => {
    const type = columns.get(column);
    if (type === undefined) throw unknownColumn(table, column);
    return type;
  };
  const params: (string | null)[] = [];
  const bind = (value: string, type: string) => {
    params.push(value);
    return `$${params.length}::${type}`;
  };

  const select = query.select
    .map((item) => {
      if (item.kind === "all") return "*";
      typeOf(item.column);
      return `${quote(item.column)} as ${quote(item.alias)}`;
    })
    .join(", ");
  const where = query.filters.map(
    (f) => `${quote(f.column)} ${FILTER_OPERATORS[f.operator]} ${bind(f.value, typeOf(f.column))}`,
  );
  const order = query.order.map((term) => {
    typeOf(term.column);
    const nulls = term.nulls ? ` nulls ${term.nulls}` : "";
    return `${quote(term.column)} ${term.descending ? "desc" : "asc"}${nulls}`;
  });
  const limit = Math.min(query.limit ?? MAX_ROWS, MAX_ROWS);

  const text = [
    `select ${select} from public.${quote(table)}`,
    where.length ? `where ${where.join(" and ")}` : "",
    order.length ? `order by ${order.join(", ")}` : "",
    `limit ${bind(String(limit), "bigint")} offset ${bind(String(query.offset), "bigint")}`,
  ]
    .filter(Boolean)
    .join(" ");
  return {
    text: `select coalesce(json_agg(r), '[]'::json)::text as body, count(*)::int as total from (${text}) r`,
    params,
  };
}

/** Picks the overload whose named arguments fit, as PostgREST does, and calls it by name. */
export function buildCall(cache: SchemaCache, name: string, args: Record<string, unknown>): Call {
  const given = Object.keys(args);
  const fn = (cache.functions.get(name) ?? []).find((candidate) => fits(candidate, given));
  if (!fn) throw unknownFunction(name, given);
  const params: (string | null)[] = [];
  const named = fn.args
    .filter((arg) => Object.hasOwn(args, arg.name))
    .map((arg) => {
      params.push(asText(args[arg.name]));
      return `${quote(arg.name)} => $${params.length}::${arg.type}`;
    });
  const call = `public.${quote(fn.name)}(${named.join(", ")})`;
  return {
    text: fn.returnsVoid ? `select ${call}` : `select to_json(${call})::text as body`,
    params,
    returnsVoid: fn.returnsVoid,
  };
}

function fits(fn: FunctionInfo, given: string[]): boolean {
  const names = new Set(fn.args.map((arg) => arg.name));
  const required = fn.args.slice(0, fn.args.length - fn.defaults);
  return given.every((n) => names.has(n)) && required.every((arg) => given.includes(arg.name));
}

/** JSON values as the text the database casts to the declared type (objects as JSON text). */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}
