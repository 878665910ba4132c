// Builds the SQL of a REST request. Identifiers come only from the schema
// catalogue (and are quoted); every request value is a bound parameter, but
// for the output keys of the top-level rows, which are quoted column names.
// Each statement yields one row: the JSON body as text and the number of
// rows in it.
import type { Filter, OrderTerm, SelectItem } from './query_syntax';
import type { EmbedOptions, RequestOptions } from './request_options';
import { RestError, unknownColumn, unknownTable } from './rest_errors';
import type { ForeignKey, SchemaCatalog, SqlFunction, Table } from './schema_catalog';

/**
 * The value at params[0] belongs to $1, params[1] to $2 and so on, so the text and the array must
 * stay together.
 */
export interface Statement {
  readonly sql: string;
  readonly params: unknown[];
}

/**
 * Quotes a name as one SQL identifier by doubling the quotes inside it: a"b becomes "a""b".
 * Quoting also keeps the case of the name.
 */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export const tableSql = (table: Table) => `"public".${quoteIdent(table.name)}`;

/** json_build_object takes at most 100 arguments. */
const pairsPerObject = 50;

/**
 * Holds the state of one statement: its bound values, the alias counter and the embed paths seen.
 * The helpers that compile a statement must share one instance, or their placeholder numbers and
 * aliases would collide.
 */
class Builder {
  readonly params: unknown[] = [];
  private aliases = 0;
  private readonly usedPaths = new Set<string>();

  constructor(
    readonly catalog: SchemaCatalog,
    private readonly options: RequestOptions,
  ) {}

  /**
   * Binds a value and returns its placeholder. The number is read after the push, so it counts
   * from 1: a second value with the cast bigint gives $2::bigint. The returned text must end up in
   * the statement, because PostgreSQL cannot infer the type of an unreferenced parameter.
   */
  param(value: unknown, cast?: string): string {
    this.params.push(value);
    return cast ? `$${this.params.length}::${cast}` : `$${this.params.length}`;
  }

  /**
   * One counter serves both table and embed aliases, so nested queries cannot shadow each other. A
   * read with one plain embed uses "_t0" for the table, "_t1" for the child and "_e2" for the
   * join.
   */
  alias(prefix: string): string {
    return quoteIdent(`_${prefix}${this.aliases++}`);
  }

  /**
   * Looking a path up also marks it as part of the request, which checkAllPathsUsed relies on. A
   * path without options gets empty filters and order, so callers need no undefined check.
   */
  optionsAt(path: string): EmbedOptions {
    this.usedPaths.add(path);
    return this.options.get(path) ?? { filters: [], order: [] };
  }

  /** Options given for embeds the select list does not contain are an error, as in PostgREST. */
  checkAllPathsUsed(): void {
    // Paths are marked while the select list is compiled, so this has to run after compileQuery
    // has walked the whole tree. Run earlier, it would reject valid embeds.
    for (const path of this.options.keys()) {
      if (!this.usedPaths.has(path)) {
        throw new RestError(
          400,
          'PGRST108',
          `'${path}' is not an embedded resource in this request`,
          null,
          `Verify that '${path}' is included in the 'select' query parameter.`,
        );
      }
    }
  }

  statement(sql: string): Statement {
    return { sql, params: this.params };
  }
}

/**
 * The gate for column names that come from a request: a name absent from the table throws before
 * any SQL is made from it.
 */
function columnOf(table: Table, name: string): string {
  if (!table.columns.has(name)) throw unknownColumn(table.name, name);
  return quoteIdent(name);
}

/**
 * Builds the SQL of one JSON object from key and expression pairs, with the keys bound as text.
 * 120 pairs become chunks of 50, 50 and 20, which are merged as jsonb because json has no ||
 * operator. The merged form does not keep the order of the keys.
 */
function jsonObject(builder: Builder, pairs: readonly (readonly [string, string])[]): string {
  const chunks: string[] = [];
  // At least one chunk, so that no pairs still make an (empty) object.
  for (let start = 0; start < pairs.length || start === 0; start += pairsPerObject) {
    const chunk = pairs.slice(start, start + pairsPerObject);
    const args = chunk.map(([key, expression]) => `${builder.param(key, 'text')}, ${expression}`);
    chunks.push(`json_build_object(${args.join(', ')})`);
  }
  return chunks.length === 1
    ? (chunks[0] ?? '')
    : `(${chunks.map((c) => `${c}::jsonb`).join(' || ')})::json`;
}

const comparisons = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

