// What the REST service may name: the tables, columns, foreign keys and
// functions of schema public, read from pg_catalog. Request identifiers are
// looked up here and only catalogue names ever reach SQL.
import type { PGlite } from '@electric-sql/pglite';

export interface Table {
  readonly name: string;
  /** Column names in table order. */
  readonly columns: ReadonlySet<string>;
  /** Column sets of the primary key and unique constraints. */
  readonly uniqueKeys: readonly (readonly string[])[];
}

/**
 * The two column lists pair up by position: the first of `columns` refers to the first of
 * `referencedColumns`, and so on for a key of several columns.
 */
export interface ForeignKey {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
  readonly referencedTable: string;
  readonly referencedColumns: readonly string[];
}

/**
 * An argument without a name in the database gets an empty string.
 */
export interface FunctionArgument {
  readonly name: string;
  readonly type: string;
  readonly hasDefault: boolean;
}

export interface SqlFunction {
  readonly name: string;
  readonly arguments: readonly FunctionArgument[];
  readonly returnsSet: boolean;
  readonly returnsVoid: boolean;
}

/**
 * Functions map a name to a list because PostgreSQL allows overloads, between which the caller
 * must choose. Tables also include views, since both come from the same column query.
 */
export interface SchemaCatalog {
  readonly tables: ReadonlyMap<string, Table>;
  readonly foreignKeys: readonly ForeignKey[];
  readonly functions: ReadonlyMap<string, readonly SqlFunction[]>;
}

interface ColumnRow {
  table_name: string;
  column_name: string;
}

/**
 * The row of a primary key or unique constraint has null in both referenced fields; a foreign key
 * fills them.
 */
interface ConstraintRow {
  name: string;
  kind: 'p' | 'u' | 'f';
  table_name: string;
  columns: string[];
  referenced_table: string | null;
  referenced_columns: string[] | null;
}

/**
 * PostgreSQL leaves the names null when no argument is named and the modes null when they are all
 * plain inputs. When present, names, modes and types line up by index.
 */
interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  default_count: number;
  returns_set: boolean;
  return_type: string;
}

/**
 * Positive attribute numbers leave out system columns, and dropped columns must be filtered
 * because their entries remain in pg_attribute. The relation kinds are tables, views, materialized
 * views, partitioned tables and foreign tables. Sorting by attnum is what gives each column set
 * its table order.
 */
const columnsSql = `
  select c.relname as table_name, a.attname as column_name
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
  order by c.relname, a.attnum`;

/**
 * `with ordinality` keeps the position of each column in the key, which a plain join would not
 * guarantee, so composite foreign keys still pair correctly. The joins to the referenced table are
 * left joins because primary and unique keys have none. Foreign keys leading out of schema public
 * are dropped.
 */
const constraintsSql = `
  select con.conname as name, con.contype as kind, c.relname as table_name,
         array(select attname from unnest(con.conkey) with ordinality k(num, pos)
               join pg_attribute on attrelid = con.conrelid and attnum = k.num order by k.pos) as columns,
         rc.relname as referenced_table,
         case when con.contype = 'f' then
           array(select attname from unnest(con.confkey) with ordinality k(num, pos)
                 join pg_attribute on attrelid = con.confrelid and attnum = k.num order by k.pos)
         end as referenced_columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_class rc on rc.oid = con.confrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
    and (con.contype <> 'f' or rn.nspname = 'public')
  order by con.conname`;

/**
 * proallargtypes is null when a function has only input arguments, so proargtypes stands in for
 * it. Kind `f` keeps ordinary functions and leaves out procedures, aggregates and window
 * functions.
 */
const functionsSql = `
  select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
         array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t)
           as arg_types,
         p.pronargdefaults as default_count, p.proretset as returns_set,
         format_type(p.prorettype, null) as return_type
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = 'public' and p.prokind = 'f'`;

function buildTables(columns: ColumnRow[], constraints: ConstraintRow[]): Map<string, Table> {
  const tables = new Map<string, Table>();
  // Table names come from the column rows, so a relation without columns does not appear. A view
  // has no constraints and ends up with an empty list of unique keys.
  for (const name of new Set(columns.map((row) => row.table_name))) {
    const keys = constraints.filter((row) => row.table_name === name && row.kind !== 'f');
    tables.set(name, {
      name,
      columns: new Set(
        columns.filter((row) => row.table_name === name).map((row) => row.column_name),
      ),
      uniqueKeys: keys.map((row) => row.columns),
    });
  }
  return tables;
}

/** Input arguments only: modes i (in), b (inout), v (variadic); absent modes mean all in. */
function inputArguments(row: FunctionRow): FunctionArgument[] {
  // Names and modes are looked up before filtering, while the index still refers to the full
  // argument list; after removing outputs the positions would no longer match.
  const inputs = row.arg_types
    .map((type, index) => ({
      name: row.arg_names?.[index] ?? '',
      type,
      mode: row.arg_modes?.[index] ?? 'i',
    }))
    .filter((argument) => argument.mode === 'i' || argument.mode === 'b' || argument.mode === 'v');
  // PostgreSQL allows defaults only on the trailing input arguments, so a count is enough: three
  // inputs with one default give 2, and only the argument at index 2 is optional.
  const firstDefault = inputs.length - row.default_count;
  return inputs.map((argument, index) => ({
    name: argument.name,
    type: argument.type,
    hasDefault: index >= firstDefault,
  }));
}

function buildFunctions(rows: FunctionRow[]): Map<string, SqlFunction[]> {
  const functions = new Map<string, SqlFunction[]>();
  for (const row of rows) {
    // Overloads of one name are gathered in a single list, in the order the query returned them.
    const overloads = functions.get(row.name) ?? [];
    overloads.push({
      name: row.name,
      arguments: inputArguments(row),
      returnsSet: row.returns_set,
      returnsVoid: row.return_type === 'void',
    });
    functions.set(row.name, overloads);
  }
  return functions;
}

export async function loadSchemaCatalog(pg: PGlite): Promise<SchemaCatalog> {
  const columns = await pg.query<ColumnRow>(columnsSql);
  const constraints = await pg.query<ConstraintRow>(constraintsSql);
  const functions = await pg.query<FunctionRow>(functionsSql);
  // The filter keeps only foreign keys with both referenced fields present, but it does not narrow
  // the row type; the fallbacks in the mapping are there to satisfy the compiler.
  return {
    tables: buildTables(columns.rows, constraints.rows),
    foreignKeys: constraints.rows
      .filter((row) => row.kind === 'f' && row.referenced_table && row.referenced_columns)
      .map((row) => ({
        name: row.name,
        table: row.table_name,
        columns: row.columns,
        referencedTable: row.referenced_table ?? '',
        referencedColumns: row.referenced_columns ?? [],
      })),
    functions: buildFunctions(functions.rows),
  };
}
