// Errors in the shape and with the statuses the app's REST client expects from PostgREST.

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  get body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, value: string, details: string) =>
  new RestError(400, "PGRST100", `"failed to parse ${what} (${value})"`, details);

export const unknownTable = (table: string) =>
  new RestError(404, "PGRST205", `Could not find the table 'public.${table}' in the schema cache`);

export const unknownColumn = (table: string, column: string) =>
  new RestError(400, "42703", `column ${table}.${column} does not exist`);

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

export const invalidPath = () =>
  new RestError(404, "PGRST125", "Invalid path specified in request URL");

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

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
  return byClass[code.slice(0, 2)] ?? 400;
}

/** Any failure as a PostgREST error; failures that are not the database's own become 503. */
export function toRestError(error: unknown): RestError {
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
  return new RestError(503, "PGRST000", "Database client error");
}
