// npm run seed:scale [-- --data <folder>]: fills a local database (by default
// `.data/local`, the one `npm start` uses; stop it first) with the catalogue of
// real size (scripts/full_size_catalogue.ts). Running it again adds nothing.
import { startLocalServer } from '../server/index';
import { addFullSizeCatalogue } from './full_size_catalogue';

function folderFrom(argv: readonly string[]): string {
  const index = argv.indexOf('--data');
  if (index < 0) return '.data/local';
  const folder = argv[index + 1];
  if (!folder || folder.startsWith('--')) throw new Error('--data needs a folder');
  return folder;
}

const dataDir = folderFrom(process.argv.slice(2));
const server = await startLocalServer({ dataDir, settings: { port: 0 } });
try {
  const episodes = await addFullSizeCatalogue(server, dataDir);
  console.log(
    episodes === undefined
      ? 'The full-size catalogue is there already.'
      : `The catalogue holds ${episodes} episodes.`,
  );
} finally {
  await server.close();
}
