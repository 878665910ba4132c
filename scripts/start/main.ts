// npm start [-- --lan] [--data <folder>] and npm run dev: the local backend
// and the app on one origin until Ctrl-C. `npm start` serves the production
// build (made again when the sources changed), `--dev` Vite's development
// server; `--lan` serves the local network over HTTPS.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { choosePort, readServerSettings } from '../../server/settings';
import { ensureAppBuild } from './app_build';
import { startAppServer, startDevServer, type AppServer } from './app_server';
import { startBackend } from './backend_process';
import { claimDataFolder } from './data_folder';
import { lanAddress } from './lan_address';
import { lanCertificate, type LanCertificate } from './lan_certificate';
import { toString as qrCode } from 'qrcode';

const root = new URL('../..', import.meta.url).pathname;
const { values: options } = parseArgs({
  options: {
    dev: { type: 'boolean', default: false },
    lan: { type: 'boolean', default: false },
    data: { type: 'string', default: join(root, '.data', 'local') },
  },
});

function portNote(port: number, preferred: number, setting: string): string {
  return port === preferred || process.env[setting]?.trim() ? '' : ` (${preferred} is in use)`;
}

/** The build settings a developer set in the environment; the start's own ones win. */
function buildSettingsOfEnvironment(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        /^(VITE_|MIRAVEL_ANDROID_)/.test(entry[0]) && entry[1] !== undefined,
    ),
  );
}

/** Undone in reverse order when the start fails or ends. */
const cleanups: (() => unknown)[] = [];

let stopping: Promise<never> | undefined;

/** Ends everything started, once, however many times it is asked. */
function stop(code: number): Promise<never> {
  stopping ??= (async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
    process.exit(code);
  })();
  return stopping;
}

async function start(): Promise<void> {
  const appPort = await choosePort('MIRAVEL_APP_PORT', 5173);
  const backendPort = await choosePort('MIRAVEL_SERVER_PORT', 54321);
  let host = '127.0.0.1';
  let tls: LanCertificate | undefined;
  if (options.lan) {
    const address = lanAddress();
    if (!address) throw new Error('This machine has no local network address for --lan.');
    host = address;
    tls = await lanCertificate(join(options.data, 'tls'), address);
  }
  const appUrl = `${tls ? 'https' : 'http'}://${host}:${appPort}`;
  const data = await claimDataFolder(options.data);
  cleanups.push(() => data.release());
  const backend = await startBackend({ root, port: backendPort, dataDir: data.dataDir, appUrl });
  cleanups.push(() => backend.stop());
  const backendSettings = readServerSettings();
  const env = {
    ...buildSettingsOfEnvironment(),
    VITE_SUPABASE_URL: '/',
    VITE_SUPABASE_PUBLISHABLE_KEY: backendSettings.publishableKey,
    VITE_MIRAVEL_MODE: 'local',
    VITE_IP_ECHO_URL: '/_dev/ip',
  };
  const serverOptions = {
    root,
    // On the network the app answers on every address of this machine, loopback included.
    host: tls ? '0.0.0.0' : host,
    port: appPort,
    backendUrl: backend.url,
    ...(tls ? { tls } : {}),
  };
  let app: AppServer;
  if (options.dev) {
    Object.assign(process.env, env);
    app = await startDevServer(serverOptions);
  } else {
    const outDir = join(root, '.data', 'app-build');
    if (await ensureAppBuild({ root, outDir, env })) console.log('Built the app.');
    app = await startAppServer({ ...serverOptions, outDir });
  }
  cleanups.push(() => app.close());
  // Vite's servers end the process themselves on SIGTERM or the end of the
  // input, before the backend could close its database: this process decides.
  process.removeAllListeners('SIGTERM');
  process.stdin.removeAllListeners('end');
  listenForSignals();

  console.log(`
Miravel is running at ${appUrl}${portNote(appPort, 5173, 'MIRAVEL_APP_PORT')} (Ctrl-C stops it)
  ${options.dev ? 'development server with hot reload' : 'production build with the service worker'}
  local backend:  ${backend.url}${portNote(backendPort, 54321, 'MIRAVEL_SERVER_PORT')}, ${data.dataDir ? `data in ${data.dataDir}` : `data in memory (${data.note})`}
  dev mailbox:    ${tls ? backend.url : appUrl}/_dev/mailbox (on this machine)
  demo listener:  ${backendSettings.demoEmail}
`);
  if (tls) {
    console.log(`Open it on a phone on the same network (scan the code), and accept the
certificate once: its SHA-256 fingerprint is ${tls.fingerprint}
${await qrCode(appUrl, { type: 'terminal', small: true })}`);
  }
  void backend.exited.then((code) => stop(code ?? 1));
}

function listenForSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.removeAllListeners(signal);
    process.on(signal, () => void stop(0));
  }
}

listenForSignals();
start().catch(async (error: Error) => {
  console.error(error.message);
  await stop(1);
});
