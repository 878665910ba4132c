// The REST service (/rest/v1): PostgREST's table and rpc endpoints for the
// query subset the app uses. Every request runs as the caller's role with its
// JWT claims, so the row rules of the migrations decide what it sees.
import type { Transaction } from '@electric-sql/pglite';
import { apiKeyError, identifyRequest, type Caller } from '../api_keys';
import type { Database } from '../database';
import { jsonResponse, type RequestInfo } from '../http';
import type { ServerSettings } from '../settings';
import { parseSelect, type SelectItem } from './query_syntax';
import { parseRequestOptions, withRowCap, type RequestOptions } from './request_options';
import {
  RestError,
  fromDatabaseError,
  singleRowRequired,
  unknownInsertColumn,
} from './rest_errors';
import {
  loadSchemaCatalog,
  type SchemaCatalog,
  type SqlFunction,
  type Table,
} from './schema_catalog';
import {
  buildCall,
  buildCount,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  findTable,
  type Statement,
} from './sql_builder';

/**
 * handleRest cuts this many characters off the path without comparing them, so it must be given
 * only paths that start with this prefix.
 */
export const restPrefix = '/rest/v1';

/**
 * Serves both as the text looked for in the Accept header and as the content type of the
 * single-object reply.
 */
const singleObjectType = 'application/vnd.pgrst.object+json';

interface Preferences {
  readonly representation: boolean;
  readonly count: boolean;
  readonly missingDefault: boolean;
}

/**
 * The header is a comma-separated list, matched without regard to case or surrounding spaces.
 * `return=representation, count=exact` sets the first two flags and leaves the third false. The
 * three count kinds set the same flag, and a missing header sets none.
 */
function readPreferences(request: Request): Preferences {
  const tokens = (request.headers.get('prefer') ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase());
  return {
    representation: tokens.includes('return=representation'),
    count: tokens.some((token) => /^count=(exact|planned|estimated)$/.test(token)),
    missingDefault: tokens.includes('missing=default'),
  };
}

/**
 * A substring test, so the type is also found beside other accepted types or with parameters after
 * it.
 */
function wantsSingle(request: Request): boolean {
  return (request.headers.get('accept') ?? '').includes(singleObjectType);
}

/** Either profile header may name a schema; only public is exposed. */
function checkProfile(request: Request): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const profile = request.headers.get(header);
    if (profile !== null && profile !== 'public') {
      throw new RestError(
        406,
        'PGRST106',
        'Invalid schema: ' + profile,
        null,
        'Only the following schemas are exposed: public',
      );
    }
  }
}

/**
 * Returns either the caller or a finished error reply, which handleRest tells apart with
 * instanceof. The switch has no default, so the return type relies on its cases covering each
 * failure identifyRequest can report.
 */
function callerOrError(request: Request, settings: ServerSettings): Caller | Response {
  const result = identifyRequest(settings, request);
  if (result.ok) return result.caller;
  switch (result.failure) {
    case 'missing_apikey':
    case 'invalid_apikey':
      return jsonResponse(apiKeyError(result.failure), 401);
    case 'expired_jwt':
      return new RestError(401, 'PGRST303', 'JWT expired').toResponse();
    case 'invalid_jwt':
      return new RestError(401, 'PGRST301', 'JWSError JWSInvalidSignature').toResponse();
  }
}

