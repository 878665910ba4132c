// POST /_admin/<command> with a JSON object of arguments, for the admin
// command line. Only the service key may call it.
import { bearerToken, keyRole } from '../api_keys';
import type { Database } from '../database';
import { jsonResponse, type Handler } from '../http';
import type { ServerSettings } from '../settings';
import { AdminCommandError, adminCommands } from './admin_commands';

export const adminPrefix = '/_admin';

/**
 * Turns each unusable body into undefined: text that fails to parse as JSON, null, an array, a
 * bare value, or an object holding a value that isn't text. `{}` passes, so a command without
 * required arguments still needs that body.
 */
async function argumentsOf(request: Request): Promise<Record<string, string> | undefined> {
  try {
    const body: unknown = await request.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    const entries = Object.entries(body as Record<string, unknown>);
    if (!entries.every(([, value]) => typeof value === 'string')) return undefined;
    return Object.fromEntries(entries) as Record<string, string>;
  } catch {
    return undefined;
  }
}

export function createAdminHandler(database: Database, settings: ServerSettings): Handler {
  return async (request) => {
    const token = bearerToken(request.headers.get('authorization'));
    // Checked before the method and the command name, so a caller without the service key gets 401
    // for known and unknown commands alike. keyRole compares only with the project keys, so a user
    // JWT is refused here whatever role it claims.
    if (!token || keyRole(settings, token) !== 'service_role') {
      return jsonResponse({ message: 'The service key is required' }, 401);
    }
    if (request.method !== 'POST') return jsonResponse({ message: 'Use POST' }, 405);
    // The extra 1 skips the slash after the prefix: `/_admin` has 7 characters, so the name starts
    // at index 8.
    const name = new URL(request.url).pathname.slice(adminPrefix.length + 1);
    // The own-property test keeps inherited names such as `constructor` from being taken for a
    // command.
    const command = Object.hasOwn(adminCommands, name) ? adminCommands[name] : undefined;
    if (!command) return jsonResponse({ message: `Unknown command: ${name}` }, 404);
    const args = await argumentsOf(request);
    if (!args) return jsonResponse({ message: 'The body must be a JSON object of texts' }, 400);
    // An empty text counts as missing too. Optional or unknown arguments aren't reported here and
    // reach the command as sent.
    const missing = command.arguments.filter((argument) => !args[argument]);
    if (missing.length > 0) return jsonResponse({ message: `Missing: ${missing.join(', ')}` }, 400);
    try {
      return jsonResponse(await command.run(database, args));
    } catch (error) {
      if (error instanceof AdminCommandError)
        return jsonResponse({ message: error.message }, error.status);
      throw error;
    }
  };
}