function filterSql(builder: Builder, table: Table, alias: string, filter: Filter): string {
  // The alias is needed because embeds put several tables in scope that may share column names.
  const column = `${alias}.${columnOf(table, filter.column)}`;
  const condition = filter.condition;
  let sql: string;
  switch (condition.operator) {
    case 'like':
    case 'ilike':
      // The request writes * as its wildcard where SQL expects %, so Mi* is bound as Mi%.
      sql = `${column} ${condition.operator} ${builder.param(condition.value.replaceAll('*', '%'))}`;
      break;
    case 'in':
      sql =
        condition.values.length === 0
          ? 'false'
          : `${column} in (${condition.values.map((value) => builder.param(value)).join(', ')})`;
      break;
    case 'is':
      sql = `${column} is ${condition.value === 'not_null' ? 'not null' : condition.value}`;
      break;
    default:
      sql = `${column} ${comparisons[condition.operator]} ${builder.param(condition.value)}`;
  }
  // The parentheses make not apply to the whole condition. A comparison with a null column stays
  // null when negated, so such rows are left out either way.
  return filter.negated ? `not (${sql})` : sql;
}

/**
 * Returns an empty string or a clause with its leading space, ready to be appended. Without an
 * explicit nulls setting PostgreSQL's default applies: nulls come last for asc and first for desc.
 */
function orderSql(table: Table, alias: string, terms: readonly OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${alias}.${columnOf(table, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

/**
 * Compares with undefined rather than testing for truth, so a limit of 0 is kept and returns no
 * rows.
 */
function pageSql(builder: Builder, options: EmbedOptions): string {
  const limit =
    options.limit === undefined ? '' : ` limit ${builder.param(options.limit, 'bigint')}`;
  const offset =
    options.offset === undefined ? '' : ` offset ${builder.param(options.offset, 'bigint')}`;
  return limit + offset;
}

interface Relationship {
  readonly table: Table;
  /**
   * Decides the JSON shape of the embed: a single object or null when true, an array when false.
   */
  readonly toOne: boolean;
  /** Pairs of (parent column, child column) that join the two. */
  readonly pairs: readonly (readonly [string, string])[];
}

/**
 * True when some unique key consists of exactly these columns in whatever order: a key on (a, b)
 * matches (b, a), but not (a) alone.
 */
function isUnique(table: Table, columns: readonly string[]): boolean {
  return table.uniqueKeys.some(
    (key) => key.length === columns.length && key.every((column) => columns.includes(column)),
  );
}

/**
 * Collects the foreign keys that link the two tables in either direction. The two tests are
 * independent, so a key from a table to itself gives two candidates, one for each direction.
 */
function relationshipCandidates(catalog: SchemaCatalog, parent: Table, child: Table) {
  const candidates: { readonly names: readonly string[]; readonly relationship: Relationship }[] =
    [];
  // The names a hint may use to pick this key: the constraint's own name or one of its columns.
  const names = (key: ForeignKey) => [key.name, ...key.columns];
  for (const key of catalog.foreignKeys) {
    // The parent holds the key, so each parent row points to at most one child row.
    if (key.table === parent.name && key.referencedTable === child.name) {
      const pairs = key.columns.map(
        (column, index) => [column, key.referencedColumns[index] ?? ''] as const,
      );
      candidates.push({ names: names(key), relationship: { table: child, toOne: true, pairs } });
    }
    if (key.referencedTable === parent.name && key.table === child.name) {
      const pairs = key.referencedColumns.map(
        (column, index) => [column, key.columns[index] ?? ''] as const,
      );
      // The child holds the key, so many children may share a parent unless the key columns are
      // unique in the child table.
      const toOne = isUnique(child, key.columns);
      candidates.push({ names: names(key), relationship: { table: child, toOne, pairs } });
    }
  }
  return candidates;
}

function resolveRelationship(
  catalog: SchemaCatalog,
  parent: Table,
  embed: Extract<SelectItem, { kind: 'embed' }>,
): Relationship {
  const child = catalog.tables.get(embed.name);
  // An unknown table name leaves the list empty and so ends in the same error as a missing
  // relationship. A hint narrows the candidates before they are counted.
  const candidates = child
    ? relationshipCandidates(catalog, parent, child).filter(
        (candidate) => embed.hint === undefined || candidate.names.includes(embed.hint),
      )
    : [];
  // Exactly one candidate may remain: none is a 400, and two or more are a 300 that asks for a
  // hint instead of picking one silently.
  const [first, second] = candidates;
  if (!first) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${embed.name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${embed.name}' in the schema 'public', but no matches were found.`,
    );
  }
  if (second) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${embed.name}'`,
      null,
      `Try changing '${embed.name}' to one of the foreign key names, e.g. '${embed.name}!${first.names[0] ?? ''}'.`,
    );
  }
  return first.relationship;
}