async function readJsonBody(request: Request): Promise<unknown> {
  const text = await request.text();
  // A blank body becomes undefined, which stays distinct from a JSON `null`. rpcArguments reads it
  // as a call without arguments, while inserts and updates refuse it.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * Arrays and null also have the type `object`, so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Expects a statement to answer with one row: `body` as JSON text and, where the statement
 * supplies it, `rows` as the count. Without that count the driver's affected-row number is used,
 * then 0.
 */
async function run(tx: Transaction, statement: Statement) {
  const result = await tx.query<{ body: string | null; rows?: number }>(
    statement.sql,
    statement.params,
  );
  return {
    body: result.rows[0]?.body ?? null,
    rows: result.rows[0]?.rows ?? result.affectedRows ?? 0,
  };
}

/** The array as it is, or its only element for a single-object request. */
function rowsBody(body: string | null, single: boolean): string {
  if (!single) return body ?? '[]';
  const rows = JSON.parse(body ?? '[]') as unknown[];
  // Zero rows and several rows both fail with 406; an object is sent only for exactly one row.
  if (rows.length !== 1) throw singleRowRequired(rows.length);
  return JSON.stringify(rows[0]);
}

function contentResponse(
  body: string | null,
  status: number,
  single: boolean,
  headers: Record<string, string> = {},
) {
  const contentType = single
    ? `${singleObjectType}; charset=utf-8`
    : 'application/json; charset=utf-8';
  return new Response(body, { status, headers: { 'Content-Type': contentType, ...headers } });
}

function contentRange(offset: number, rows: number, total: number | undefined): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/**
 * One request parsed and checked against the catalogue before its transaction starts. The
 * statement builders receive it whole or spread with extra fields, so renaming a field here
 * affects them too.
 */
interface TableRequest {
  readonly request: Request;
  readonly table: Table;
  readonly select: readonly SelectItem[];
  readonly options: RequestOptions;
  readonly preferences: Preferences;
  readonly single: boolean;
}

async function readRows(
  catalog: SchemaCatalog,
  tx: Transaction,
  input: TableRequest,
): Promise<Response> {
  const read = await run(tx, buildRead(catalog, input));
  // The count is a second query, run only when asked for, in the same transaction and under the
  // same role as the read.
  const total = input.preferences.count
    ? (await run(tx, buildCount(catalog, input))).rows
    : undefined;
  const body = rowsBody(read.body, input.single);
  const offset = input.options.get('')?.offset ?? 0;
  // Ten rows out of 57 answer 206. Without a requested count the total is unknown and the reply is
  // 200, even if a limit cut the rows.
  const partial = total !== undefined && read.rows < total;
  return contentResponse(body, partial ? 206 : 200, input.single, {
    'Content-Range': contentRange(offset, read.rows, total),
  });
}

function insertColumns(
  table: Table,
  rows: readonly Record<string, unknown>[],
  columnsParam: string | null,
): string[] {
  // The `columns` parameter, when given, decides the list, with quotes around a name removed.
  // Otherwise it is the union of the keys of the rows in order of first appearance: `{a, b}` and
  // `{a, c}` give a, b, c.
  const names = columnsParam
    ? columnsParam.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'))
    : [...new Set(rows.flatMap((row) => Object.keys(row)))];
  // Names are checked before any statement is built, so an unknown one fails without touching the
  // table.
  for (const name of names)
    if (!table.columns.has(name)) throw unknownInsertColumn(table.name, name);
  return names;
}

/** Rows that leave out columns get their defaults under missing=default: one statement per row then. */
function insertGroups(
  rows: readonly Record<string, unknown>[],
  columns: string[],
  missingDefault: boolean,
) {
  // For columns a and b, the rows `{a, b}` and `{a}` are incomplete. Under missing=default they
  // become two groups, the second naming only a, so the database fills in b. Without that
  // preference they stay one group with both columns.
  const complete = rows.every((row) => columns.every((column) => Object.hasOwn(row, column)));
  if (!missingDefault || complete) return [{ rows, columns }];
  return rows.map((row) => ({
    rows: [row],
    columns: columns.filter((column) => Object.hasOwn(row, column)),
  }));
}

/**
 * The shared ending of inserts, updates and deletes: it runs the statements, checks the row count
 * and shapes the reply. An empty statement list is allowed and counts as zero changed rows.
 */
async function changeRows(
  tx: Transaction,
  input: TableRequest,
  statements: readonly Statement[],
  successStatus: number,
): Promise<Response> {
  const results = [];
  // Awaited one after another because they share a transaction; this also keeps the results in the
  // order of the statements.
  for (const statement of statements) results.push(await run(tx, statement));
  const rows = results.reduce((sum, result) => sum + result.rows, 0);
  // The count is known only after the statements ran. The throw leaves through the transaction
  // callback, so undoing the change depends on that failure rolling the transaction back.
  if (input.single && rows !== 1) throw singleRowRequired(rows);
  const headers = { 'Content-Range': `*/${input.preferences.count ? rows : '*'}` };
  if (!input.preferences.representation) {
    // Inserts keep 201 with no body, while updates and deletes arrive with 200 and are answered
    // 204 because there is nothing to send.
    return new Response(null, { status: successStatus === 201 ? 201 : 204, headers });
  }
  // An insert may have been split into several statements, so their arrays are joined into one
  // before the reply is written.
  const all = results.flatMap((result) => JSON.parse(result.body ?? '[]') as unknown[]);
  const body = input.single ? JSON.stringify(all[0]) : JSON.stringify(all);
  return contentResponse(body, successStatus, input.single, headers);
}

async function insertRows(
  catalog: SchemaCatalog,
  tx: Transaction,
  input: TableRequest,
  payload: unknown,
) {
  // A lone object is treated as a list of one. A blank body becomes a list holding undefined,
  // which the record check then refuses.
  const rows = Array.isArray(payload) ? payload : [payload];
  if (!rows.every(isRecord)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  // An empty array names no columns to insert, so no statement is built. The reply is 201 with
  // zero rows, or 406 if a single object was requested.
  if (rows.length === 0) return changeRows(tx, input, [], 201);
  const columns = insertColumns(
    input.table,
    rows,
    new URL(input.request.url).searchParams.get('columns'),
  );
  // The select list is passed on only when the caller wants the rows back.
  const select = input.preferences.representation ? input.select : undefined;
  // The group is spread after the input so that its rows and columns go with it; each group
  // becomes one insert statement.
  const statements = insertGroups(rows, columns, input.preferences.missingDefault).map((group) =>
    buildInsert(catalog, { ...input, ...group, select }),
  );
  return changeRows(tx, input, statements, 201);
}

async function updateRows(
  catalog: SchemaCatalog,
  tx: Transaction,
  input: TableRequest,
  payload: unknown,
) {
  if (!isRecord(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  for (const name of Object.keys(payload)) {
    if (!input.table.columns.has(name)) throw unknownInsertColumn(input.table.name, name);
  }
  const select = input.preferences.representation ? input.select : undefined;
  // An empty object leaves nothing to set, so no update is built and the request counts zero
  // changed rows.
  const statements =
    Object.keys(payload).length === 0
      ? []
      : [buildUpdate(catalog, { ...input, values: payload, select })];
  return changeRows(tx, input, statements, 200);
}

function deleteRows(catalog: SchemaCatalog, tx: Transaction, input: TableRequest) {
  // The filters travel inside the input's options; only the select list is replaced, and it is
  // undefined unless rows are to be returned.
  const select = input.preferences.representation ? input.select : undefined;
  return changeRows(tx, input, [buildDelete(catalog, { ...input, select })], 200);
}

function missingFunction(name: string, keys: readonly string[]): RestError {
  const signature = keys.length > 0 ? `(${keys.join(', ')})` : ' without parameters';
  const searched = keys.length > 0 ? `with parameters ${keys.join(', ')}` : 'without parameters';
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${signature} in the schema cache`,
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/**
 * Picks an overload by argument names alone. For a function with `a` required and `b` defaulted,
 * the keys `a` or `a, b` match, `b` alone lacks a required argument, and `a, c` names an unknown
 * one. Exactly one match is needed: none gives 404, and two or more give 300.
 */
function chooseFunction(
  catalog: SchemaCatalog,
  name: string,
  args: Record<string, unknown>,
): SqlFunction {
  const keys = Object.keys(args);
  const matches = (catalog.functions.get(name) ?? []).filter(
    (fn) =>
      keys.every((key) => fn.arguments.some((argument) => argument.name === key)) &&
      fn.arguments.every((argument) => argument.hasDefault || keys.includes(argument.name)),
  );
  const [first, second] = matches;
  if (!first) throw missingFunction(name, keys);
  if (second) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: public.${name}`,
    );
  }
  return first;
}

/**
 * In a GET or HEAD call these shape the result and are not passed as arguments. A POST takes its
 * arguments from the body, where these names have no special meaning.
 */
const rpcReservedParameters = new Set(['select', 'order', 'limit', 'offset', 'columns']);

async function rpcArguments(request: Request): Promise<Record<string, unknown>> {
  if (request.method === 'GET' || request.method === 'HEAD') {
    const args: Record<string, unknown> = {};
    for (const [key, value] of new URL(request.url).searchParams) {
      // Values stay text here, and a repeated parameter keeps its last value.
      if (!rpcReservedParameters.has(key)) args[key] = value;
    }
    return args;
  }
  const body = await readJsonBody(request);
  if (body === undefined) return {};
  if (!isRecord(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return body;
}

/**
 * The request headers as PostgREST hands them to SQL ("request.headers"),
 * with the client address taken from the socket, never from the client.
 */
function requestHeadersSetting(request: Request, info: RequestInfo): string {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // Must stay after the copying loop: it overwrites whatever the client sent under the same name.
  // Headers yields names in lower case, so the keys coincide.
  headers['x-forwarded-for'] = info.remoteAddress;
  return JSON.stringify(headers);
}

const invalidPath = () => new RestError(404, 'PGRST125', 'Invalid path specified in request URL');

function pathSegments(path: string): string[] {
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment. Malformed
    // percent encoding makes decodeURIComponent throw, which is answered as an invalid path.
    return path.split('/').map(decodeURIComponent);
  } catch {
    throw invalidPath();
  }
}

export interface RestDeps {
  readonly database: Database;
  readonly settings: ServerSettings;
}

export function createRestHandler({ database, settings }: RestDeps) {
  // Read once, like PostgREST's schema cache; a failed read is retried by the next request.
  let catalog: Promise<SchemaCatalog> | undefined;
  // The promise itself is stored, so requests arriving during the first load share it instead of
  // starting their own. On failure it is cleared before the error is passed on.
  const schema = () =>
    (catalog ??= loadSchemaCatalog(database.pg).catch((error: unknown) => {
      catalog = undefined;
      throw error;
    }));

  function asCaller<T>(
    request: Request,
    info: RequestInfo,
    caller: Caller,
    fn: (tx: Transaction) => Promise<T>,
  ): Promise<T> {
    // Wraps the work in a transaction under the caller's role and claims. The headers are set
    // first so that SQL run by `fn` can read them, and the `true` argument limits the setting to
    // this transaction, keeping it from the next request.
    return database.asRole(caller.role, caller.claims, async (tx) => {
      await tx.query(`select set_config('request.headers', $1, true)`, [
        requestHeadersSetting(request, info),
      ]);
      return fn(tx);
    });
  }

  async function callFunction(
    request: Request,
    info: RequestInfo,
    caller: Caller,
    name: string,
  ): Promise<Response> {
    if (!['GET', 'HEAD', 'POST'].includes(request.method)) {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
    // Arguments and overload are settled before the transaction opens, so a bad call fails without
    // starting one.
    const args = await rpcArguments(request);
    const fn = chooseFunction(await schema(), name, args);
    const single = wantsSingle(request);
    return asCaller(request, info, caller, async (tx) => {
      const { body } = await run(tx, buildCall(fn, args));
      // The function has already run at this point; a void result only means there is no body to
      // send.
      if (fn.returnsVoid) return new Response(null, { status: 204 });
      // Only a set-returning function yields an array that can be cut down to one object. Other
      // results are sent as they are, with SQL null as the JSON text `null`, and keep the plain
      // JSON type even if a single object was requested.
      const text = fn.returnsSet ? rowsBody(body, single) : (body ?? 'null');
      return contentResponse(text, 200, single && fn.returnsSet);
    });
  }

  async function tableRequest(
    request: Request,
    info: RequestInfo,
    caller: Caller,
    name: string,
  ): Promise<Response> {
    const catalogue = await schema();
    const params = new URL(request.url).searchParams;
    // Only reads get the row cap; for writes the parsed options go through unchanged.
    const reads = request.method === 'GET' || request.method === 'HEAD';
    const options = parseRequestOptions(params);
    const input: TableRequest = {
      request,
      table: findTable(catalogue, name),
      select: parseSelect(params.get('select')),
      options: reads ? withRowCap(options, settings.maxRows) : options,
      preferences: readPreferences(request),
      single: wantsSingle(request),
    };
    // The body is read before the transaction opens, so a slow upload does not hold it open.
    const payload =
      request.method === 'POST' || request.method === 'PATCH'
        ? await readJsonBody(request)
        : undefined;
    return asCaller(request, info, caller, (tx) => {
      switch (request.method) {
        case 'GET':
        case 'HEAD':
          return readRows(catalogue, tx, input);
        case 'POST':
          return insertRows(catalogue, tx, input, payload);
        case 'PATCH':
          return updateRows(catalogue, tx, input, payload);
        case 'DELETE':
          return deleteRows(catalogue, tx, input);
        default:
          throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
      }
    });
  }

  return async function handleRest(request: Request, info: RequestInfo): Promise<Response> {
    // Identification comes before routing because the role is needed both to run SQL and to choose
    // the status of a permission error.
    const caller = callerOrError(request, settings);
    if (caller instanceof Response) return caller;
    const path = new URL(request.url).pathname.slice(restPrefix.length);
    try {
      // The leading slash makes the first segment empty, so it is skipped: `/books` gives first
      // `books` and no second, and `/rpc/f` gives `rpc` and `f`. In `/books/` the second is an
      // empty string, not undefined, so the path is refused.
      const [, first = '', second, ...rest] = pathSegments(path);
      checkProfile(request);
      // `return await` matters here and below: returning the bare promise would let its rejection
      // bypass this catch.
      if (first === 'rpc' && second && rest.length === 0)
        return await callFunction(request, info, caller, second);
      if (first && second === undefined) return await tableRequest(request, info, caller, first);
      throw invalidPath();
    } catch (error) {
      // Request errors and database errors become JSON replies; anything else is rethrown for the
      // surrounding server to deal with.
      const restError = fromDatabaseError(error, caller.role);
      if (restError) return restError.toResponse();
      throw error;
    }
  };
}
