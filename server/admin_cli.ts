// npm run admin -- <command> [arguments]: operator commands for a running
// local backend (whose database may live only in memory), sent to its admin
// endpoint with the service key. `npm run admin -- help` lists them.
import { fileURLToPath } from 'node:url';
import { adminCommands } from './admin/admin_commands';
import { adminPrefix } from './admin/admin_handler';
import { readFolderSecrets } from './local_secrets';
import { readServerAddress } from './settings';

/** The data folder `npm start` runs the backend with. */
const startDataDir = fileURLToPath(new URL('../.data/local', import.meta.url));

/** MIRAVEL_SERVICE_KEY, else the key kept in the server's data folder (MIRAVEL_DATA_DIR or npm start's). */
function serviceKey(env: NodeJS.ProcessEnv): string {
  // A blank variable counts as unset, because trimming leaves an empty text that fails the test
  // below.
  const named = env.MIRAVEL_SERVICE_KEY?.trim();
  if (named) return named;
  // `||` rather than `??`, so that a blank MIRAVEL_DATA_DIR also falls back to the default folder.
  const dataDir = env.MIRAVEL_DATA_DIR?.trim() || startDataDir;
  const secrets = readFolderSecrets(dataDir);
  if (!secrets) {
    throw new Error(
      `${dataDir} holds no service key: start the server with that data folder first, ` +
        'name the folder in MIRAVEL_DATA_DIR, or set MIRAVEL_SERVICE_KEY as the server has it.',
    );
  }
  return secrets.serviceKey;
}

function usage(): string {
  // Required arguments print as `<name>` and optional ones as `[name]`, in the order in which main
  // expects their values.
  const lines = Object.entries(adminCommands).map(([name, command]) => {
    const args = [
      ...command.arguments.map((a) => `<${a}>`),
      ...(command.optional ?? []).map((a) => `[${a}]`),
    ];
    return `  ${[name, ...args].join(' ')}\n      ${command.summary}`;
  });
  return [
    'Usage: npm run admin -- <command> [arguments]',
    'The server is found at MIRAVEL_SERVER_URL (default http://127.0.0.1:<MIRAVEL_SERVER_PORT or 54321>).',
    '',
    ...lines,
  ].join('\n');
}

/**
 * Resolves to the exit code: 0 for success or help, 1 when the server answers with an error
 * status, 2 for wrong usage. Anything thrown is printed by the handler at the bottom and also
 * exits with 1.
 */
async function main(argv: readonly string[]): Promise<number> {
  const [name, ...values] = argv;
  const command = name && Object.hasOwn(adminCommands, name) ? adminCommands[name] : undefined;
  if (!name || !command) {
    console.log(usage());
    // No name at all, or `help`, is a request for the list and succeeds; an unknown name prints
    // the same list but exits with 2.
    return name && name !== 'help' ? 2 : 0;
  }
  // Values are matched to names by position, so the required names must come first: the lower
  // bound of the count check then guarantees that each of them has a value.
  const names = [...command.arguments, ...(command.optional ?? [])];
  // With two required arguments and one optional, two or three values are accepted.
  if (values.length < command.arguments.length || values.length > names.length) {
    console.error(usage());
    return 2;
  }
  const { host, port } = readServerAddress();
  const base = process.env.MIRAVEL_SERVER_URL?.trim() || `http://${host}:${port}`;
  const key = serviceKey(process.env);
  // An omitted optional argument gets no entry in the body. An empty value passes the count above,
  // but the endpoint reports it as missing if the argument is required.
  const body = Object.fromEntries(values.map((value, index) => [names[index], value]));
  const response = await fetch(`${base}${adminPrefix}/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The server could not be reached: ${reason}`);
  });
  // An answer that isn't JSON rejects here and ends in the handler below with exit code 1.
  const answer: unknown = await response.json();
  console.log(JSON.stringify(answer, null, 2));
  return response.ok ? 0 : 1;
}

// The first two entries of argv are the Node executable and the script path, so the command name
// starts at index 2.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
