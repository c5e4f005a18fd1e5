// Turns checked requests into SQL: names quoted, every value a text parameter that the
// database converts to the column's base type, so the database decides what a value means.
import { unknownFunction, unknownTable } from "./errors.ts";
import { COMPARE_OPERATORS, type Condition, type Filter, IS_VALUES } from "./filterParser.ts";
import type { OrderTerm, SelectItem } from "./queryParser.ts";
import type { FunctionInfo, SchemaCache } from "./schemaCache.ts";

export const MAX_ROWS = 1000;

export interface Statement {
  text: string;
  params: (string | null)[];
}

export interface Call extends Statement {
  returnsVoid: boolean;
}

export interface ReadPlan {
  table: string;
  select: SelectItem[];
  where: Condition[];
  order: OrderTerm[];
  limit: bigint;
  offset: bigint;
  /** Also count every row the filters match, whatever the page. */
  count: boolean;
  /** The body is the page's first row rather than the whole page. */
  singular: boolean;
}

export interface ReadRow {
  body: string;
  /** Rows in the page. */
  page_total: number;
  /** Rows the filters match, when counted. */
  total: number | null;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

// The page's alias: referred to only as "alias.*", which never means a column of that name.
const PAGE = "_postgrest_t";

/** One `ReadRow`: the page as JSON text, its row count and, when asked, the total. */
export function buildRead(cache: SchemaCache, plan: ReadPlan): Statement {
  const columns = cache.tables.get(plan.table);
  if (!columns) throw unknownTable(plan.table);
  const table = quote(plan.table);
  const params: (string | null)[] = [];
  const bind = (value: string) => {
    params.push(value);
    return `$${params.length}::text`;
  };
  // An unknown column has no type; the database then refuses the name itself.
  const typed = (column: string, value: string, suffix = "") => {
    const type = columns.get(column);
    return type === undefined ? bind(value) : `${bind(value)}::${type}${suffix}`;
  };
  const field = (column: string) => `${table}.${quote(column)}`;

  const filter = ({ column, negated, operation }: Filter): string => {
    const target = field(column);
    let test: string;
    if (operation.kind === "is") {
      test = `${target} is ${IS_VALUES[operation.value]}`;
    } else if (operation.kind === "in") {
      const literal =
        operation.values.length === 1 && operation.values[0] === "" ? [] : operation.values;
      test = `${target} = any(${typed(column, arrayLiteral(literal), "[]")})`;
    } else if (operation.operator === "like" || operation.operator === "ilike") {
      test = `${target} ${operation.operator} ${bind(operation.value.replaceAll("*", "%"))}`;
    } else {
      test = `${target} ${COMPARE_OPERATORS[operation.operator]} ${typed(column, operation.value)}`;
    }
    return negated ? `not ${test}` : test;
  };
  const condition = (c: Condition): string =>
    c.kind === "filter"
      ? filter(c.filter)
      : `${c.negated ? "not " : ""}(${c.conditions.map(condition).join(` ${c.operator} `)})`;

  const select = plan.select
    .map((item) =>
      item.kind === "all"
        ? `${table}.*`
        : `${field(item.column)}${item.alias === null ? "" : ` as ${quote(item.alias)}`}`,
    )
    .join(", ");
  const where = plan.where.length ? ` where ${plan.where.map(condition).join(" and ")}` : "";
  const order = plan.order.length
    ? ` order by ${plan.order
        .map((t) =>
          [field(t.column), t.direction, t.nulls && `nulls ${t.nulls}`].filter(Boolean).join(" "),
        )
        .join(", ")}`
    : "";
  const from = `from public.${table}${where}`;
  const page = `select ${select} ${from}${order} limit ${bind(String(plan.limit))}::bigint offset ${bind(String(plan.offset))}::bigint`;
  const rows = `json_agg(${PAGE}.*)`;
  const body = plan.singular
    ? `coalesce((${rows} -> 0)::text, 'null')`
    : `coalesce(${rows}, '[]'::json)::text`;
  const total = plan.count ? `(select count(*) ${from})::int` : "null::int";
  return {
    text: `select ${body} as body, count(*)::int as page_total, ${total} as total from (${page}) ${PAGE}`,
    params,
  };
}

/** A Postgres array literal of texts, every element quoted, as PostgREST builds one. */
function arrayLiteral(values: string[]): string {
  const element = (v: string) =>
    `"${v.replaceAll("\0", "").replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;
  return `{${values.map(element).join(",")}}`;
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
      return `${quote(arg.name)} => $${params.length}::text::${arg.type}`;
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
