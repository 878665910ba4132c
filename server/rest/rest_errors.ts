// PostgREST's error shape {code, message, details, hint} and its HTTP statuses.
import type { ApiRole } from '../database';
import { jsonResponse } from '../http';

/**
 * The HTTP status is not part of the body; toResponse sends it separately.
 */
export interface RestErrorBody {
  readonly code: string;
  readonly message: string;
  readonly details: string | null;
  readonly hint: string | null;
}

/**
 * Carries the status along with the body fields, so code deep in parsing or a transaction can
 * throw it and the request handler can turn it into a reply. Details and hint default to null,
 * which keeps their keys in the JSON.
 */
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

  toResponse(): Response {
    const body: RestErrorBody = {
      code: this.code,
      details: this.details,
      hint: this.hint,
      message: this.message,
    };
    return jsonResponse(body, this.status);
  }
}

/**
 * Builds the error without throwing it, as the other factories here do; the caller writes `throw`.
 */
export const parseError = (what: string, details: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what}"`, details);

export const unknownTable = (name: string) =>
  new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);

export const unknownColumn = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

export const unknownInsertColumn = (table: string, column: string) =>
  new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );

export const singleRowRequired = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );

interface PgErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/**
 * Accepts only a five-character code of digits and capitals, the form of an SQLSTATE, along with a
 * text message. The optional chaining lets a thrown null or undefined answer false.
 */
function isPgError(error: unknown): error is PgErrorLike & { code: string; message: string } {
  const candidate = error as PgErrorLike | null;
  return (
    typeof candidate?.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(candidate.code) &&
    typeof candidate.message === 'string'
  );
}

/** PostgREST's status for a PostgreSQL error code. */
export function statusForSqlState(code: string, role: ApiRole): number {
  // An anonymous caller lacking permission gets 401, since signing in may help; another role gets
  // 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // SQL can pick the status itself: a raised `PT404` answers 404.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    '53400': 500,
    P0001: 400,
  };
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // An exact code wins over its two-character class: `53400` gives 500 although class `53` gives
  // 503, and `P0001` gives 400 although `P0` gives 500. A code found in neither table gives 400.
  return exact[code] ?? byClass[code.slice(0, 2)] ?? 400;
}

/** A RestError for a database error; undefined for anything else (a server fault). */
export function fromDatabaseError(error: unknown, role: ApiRole): RestError | undefined {
  // This must come before the SQLSTATE check: a code such as `PGRST100` is not five characters
  // long and would otherwise count as a server fault.
  if (error instanceof RestError) return error;
  if (!isPgError(error)) return undefined;
  return new RestError(
    statusForSqlState(error.code, role),
    error.code,
    error.message,
    typeof error.detail === 'string' ? error.detail : null,
    typeof error.hint === 'string' ? error.hint : null,
  );
}
