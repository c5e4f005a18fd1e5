// Errors with PostgREST's codes, statuses, messages and body shape.

export interface RestErrorBody {
  code: string;
  /**
   * Null when there is nothing to say; the key stays in the answer.
   */
  details: string | null;
  hint: string | null;
  message: string;
}

/**
 * An error that can be thrown anywhere and still knows its answer: status, body and extra headers.
 * Each instance gets its own `headers` object, so adding one to an error does not leak into
 * others.
 */
export class RestError extends Error {
  /** Headers the answer carries besides the error body's own. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  /**
   * Picks the four fields by hand because an Error's `message` is not enumerable and would be lost
   * if the error were serialised directly.
   */
  get body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const unknownTable = (table: string) =>
  new RestError(404, "PGRST205", `Could not find the table 'public.${table}' in the schema cache`);

/**
 * The explanation goes in as the hint, the fifth argument, so null holds the place of the details.
 */
export const notEmbedded = (resource: string) =>
  new RestError(
    400,
    "PGRST108",
    `'${resource}' is not an embedded resource in this request`,
    null,
    `Verify that '${resource}' is included in the 'select' query parameter.`,
  );

export const unacceptableSchema = (schema: string, exposed: string) =>
  new RestError(
    406,
    "PGRST106",
    `Invalid schema: ${schema}`,
    null,
    `Only the following schemas are exposed: ${exposed}`,
  );

export const unavailableMediaTypes = (types: string[]) =>
  new RestError(406, "PGRST107", `None of these media types are available: ${types.join(", ")}`);

export const notSingular = (rows: number) =>
  new RestError(
    406,
    "PGRST116",
    "Cannot coerce the result to a single JSON object",
    `The result contains ${rows} rows`,
  );

export const invalidPreferences = (preferences: string[]) =>
  new RestError(
    400,
    "PGRST122",
    "Invalid preferences given with handling=strict",
    `Invalid preferences: ${preferences.join(", ")}`,
  );

export const notImplemented = (details: string) =>
  new RestError(400, "PGRST127", "Feature not implemented", details);

export const rootDisabled = () =>
  new RestError(404, "PGRST126", "Root endpoint metadata is disabled");

/**
 * Sorts a copy of the names, so the caller's array keeps its order and the text does not depend on
 * the order of arguments. For `f` with ["b", "a"] the message says "public.f(a, b)" and the
 * details "with parameters a, b"; without names both say "without parameters".
 */
export function unknownFunction(name: string, argumentNames: string[]): RestError {
  const names = [...argumentNames].sort();
  const signature = names.length ? `(${names.join(", ")})` : " without parameters";
  const searched = names.length ? ` with parameters ${names.join(", ")}` : " without parameters";
  return new RestError(
    404,
    "PGRST202",
    `Could not find the function public.${name}${signature} in the schema cache`,
    `Searched for the function public.${name}${searched}, but no matches were found in the schema cache.`,
  );
}

export const invalidBody = (details: string) =>
  new RestError(400, "PGRST102", "Empty or invalid json", details);

export const invalidApiKey = () =>
  new RestError(
    401,
    "PGRST301",
    "Invalid API key",
    null,
    "Send the project's publishable key in the apikey header.",
  );

export const unsupportedMethod = (method: string) =>
  new RestError(405, "PGRST117", `Unsupported HTTP method: ${method}`);

export const unsupportedRpcMethod = (method: string) =>
  new RestError(405, "PGRST101", `Cannot use the ${method} method on RPC`);

export const invalidPath = () =>
  new RestError(404, "PGRST125", "Invalid path specified in request URL");

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * Judges by the shape of `code` alone, five digits or capitals such as "23505", so no driver class
 * is needed. Null and undefined are accepted as input and give false.
 */
function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^[0-9A-Z]{5}$/.test(code);
}

/** PostgREST's table of statuses by SQLSTATE; every request runs as anon, so 42501 is 401. */
function statusOf(code: string): number {
  const exact: Record<string, number> = {
    "23503": 409,
    "23505": 409,
    "25006": 405,
    "42883": 404,
    "42P01": 404,
    "42P17": 500,
    "42501": 401,
    P0001: 400,
  };
  // Exact codes come before their class, since some differ from it: "25006" gives 405 while the
  // rest of class "25" gives 500, and P0001 gives 400 where P0 gives 500.
  if (exact[code]) return exact[code];
  const byClass: Record<string, number> = {
    "08": 503,
    "09": 500,
    "0L": 403,
    "0P": 403,
    "25": 500,
    "28": 403,
    "2D": 500,
    "38": 500,
    "39": 500,
    "3B": 500,
    "40": 500,
    "53": 503,
    "54": 500,
    "55": 500,
    "57": 500,
    "58": 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // The first two characters are the class. One without an entry counts as the caller's mistake:
  // "22P02" has class "22" and gives 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

/** Any failure as a PostgREST error; failures that are not the database's own become 503. */
export function toRestError(error: unknown): RestError {
  // This test must stay first: a code such as "PGRST202" is too long for the database check, so
  // the error would end as a 503. Returning the same object also keeps its headers.
  if (error instanceof RestError) return error;
  if (isDatabaseError(error)) {
    return new RestError(
      statusOf(error.code),
      error.code,
      error.message,
      error.detail ?? null,
      error.hint ?? null,
    );
  }
  // Nothing of the original error is carried over, so a caller that wants the cause must keep or
  // log it before converting.
  return new RestError(503, "PGRST000", "Database client error");
}
