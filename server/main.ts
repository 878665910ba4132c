// npm run server [-- --data <folder>]: the local backend until Ctrl-C.
// Without --data (or MIRAVEL_DATA_DIR) the database lives in memory. It listens
// on MIRAVEL_SERVER_PORT, by default on the first free port from 54321.
import { startLocalServer } from './index';
import { choosePort } from './settings';

function dataDirFrom(argv: readonly string[]): string | undefined {
  const index = argv.indexOf('--data');
  if (index < 0) return undefined;
  const folder = argv[index + 1];
  if (!folder || folder.startsWith('--')) throw new Error('--data needs a folder');
  return folder;
}

const dataDir = dataDirFrom(process.argv.slice(2));
const port = await choosePort('MIRAVEL_SERVER_PORT', 54321).catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
const server = await startLocalServer({
  settings: { port },
  ...(dataDir === undefined ? {} : { dataDir }),
});
const storage = server.settings.dataDir ? `data in ${server.settings.dataDir}` : 'data in memory';
console.log(`Miravel local backend at ${server.url} (${storage})`);
console.log(`  publishable key: ${server.settings.publishableKey}`);
console.log(`  dev mailbox:     ${server.url}/_dev/mailbox`);
console.log(`  demo listener:   ${server.settings.demoEmail}`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