interface CompiledQuery {
  readonly alias: string;
  /** Whether the select list embeds other tables (lateral joins in `from`). */
  readonly embeds: boolean;
  /** Output key and SQL expression of each member of a row's JSON object. */
  readonly pairs: readonly (readonly [string, string])[];
  /** FROM clause with its lateral embed joins. */
  readonly from: string;
  readonly where: readonly string[];
  /**
   * The order, limit and offset text, kept apart from where so that a count can leave it out.
   */
  readonly tail: string;
}

const whereSql = (parts: readonly string[]) =>
  parts.length ? ` where ${parts.join(' and ')}` : '';

/**
 * Compiles one embed into a lateral join that computes its JSON for each parent row. It and
 * compileQuery call each other, so embeds nest to whatever depth the select list has.
 */
function compileEmbed(
  builder: Builder,
  parent: Table,
  parentAlias: string,
  embed: Extract<SelectItem, { kind: 'embed' }>,
  path: string,
) {
  const relationship = resolveRelationship(builder.catalog, parent, embed);
  const alias = builder.alias('t');
  // These conditions refer to the parent's alias from inside the subquery, which is allowed only
  // because the join is lateral.
  const join = relationship.pairs.map(
    ([parentColumn, childColumn]) =>
      `${alias}.${quoteIdent(childColumn)} = ${parentAlias}.${quoteIdent(parentColumn)}`,
  );
  const child = compileQuery(builder, relationship.table, alias, embed.items, {
    path,
    sql: tableSql(relationship.table),
    joinConditions: join,
  });
  const inner = `select ${jsonObject(builder, child.pairs)} as "j" from ${child.from}${whereSql(child.where)}${child.tail}`;
  const embedAlias = builder.alias('e');
  // The left join keeps parents without children. A to-one embed is then null, while a to-many
  // embed is an empty array, since json_agg over no rows gives null and coalesce replaces it.
  const lateral = relationship.toOne
    ? `left join lateral (${inner} limit 1) as ${embedAlias} on true`
    : `left join lateral (select coalesce(json_agg("_x"."j"), '[]'::json) as "j" from (${inner}) as "_x") as ${embedAlias} on true`;
  const value = `${embedAlias}."j"`;
  // The test follows the shape above: a to-many value is never null, so its length has to be
  // checked instead.
  const innerCondition = relationship.toOne
    ? `${value} is not null`
    : `json_array_length(${value}) > 0`;
  return { lateral, value, innerCondition };
}

interface QuerySource {
  /** The embed path of the query's options; "" for the top-level table. */
  readonly path: string;
  readonly sql: string;
  readonly joinConditions?: readonly string[];
  /** Replaces the request's options for the path. */
  readonly options?: EmbedOptions;
}

/**
 * Turns a select list and its options into the parts of a query, without joining them into a
 * statement, so that callers can aggregate, count or wrap them.
 */
function compileQuery(
  builder: Builder,
  table: Table,
  alias: string,
  items: readonly SelectItem[],
  source: QuerySource,
): CompiledQuery {
  const path = source.path;
  const requested = builder.optionsAt(path); // also marks the path as used
  const options = source.options ?? requested;
  const pairs: (readonly [string, string])[] = [];
  const joins: string[] = [];
  const where = [...(source.joinConditions ?? [])];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const column of table.columns) pairs.push([column, `${alias}.${quoteIdent(column)}`]);
    } else if (item.kind === 'column') {
      pairs.push([item.alias ?? item.name, `${alias}.${columnOf(table, item.name)}`]);
    } else {
      const key = item.alias ?? item.name;
      // Paths are built from output keys, so an alias replaces the table name: posts inside users
      // aliased as author has the path author.posts.
      const embed = compileEmbed(builder, table, alias, item, path ? `${path}.${key}` : key);
      joins.push(embed.lateral);
      // An embed with an empty select list adds no key to the output, but its join stays so that
      // an inner embed can still filter the parent rows.
      if (item.items.length > 0) pairs.push([key, embed.value]);
      if (item.inner) where.push(embed.innerCondition);
    }
  }
  for (const filter of options.filters) where.push(filterSql(builder, table, alias, filter));
  return {
    alias,
    embeds: joins.length > 0,
    pairs,
    from: [`${source.sql} as ${alias}`, ...joins].join(' '),
    where,
    tail: orderSql(table, alias, options.order) + pageSql(builder, options),
  };
}

