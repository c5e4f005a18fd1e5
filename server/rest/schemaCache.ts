// The names the gateway may put into SQL, read once from the database's own catalogue.
import type { Sql } from "../db/database.ts";

export interface FunctionArgument {
  name: string;
  /** The declared type as the catalogue writes it, safe to use in a cast. */
  type: string;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArgument[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsVoid: boolean;
}

export interface SchemaCache {
  /** Table name → column name → base type (without length or precision, as a cast takes it). */
  tables: Map<string, Map<string, string>>;
  /** Function name → its overloads. */
  functions: Map<string, FunctionInfo[]>;
}

const COLUMNS_SQL = `
select c.relname as table_name, a.attname as column_name,
       pg_catalog.format_type(a.atttypid, null) as column_type
from pg_catalog.pg_class c
join pg_catalog.pg_namespace n on n.oid = c.relnamespace
join pg_catalog.pg_attribute a on a.attrelid = c.oid
where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
  and a.attnum > 0 and not a.attisdropped
order by c.relname, a.attnum`;

// Only functions whose arguments are all named inputs can be called with named arguments.
const FUNCTIONS_SQL = `
select p.proname as name, p.pronargdefaults::int as defaults,
       p.prorettype = 'pg_catalog.void'::pg_catalog.regtype as returns_void,
       coalesce((
         select json_agg(json_build_object('name', p.proargnames[a.ord], 'type',
                  pg_catalog.format_type(a.type_oid, null)) order by a.ord)
         from unnest(p.proargtypes::oid[]) with ordinality as a(type_oid, ord)
       ), '[]'::json)::text as args
from pg_catalog.pg_proc p
join pg_catalog.pg_namespace n on n.oid = p.pronamespace
where n.nspname = 'public' and p.prokind = 'f' and p.proargmodes is null
  and not p.proretset
  and (p.pronargs = 0 or array_length(p.proargnames, 1) = p.pronargs)
  and not ('' = any(coalesce(p.proargnames, '{}')))`;

export async function loadSchemaCache(sql: Sql): Promise<SchemaCache> {
  const tables = new Map<string, Map<string, string>>();
  const columns = await sql.query<{ table_name: string; column_name: string; column_type: string }>(
    COLUMNS_SQL,
  );
  for (const row of columns) {
    const table = tables.get(row.table_name) ?? new Map<string, string>();
    tables.set(row.table_name, table);
    table.set(row.column_name, row.column_type);
  }

  const functions = new Map<string, FunctionInfo[]>();
  const rows = await sql.query<{
    name: string;
    defaults: number;
    returns_void: boolean;
    args: string;
  }>(FUNCTIONS_SQL);
  for (const row of rows) {
    const info: FunctionInfo = {
      name: row.name,
      args: JSON.parse(row.args) as FunctionArgument[],
      defaults: row.defaults,
      returnsVoid: row.returns_void,
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}
