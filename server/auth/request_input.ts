// Reading request bodies and their fields; wrong shapes become GoTrue's
// `bad_json` and `validation_failed` answers.
import { AuthFailure, validationFailed } from './auth_errors';

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object of the body; an empty body counts as `{}`. */
export async function readJsonBody(request: Request): Promise<JsonObject> {
  const text = await request.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold a password.
    throw new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!isJsonObject(value)) {
    throw new AuthFailure(400, 'bad_json', 'Request body must be a JSON object');
  }
  return value;
}

/** A text field; undefined when absent or null. */
export function optionalText(body: JsonObject, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw validationFailed(`${field} must be a string`);
  return value;
}

/** An object field; undefined when absent or null. */
export function optionalObject(body: JsonObject, field: string): JsonObject | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw validationFailed(`${field} must be an object`);
  return value;
}