/** PostgreSQL cuts longer identifiers short. */
const identifierBytes = 63;

/** Whether every output key can name a column as it is. */
function keysFitColumnNames(pairs: readonly (readonly [string, string])[]): boolean {
  return (
    pairs.length > 0 &&
    pairs.every(([key]) => key !== '' && Buffer.byteLength(key) <= identifierBytes)
  );
}

/**
 * The rows' JSON array and their count. Where the output keys can be column
 * names, each row is a record of those columns turned into JSON as a whole,
 * which PostgreSQL does several times faster than building an object pair by
 * pair; other keys are bound parameters of json_build_object.
 */
function aggregate(builder: Builder, query: CompiledQuery): string {
  // Ordering and paging happen inside the subquery, so json_agg receives the rows already sorted
  // and count(*) counts only the page.
  const rows = `from ${query.from}${whereSql(query.where)}${query.tail}`;
  if (keysFitColumnNames(query.pairs)) {
    const columns = query.pairs.map(([key, value]) => `${value} as ${quoteIdent(key)}`);
    return (
      `select coalesce(json_agg("_r"), '[]'::json)::text as "body", count(*)::int as "rows" ` +
      `from (select ${columns.join(', ')} ${rows}) as "_r"`
    );
  }
  return (
    `select coalesce(json_agg("_r"."j"), '[]'::json)::text as "body", count(*)::int as "rows" ` +
    `from (select ${jsonObject(builder, query.pairs)} as "j" ${rows}) as "_r"`
  );
}

export function findTable(catalog: SchemaCatalog, name: string): Table {
  const table = catalog.tables.get(name);
  if (!table) throw unknownTable(name);
  return table;
}

export interface ReadRequest {
  readonly table: Table;
  readonly select: readonly SelectItem[];
  readonly options: RequestOptions;
}

/**
 * Without embeds the rows are chosen (filtered, ordered, cut to the page)
 * first and only those turned into JSON; otherwise every matching row's JSON
 * would be built before the sort and the limit.
 */
function chosenRowsFirst(query: CompiledQuery): CompiledQuery {
  // With embeds, the output expressions refer to join aliases that would no longer be visible
  // outside the subquery, so the query stays as it is.
  if (query.embeds) return query;
  const { alias } = query;
  const chosen = `select ${alias}.* from ${query.from}${whereSql(query.where)}${query.tail}`;
  // The subquery takes over the same alias, so the expressions in pairs still resolve. The
  // conditions and the tail are cleared because they now sit inside it.
  return { ...query, from: `(${chosen}) as ${alias}`, where: [], tail: '' };
}

export function buildRead(catalog: SchemaCatalog, request: ReadRequest): Statement {
  const builder = new Builder(catalog, request.options);
  const source = { path: '', sql: tableSql(request.table) };
  const query = compileQuery(builder, request.table, builder.alias('t'), request.select, source);
  builder.checkAllPathsUsed();
  return builder.statement(aggregate(builder, chosenRowsFirst(query)));
}

/** Counts the rows the read would return without its order, limit and offset. */
export function buildCount(catalog: SchemaCatalog, request: ReadRequest): Statement {
  const builder = new Builder(catalog, request.options);
  const filters = request.options.get('')?.filters ?? [];
  // Keeps the top-level filters but drops order, limit and offset. The select list is still
  // compiled because inner embeds reduce the number of rows.
  const source = { path: '', sql: tableSql(request.table), options: { filters, order: [] } };
  const query = compileQuery(builder, request.table, builder.alias('t'), request.select, source);
  const rows = `select 1 from ${query.from}${whereSql(query.where)}`;
  return builder.statement(`select count(*)::int as "rows" from (${rows}) as "_c"`);
}

/**
 * Wraps a data-changing statement so that the rows it changed come back
 * through the select list (embeds included; the request's filters chose the
 * rows already and are not applied again).
 */
function withRepresentation(
  builder: Builder,
  table: Table,
  change: string,
  select?: readonly SelectItem[],
): string {
  // Without a select list the bare change is sent, which returns no rows.
  if (!select) return change;
  const source = { path: '', sql: '"_changed"', options: { filters: [], order: [] } };
  const query = compileQuery(builder, table, builder.alias('t'), select, source);
  builder.checkAllPathsUsed();
  return `with "_changed" as (${change} returning *) ${aggregate(builder, query)}`;
}

