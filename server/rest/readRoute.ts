// Answers a table read (GET or HEAD) as PostgREST does: body form from Accept, rows from the
// query and the Range header, totals from Prefer, Content-Range and status from both.
import type { Context } from "hono";
import type { Database } from "../db/database.ts";
import { notSingular } from "./errors.ts";
import { CONTENT_TYPES, negotiate, readPreferences, requestedProfile } from "./negotiation.ts";
import { parseReadQuery, queryParameters } from "./queryParser.ts";
import {
  ALL_ROWS,
  headerRange,
  parameterRange,
  rangeAnswer,
  requestedRange,
  statementBounds,
} from "./range.ts";
import type { SchemaCache } from "./schemaCache.ts";
import { buildRead, MAX_ROWS, type ReadRow } from "./sqlBuilder.ts";

/**
 * Query syntax and the range are settled before the schema cache is awaited, so a malformed
 * request or an unsatisfiable range throws without reaching the database.
 */
export async function answerRead(
  c: Context,
  table: string,
  db: Database,
  schema: () => Promise<SchemaCache>,
): Promise<Response> {
  const profile = requestedProfile(c.req.header("accept-profile"));
  const query = parseReadQuery(queryParameters(new URL(c.req.url).search));
  // The Range header counts for GET only, as RFC 9110 has it.
  const header = c.req.method === "GET" ? headerRange(c.req.header("range")) : ALL_ROWS;
  const range = requestedRange(header, parameterRange(query.limit, query.offset));
  const cache = await schema();
  const representation = negotiate(c.req.header("accept"));
  const preferences = readPreferences(c.req.header("prefer"));
  const statement = buildRead(cache, {
    table,
    select: query.select,
    where: query.where,
    order: query.order,
    ...statementBounds(range, MAX_ROWS),
    count: preferences.count !== null,
    singular: representation === "object",
  });
  // The statement yields a single row for the whole page: the finished body, the number of rows in
  // it and the total.
  const [row] = await db.asAnonymous((sql) => sql.query<ReadRow>(statement.text, statement.params));
  // A single object needs exactly one row. This runs before the range is judged, so an offset past
  // the total raises this error for an object request, and the 416 below is left to the other
  // forms.
  if (representation === "object" && row.page_total !== 1) throw notSingular(row.page_total);

  const answer = rangeAnswer(range, row.page_total, row.total);
  const headers: Record<string, string> = {
    "Content-Type": CONTENT_TYPES[answer.outOfBounds ? "array" : representation],
    "Content-Range": answer.contentRange,
  };
  if (preferences.applied) headers["Preference-Applied"] = preferences.applied;
  if (profile) headers["Content-Profile"] = profile;
  const body = answer.outOfBounds ? JSON.stringify(answer.outOfBounds.body) : row.body;
  return c.body(body, answer.status, headers);
}
