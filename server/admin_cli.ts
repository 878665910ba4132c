// npm run admin -- <command> [arguments]: operator commands for a running
// local backend (whose database may live only in memory), sent to its admin
// endpoint with the service key. `npm run admin -- help` lists them.
import { adminCommands } from './admin/admin_commands';
import { adminPrefix } from './admin/admin_handler';
import { readServerSettings } from './settings';

function usage(): string {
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

async function main(argv: readonly string[]): Promise<number> {
  const [name, ...values] = argv;
  const command = name && Object.hasOwn(adminCommands, name) ? adminCommands[name] : undefined;
  if (!name || !command) {
    console.log(usage());
    return name && name !== 'help' ? 2 : 0;
  }
  const names = [...command.arguments, ...(command.optional ?? [])];
  if (values.length < command.arguments.length || values.length > names.length) {
    console.error(usage());
    return 2;
  }
  const settings = readServerSettings();
  const base = process.env.MIRAVEL_SERVER_URL?.trim() || `http://${settings.host}:${settings.port}`;
  const body = Object.fromEntries(values.map((value, index) => [names[index], value]));
  const response = await fetch(`${base}${adminPrefix}/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${settings.serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  console.log(JSON.stringify(answer, null, 2));
  return response.ok ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The server could not be reached: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