export interface InsertRequest {
  readonly table: Table;
  readonly rows: readonly Record<string, unknown>[];
  readonly columns: readonly string[];
  /** The select list of the representation; none for return=minimal. */
  readonly select?: readonly SelectItem[];
  readonly options: RequestOptions;
}

export function buildInsert(catalog: SchemaCatalog, request: InsertRequest): Statement {
  const builder = new Builder(catalog, request.options);
  const target = tableSql(request.table);
  const columns = request.columns.map((name) => columnOf(request.table, name)).join(', ');
  // The null row of the table's type makes PostgreSQL convert each JSON value to its column's
  // type. A listed column that a record lacks becomes null, not the column's default.
  const records = `json_populate_recordset(null::${target}, ${builder.param(JSON.stringify(request.rows), 'json')})`;
  // With no columns, the empty select still inserts one row of defaults for each record.
  const change = columns
    ? `insert into ${target} (${columns}) select ${columns} from ${records}`
    : `insert into ${target} select from ${records}`;
  return builder.statement(withRepresentation(builder, request.table, change, request.select));
}

export interface UpdateRequest {
  readonly table: Table;
  readonly values: Record<string, unknown>;
  readonly select?: readonly SelectItem[];
  readonly options: RequestOptions;
}

/**
 * The where clause of an update or delete, from the top-level filters alone. Without filters it is
 * empty, and the change then reaches every row of the table.
 */
function topFilters(builder: Builder, table: Table, alias: string): string {
  const filters = builder.optionsAt('').filters;
  return whereSql(filters.map((filter) => filterSql(builder, table, alias, filter)));
}

export function buildUpdate(catalog: SchemaCatalog, request: UpdateRequest): Statement {
  const builder = new Builder(catalog, request.options);
  const target = tableSql(request.table);
  const alias = builder.alias('u');
  const columns = Object.keys(request.values)
    .map((name) => columnOf(request.table, name))
    .join(', ');
  const record = `json_populate_record(null::${target}, ${builder.param(JSON.stringify(request.values), 'json')})`;
  // Inside the sub-select the unqualified column names resolve to the JSON record, not to the row
  // being updated.
  const change = `update ${target} as ${alias} set (${columns}) = (select ${columns} from ${record})${topFilters(builder, request.table, alias)}`;
  return builder.statement(withRepresentation(builder, request.table, change, request.select));
}

export interface DeleteRequest {
  readonly table: Table;
  readonly select?: readonly SelectItem[];
  readonly options: RequestOptions;
}

export function buildDelete(catalog: SchemaCatalog, request: DeleteRequest): Statement {
  const builder = new Builder(catalog, request.options);
  const alias = builder.alias('u');
  const change = `delete from ${tableSql(request.table)} as ${alias}${topFilters(builder, request.table, alias)}`;
  return builder.statement(withRepresentation(builder, request.table, change, request.select));
}

/** Calls a function with the given named arguments (names the caller matched to the function). */
export function buildCall(fn: SqlFunction, args: Record<string, unknown>): Statement {
  // Arguments that are not given are left out of the call, so the function's own defaults apply.
  const given = fn.arguments.filter((argument) => Object.hasOwn(args, argument.name));
  const callee = `"public".${quoteIdent(fn.name)}`;
  // Without arguments the text has no $1, so no value may be bound either.
  const params = given.length > 0 ? [JSON.stringify(args)] : [];
  // Named notation ties each value to its argument whatever the order, as in "id" := "_a"."id".
  const call = `${callee}(${given.map(({ name }) => `${quoteIdent(name)} := "_a".${quoteIdent(name)}`).join(', ')})`;
  const definitions = given.map(({ name, type }) => `${quoteIdent(name)} ${type}`).join(', ');
  const from = given.length > 0 ? ` from json_to_record($1::json) as "_a"(${definitions})` : '';
  if (fn.returnsVoid) return { sql: `select ${call}${from}`, params };
  if (fn.returnsSet) {
    // The join must be lateral because the call reads its arguments from "_a".
    const source = from ? `${from} cross join lateral ${call} as "_r"` : ` from ${call} as "_r"`;
    return { sql: `select coalesce(json_agg("_r"), '[]'::json)::text as "body"${source}`, params };
  }
  return { sql: `select to_json(${call})::text as "body"${from}`, params };
}
