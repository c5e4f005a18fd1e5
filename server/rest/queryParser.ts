// Reads a table request's query string in PostgREST's grammar: select, filters, logic trees,
// order, limit and offset. Syntax only; names are checked by the schema cache and the database.
import { notEmbedded } from "./errors.ts";
import { type Condition, parseFilterValue, parseLogicTree } from "./filterParser.ts";
import { fieldName, refuseFieldSuffix, Scanner } from "./grammar.ts";

export type SelectItem = { kind: "all" } | { kind: "column"; column: string; alias: string | null };

export interface OrderTerm {
  column: string;
  direction: "asc" | "desc" | null;
  nulls: "first" | "last" | null;
}

export interface ReadQuery {
  select: SelectItem[];
  where: Condition[];
  order: OrderTerm[];
  /** The raw limit and offset values, read later together with the Range header. */
  limit: string | null;
  offset: string | null;
}

/** Splits a raw query string as PostgREST does: "+" is a space, parameters without "=" are dropped. */
export function queryParameters(search: string): Array<[string, string]> {
  // The split at "&" and "=" comes before decoding, so an encoded separator stays inside its
  // value: "a=eq.x%26y" gives the pair "a", "eq.x&y". Only the first "=" divides a part; later
  // ones belong to the value.
  const pairs: Array<[string, string]> = [];
  for (const part of search.replace(/^\?/, "").split("&")) {
    const eq = part.indexOf("=");
    if (part === "" || eq < 0) continue;
    pairs.push([decode(part.slice(0, eq)), decode(part.slice(eq + 1))]);
  }
  return pairs;
}

function decode(text: string): string {
  // The plus signs must go before percent-decoding; the other way round, an encoded plus ("%2B")
  // would also become a space.
  const spaced = text.replaceAll("+", " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a stray "%" stays as it is
    return spaced;
  }
}

/**
 * Keys that are never taken for filters. Only "select" is used for a read; the other two are
 * skipped, so a column of one of these names can't be filtered through a plain key.
 */
const RESERVED = new Set(["select", "columns", "on_conflict"]);

/**
 * Repeated parameters differ by kind: the first select and the first order win, the last limit or
 * offset wins, and filters and logic trees all pile up in `where` in request order. Select and
 * order are parsed after the loop, so an error in a filter comes up before one in them.
 */
export function parseReadQuery(parameters: Array<[string, string]>): ReadQuery {
  const query: ReadQuery = { select: [], where: [], order: [], limit: null, offset: null };
  let select: string | null = null;
  let order: string | null = null;
  for (const [key, value] of parameters) {
    if (RESERVED.has(key)) {
      if (key === "select") select ??= value;
      continue;
    }
    const path = key.split(".");
    const last = path[path.length - 1];
    if (last === "and" || last === "or") {
      // What is left besides "not" and the operator is a path into an embedded resource. "not.or"
      // leaves nothing and is parsed as a negated tree, while "posts.or" leaves "posts" and is
      // refused.
      const embedded = path.slice(0, -1).filter((part) => part !== "not");
      if (embedded.length) throw notEmbedded(embedded[0]);
      query.where.push(parseLogicTree(path.includes("not") ? `not.${last}` : last, value));
    } else if (last === "order" || last === "limit" || last === "offset") {
      if (path.length > 1) throw notEmbedded(path[0]);
      if (last === "order") order ??= value;
      else query[last] = value;
    } else {
      query.where.push({ kind: "filter", filter: parseFilterValue(filterColumn(key), value) });
    }
  }
  query.select = parseSelect(select ?? "*");
  if (order !== null) query.order = parseOrder(order);
  return query;
}

/** The column a filter key names; a dotted key names an embedded resource, never present here. */
function filterColumn(key: string): string {
  const s = new Scanner("tree path", key);
  const column = fieldName(s);
  if (s.at(".")) throw notEmbedded(column);
  refuseFieldSuffix(s);
  if (!s.done) s.fail("delimiter (.) or end of input");
  return column;
}

function parseSelect(value: string): SelectItem[] {
  const s = new Scanner("select parameter", value);
  s.skipSpaces();
  // An empty or blank select means the same as "*", which also stands in for an absent one.
  if (s.done) return [{ kind: "all" }];
  const items = [selectItem(s)];
  while (s.eat(",")) items.push(selectItem(s));
  if (!s.done) s.fail('"," or end of input');
  return items;
}

function selectItem(s: Scanner): SelectItem {
  s.skipSpaces();
  if (s.eat("*")) {
    s.skipSpaces();
    if (!s.done && !s.at(",")) s.fail('"," or end of input');
    return { kind: "all" };
  }
  if (s.at("...")) s.refuse("a spread of an embedded resource");
  if (s.at("count()")) s.refuse("an aggregate");
  let alias: string | null = null;
  let column = fieldName(s);
  // A single colon ends an alias, and a double one must not be taken for it. "total:amount" reads
  // "total" first, then moves it to the alias and reads "amount" as the column.
  if (s.at(":") && !s.at("::")) {
    s.pos++;
    alias = column;
    // The check above looked at the start of the item; after an alias the scanner has moved, so
    // "n:count()" needs its own.
    if (s.at("count()")) s.refuse("an aggregate");
    column = fieldName(s);
  }
  if (s.at("(") || s.at("!")) s.refuse("an embedded resource");
  refuseFieldSuffix(s);
  if (s.at(".")) s.refuse("an aggregate");
  s.skipSpaces();
  if (!s.done && !s.at(",")) s.fail('"," or end of input');
  return { kind: "column", column, alias };
}

/**
 * No check for leftover input is needed after the loop, because orderTerm accepts only a comma or
 * the end after a term. An empty order value still arrives here, since only null skips the call.
 */
function parseOrder(value: string): OrderTerm[] {
  const s = new Scanner("order", value);
  const terms = [orderTerm(s)];
  while (s.eat(",")) terms.push(orderTerm(s));
  return terms;
}

function orderTerm(s: Scanner): OrderTerm {
  s.skipSpaces();
  const column = fieldName(s);
  if (s.at("(")) s.refuse("ordering by an embedded resource");
  refuseFieldSuffix(s);
  s.skipSpaces();
  const term: OrderTerm = { column, direction: null, nulls: null };
  // Both modifiers are optional, but the direction must come first: "age.nullslast" leaves the
  // direction null, while "age.nullslast.desc" stops at ".desc" and fails below. "age.ascending"
  // fails too, with "ending" left over after ".asc".
  if (s.eat(".asc")) term.direction = "asc";
  else if (s.eat(".desc")) term.direction = "desc";
  if (s.eat(".nullsfirst")) term.nulls = "first";
  else if (s.eat(".nullslast")) term.nulls = "last";
  s.skipSpaces();
  if (!s.done && !s.at(",")) {
    // The dot is stepped over so that the failure is raised at the word after it. The expected
    // words then depend on whether a direction has already been read.
    if (s.at(".")) s.pos++;
    s.fail(
      term.direction
        ? '"nullsfirst", "nullslast", "," or end of input'
        : '"asc", "desc", "nullsfirst" or "nullslast"',
    );
  }
  return term;
}
